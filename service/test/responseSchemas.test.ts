import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { checkAnswers, MISMATCH_CODE, type AnswerMismatch } from './answerCheck';

test('the answer check reports members a response schema drops or converts, also in scopes registered before it', async () => {
  const app = Fastify();
  const lossy = {
    200: {
      type: 'object',
      properties: { code: { type: 'string' }, data: { type: 'object', properties: { kept: { type: 'string' }, count: { type: 'string' } } } },
    },
  };
  app.register(async (scope) => {
    scope.get('/lossy', { schema: { response: lossy } }, async () => ({ code: 'SUCCESS', data: { kept: 'a', dropped: 'b', count: 3 } }));
    // Serialization fails on the missing member; the error answer that follows is compared with the original.
    scope.get('/broken', { schema: { response: { 200: { ...lossy[200], required: ['code', 'data', 'missing'] } } } }, async () => ({
      code: 'SUCCESS',
      data: { kept: 'a', count: '3' },
    }));
    scope.get('/faithful', { schema: { response: lossy } }, async () => ({ code: 'SUCCESS', data: { kept: 'a', count: '3' } }));
  });
  const mismatches: AnswerMismatch[] = [];
  checkAnswers(app, (mismatch) => mismatches.push(mismatch));
  await app.ready();
  try {
    const lossyAnswer = await app.inject({ method: 'GET', url: '/lossy' });
    assert.equal(lossyAnswer.json().code, MISMATCH_CODE);
    assert.deepEqual(
      mismatches.map(({ route, handed, sent }) => ({ route, handed, sent })),
      [{ route: '/lossy', handed: { code: 'SUCCESS', data: { kept: 'a', dropped: 'b', count: 3 } }, sent: { code: 'SUCCESS', data: { kept: 'a', count: '3' } } }],
    );
    const broken = await app.inject({ method: 'GET', url: '/broken' });
    assert.equal(broken.json().code, MISMATCH_CODE);
    assert.equal(mismatches[1]?.route, '/broken');
    const faithful = await app.inject({ method: 'GET', url: '/faithful' });
    assert.deepEqual(faithful.json(), { code: 'SUCCESS', data: { kept: 'a', count: '3' } });
    assert.equal(mismatches.length, 2);
  } finally {
    await app.close();
  }
});
