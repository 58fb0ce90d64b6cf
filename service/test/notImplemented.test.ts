/*
 * Calls each route listed in NOT_IMPLEMENTED and expects 501 from it, while a listed path on
 * another verb must give the ordinary 404. Both tests share one service.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { NOT_IMPLEMENTED } from '../src/routes/notImplemented';
import { makeService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await makeService();
});
after(() => service.close());

test('operations no screen calls answer 501 NOT_IMPLEMENTED on their own verb and path', async () => {
  // Guards the loop below, which would pass without checking anything if the list were empty.
  assert.ok(NOT_IMPLEMENTED.length > 50);
  for (const [verb, path, name] of NOT_IMPLEMENTED) {
    // Fills each path parameter with a sample value: /a/:id/b becomes /a/abc123/b.
    const url = path.replace(/:[A-Za-z]+/g, 'abc123');
    const response = await service.app.inject({ method: verb, url });
    assert.deepEqual(
      [response.statusCode, response.json()],
      [501, { code: 'NOT_IMPLEMENTED' }],
      `${name} ${verb} ${url}`,
    );
    if (verb === 'DELETE') {
      const withId = await service.app.inject({ method: verb, url: `${url}/abc123` });
      assert.equal(withId.statusCode, 501, `${name} with the identifier appended`);
    }
  }
});

test('a listed path on another verb is still unknown', async () => {
  const response = await service.app.inject({ method: 'DELETE', url: '/api/public/equipment/status' });
  assert.deepEqual([response.statusCode, response.json().code], [404, 'NOT_FOUND']);
});
