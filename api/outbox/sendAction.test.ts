/*
 * Runs sendAction against a scripted transport and checks the order of its calls and the key each
 * one carries. Uploads come first, in the order of the groups, and the request last, so the
 * answers are scripted in that order. Progress passes from one try to the next through the
 * returned files, which the replay test hands back in. withMember is tested apart.
 */
import type { ApiResult } from '../types';
import type { QueuedAction } from './outboxRules';
import { sendAction, withMember, type OutboxTransport } from './sendAction';

const report = (): QueuedAction => ({
  id: 'key-1',
  kind: 'faultReport',
  title: '故障报修',
  createdAt: 0,
  state: 'sending',
  request: { method: 'POST', path: '/api/public/fault_repair', body: { faultDesc: '异响', image: '', record: '' } },
  files: [
    { field: 'image', files: ['kept:a.jpg', 'kept:b.jpg'] },
    { field: 'record', files: ['kept:c.webm'], prefix: 'image' },
  ],
});

/** A transport that answers from a script and notes every call with its key. */
function scripted(answers: ApiResult[]) {
  const calls: string[] = [];
  const transport: OutboxTransport = {
    upload: async (group, key) => {
      calls.push(`upload ${group.field} ${key}`);
      // Each call, upload or request, uses up one answer. A call beyond the script gets undefined,
      // on which outcomeOf throws, so it cannot pass unnoticed.
      return answers.shift() as ApiResult<string[]>;
    },
    request: async (request, key) => {
      calls.push(`${request.method} ${key} ${JSON.stringify(request.body)}`);
      return answers.shift()!;
    },
  };
  return { transport, calls };
}

const lost: ApiResult = { code: '', failure: 'transport' };

test('uploads each group under its own key, then sends the action with the addresses', async () => {
  const { transport, calls } = scripted([
    { code: 'SUCCESS', data: ['u/a', 'u/b'] },
    { code: 'SUCCESS', data: ['u/c'] },
    { code: 'SUCCESS', data: { dataNum: 'r1' } },
  ]);
  const result = await sendAction(report(), transport);
  expect(result.event).toBe('success');
  expect(calls).toEqual([
    'upload image key-1.f0',
    'upload record key-1.f1',
    'POST key-1 {"faultDesc":"异响","image":"u/a,u/b","record":"u/c"}',
  ]);
});

test('a replay after a lost answer sends the same key and does not upload again what went up', async () => {
  const first = scripted([{ code: 'SUCCESS', data: ['u/a', 'u/b'] }, lost]);
  const noted: unknown[] = [];
  const cut = await sendAction(report(), first.transport, (files) => void noted.push(files));
  expect(cut.event).toBe('lost');
  // One note, for the image group: the record upload got no answer, so it was not noted and the
  // request was not tried.
  expect(noted).toHaveLength(1);

  // Serves both later tries: the first uses the record upload's answer and the lost one, the
  // second goes straight to the request.
  const replay = scripted([{ code: 'SUCCESS', data: ['u/c'] }, lost, { code: 'SUCCESS' }]);
  const again = await sendAction({ ...report(), files: cut.files }, replay.transport);
  expect(again.event).toBe('lost');
  const last = await sendAction({ ...report(), files: again.files }, replay.transport);
  expect(last.event).toBe('success');
  expect(replay.calls).toEqual([
    'upload record key-1.f1',
    'POST key-1 {"faultDesc":"异响","image":"u/a,u/b","record":"u/c"}',
    'POST key-1 {"faultDesc":"异响","image":"u/a,u/b","record":"u/c"}',
  ]);
});

test('a refused upload refuses the action before its request', async () => {
  const { transport, calls } = scripted([{ code: '', failure: 'http', status: 415 }]);
  expect(await sendAction(report(), transport)).toMatchObject({ event: 'refused', code: 'HTTP_415' });
  // The refused image upload ends the try, so the record group is not uploaded either.
  expect(calls).toHaveLength(1);
});

// The array's index is compared as text, so '1.image' changes the second item only; a missing
// member is added.
test.each([
  [{ image: '' }, 'image', { image: 'x' }],
  [[{ a: 1 }, { a: 2 }], '1.image', [{ a: 1 }, { a: 2, image: 'x' }]],
  [{ items: [{}] }, 'items.0.image', { items: [{ image: 'x' }] }],
])('withMember(%j, %s)', (body, path, expected) => expect(withMember(body, path, 'x')).toEqual(expected));
