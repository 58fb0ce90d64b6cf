/*
 * Sends malformed or unexpected requests and checks that each gets the right HTTP status and error
 * code and leaves nothing behind. The cases form a table, and one loop turns each into a test that
 * counts table rows before and after the request and looks for sent messages. One service and one
 * signed-in session are shared by all of them, which works because a refused request must not
 * change anything. The last test is the opposite: a request that looks odd but has to succeed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeService, rowCount, signIn, type TestService } from './helpers';

/**
 * Built once for the whole file, unlike a service per test, so whatever a case did write would
 * stay for those after it.
 */
let service: TestService;
let token: string;
before(async () => {
  service = await makeService();
  token = await signIn(service.app, '13800000001');
});
after(() => service.close());

/**
 * The payloads are strings, for which inject sets no content type by itself, so each case has to
 * name it.
 */
const json = { 'content-type': 'application/json' };
/**
 * Complete and well formed. A case spreads it and spoils one member, so the refusal can only be
 * about that one.
 */
const registration = {
  mobile: '13900000009',
  name: '新用户',
  password: 'secret123',
  repeatPassword: 'secret123',
  verificationCode: '123456',
  termAndConditionChecked: true,
};

/**
 * `payload` is raw text so that broken JSON can be sent as it is. Setting `name: undefined` makes
 * `JSON.stringify` leave the member out, which gives the missing field. In the case over 1 MiB the
 * padding alone is 1,048,576 characters, so the body is over the limit whatever the other members
 * add.
 */
const cases: {
  name: string;
  /** The member the answer names. */
  member?: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
  status: number;
  code: string;
}[] = [
  {
    name: 'body is not JSON',
    method: 'POST',
    url: '/api/public/session',
    payload: '{"mobile":',
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'body is a JSON array',
    method: 'POST',
    url: '/api/public/session',
    payload: '[]',
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'number where a text belongs',
    member: 'mobile',
    method: 'POST',
    url: '/api/public/session',
    payload: JSON.stringify({ mobile: 13800000001, password: 'demo1234' }),
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'text where a flag belongs',
    member: 'termAndConditionChecked',
    method: 'POST',
    url: '/api/public/user',
    payload: JSON.stringify({ ...registration, termAndConditionChecked: 'true' }),
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'missing field',
    member: 'name',
    method: 'POST',
    url: '/api/public/user',
    payload: JSON.stringify({ ...registration, name: undefined }),
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'no body at all',
    method: 'POST',
    url: '/api/public/sms/verificationCode/register',
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'wrong bizCode',
    member: 'bizCode',
    method: 'POST',
    url: '/api/public/sms/verificationCode/register',
    payload: JSON.stringify({ mobile: '13900000009', bizCode: 'Reset_Password' }),
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'body over 1 MiB',
    method: 'POST',
    url: '/api/public/sms/verificationCode/register',
    payload: JSON.stringify({ mobile: '13900000009', bizCode: 'Register', pad: 'x'.repeat(1024 * 1024) }),
    headers: json,
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
  },
  {
    name: 'unsupported content type',
    method: 'POST',
    url: '/api/public/session',
    payload: '<mobile/>',
    headers: { 'content-type': 'application/xml' },
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  {
    name: 'prototype poisoning',
    method: 'POST',
    url: '/api/public/session',
    payload: '{"mobile":"1","password":"2","__proto__":{"x":1}}',
    headers: json,
    status: 400,
    code: 'BAD_REQUEST',
  },
  { name: 'unknown path under /api', method: 'GET', url: '/api/public/nothing-here', status: 404, code: 'NOT_FOUND' },
  {
    name: 'known path, unknown verb',
    method: 'PUT',
    url: '/api/public/session',
    payload: '{}',
    headers: json,
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'page is not a number',
    method: 'GET',
    url: '/api/public/message?page=abc',
    status: 400,
    code: 'BAD_REQUEST',
  },
  { name: 'negative size', method: 'GET', url: '/api/public/message?size=-1', status: 400, code: 'BAD_REQUEST' },
  { name: 'fractional page', method: 'GET', url: '/api/public/message?page=1.5', status: 400, code: 'BAD_REQUEST' },
  {
    name: 'page given twice',
    member: 'page',
    method: 'GET',
    url: '/api/public/message?page=1&page=2',
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'unknown message status',
    member: 'messageStatus',
    method: 'GET',
    url: '/api/public/message?messageStatus=Deleted',
    status: 400,
    code: 'BAD_REQUEST',
  },
];

for (const { name, member, method, url, payload, headers, status, code } of cases) {
  test(`${name}: HTTP ${status} ${code}, nothing written`, async () => {
    const tables = ['users', 'sessions', 'verification_codes', 'messages'];
    // Hides the `before` hook inside this test. The counts are taken per case, so rows made by
    // signing in do not matter.
    const before = tables.map((table) => rowCount(service, table));
    // The session token goes with every request, and a case's own headers are added after it.
    // Without a payload the key is left out entirely, so the request really has no body.
    const response = await service.app.inject({
      method,
      url,
      headers: { 'authentication-info': token, ...headers },
      ...(payload !== undefined ? { payload } : {}),
    });
    assert.equal(response.statusCode, status);
    // A strict comparison of the whole answer: a case without `member` also asserts that no `data`
    // is sent.
    assert.deepEqual(response.json(), member ? { code, data: { member } } : { code });
    assert.deepEqual(
      tables.map((table) => rowCount(service, table)),
      before,
    );
    // The list belongs to the shared service, so it also shows that no earlier case sent a
    // message.
    assert.deepEqual(service.smsLines, []);
  });
}

test('a body-less call may still say it is JSON', async () => {
  // Signs in with another number, because this call ends the session it is made with and the
  // shared token should stay valid. The JSON content type comes with no body, which must not be
  // taken for broken JSON.
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/public/session/delete',
    headers: { 'authentication-info': await signIn(service.app, '13800000002'), ...json },
  });
  assert.deepEqual(response.json(), { code: 'SUCCESS' });
});
