/*
 * Exercises the signed-in user's record, the current account, the health check and the
 * cross-origin rules by injecting requests into a service instance. One instance is made before
 * the tests and closed after them, and the tests share it, since they sign in and read but edit no
 * records. The demo data supplies the expected values, so the service has to hold those same users
 * and that account name.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_ACCOUNT_NAME, DEMO_USERS } from '../seed/demoData';
import { call, makeService, signIn, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await makeService();
});
after(() => service.close());

test('the user record carries role, department and team of the current account', async () => {
  for (const demoUser of DEMO_USERS) {
    const token = await signIn(service.app, demoUser.mobile);
    const session = await call(service.app, 'GET', '/api/public/session', { token });
    const user = await call(service.app, 'GET', '/api/public/user', { token });
    assert.equal(user.code, 'SUCCESS');
    // Sorting removes any dependence on property order, and comparing the whole list makes an
    // added field fail just like a missing one.
    assert.deepEqual(Object.keys(user.data).sort(), [
      'department',
      'group',
      'mobile',
      'name',
      'userAccountType',
      'userNum',
    ]);
    assert.equal(user.data.userNum, session.data.userNum);
    // A demo user with no role must be reported with an empty string, not with a missing value.
    assert.equal(user.data.userAccountType, demoUser.role ?? '');
    // A null department reads as undefined through the optional chaining, and strict equality then
    // needs the demo entry to be undefined too. The mobile is the failure message that names the
    // user.
    assert.equal(user.data.department?.departName, demoUser.department, demoUser.mobile);
    assert.equal(user.data.group?.groupName, demoUser.team, demoUser.mobile);
    if (user.data.department) assert.match(user.data.department.dataNum, /^[0-9a-f]{16,}$/);
    if (user.data.group) assert.match(user.data.group.dataNum, /^[0-9a-f]{16,}$/);
  }
});

test('the current account, or NOT_FOUND without one', async () => {
  const admin = await signIn(service.app, '13800000001');
  const session = await call(service.app, 'GET', '/api/public/session', { token: admin });
  const current = await call(service.app, 'GET', '/api/public/account/current', { token: admin });
  assert.equal(current.code, 'SUCCESS');
  assert.deepEqual(current.data, { accountNum: session.data.accountNum, name: DEMO_ACCOUNT_NAME });

  const loner = await signIn(service.app, '13800000007');
  assert.equal((await call(service.app, 'GET', '/api/public/account/current', { token: loner })).code, 'NOT_FOUND');
});

test('health check answers without a session', async () => {
  assert.equal((await call(service.app, 'GET', '/api/healthCheck')).code, 'SUCCESS');
});

test('CORS admits the dev server with the authentication header, and nobody else', async () => {
  const preflight = (origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/public/session',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authentication-info',
      },
    });
  const admitted = await preflight('http://localhost:8081');
  assert.equal(admitted.headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.match(String(admitted.headers['access-control-allow-headers']), /authentication-info/);
  assert.match(String(admitted.headers['access-control-allow-headers']), /content-type/);
  const refused = await preflight('http://evil.example');
  // Refusal shows as the absent allow-origin header, which is what makes a browser block the call;
  // the status is not checked.
  assert.equal(refused.headers['access-control-allow-origin'], undefined);
});
