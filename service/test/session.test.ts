/*
 * Drives the sign-in, session, sign-out and account-switch endpoints through HTTP-style calls
 * against a real service instance. Each test gets a fresh service that is closed afterwards, so
 * tokens, clock shifts and account switches cannot leak into the next test. Refused sign-ins and
 * dead tokens still answer HTTP 200, so the assertions that matter look at the code in the body.
 * Expiry is reached by advancing the service's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEMO_USERS, SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { call, makeService, signIn, type TestService } from './helpers';

let service: TestService;
// The lifetime is fixed here because the expiry tests advance the clock by 3600 * 1000 ms. Change
// one without the other and the boundary they check moves.
beforeEach(async () => {
  service = await makeService({ tokenTtlSeconds: 3600 });
});
afterEach(() => service.close());

describe('sign-in', () => {
  // The four refusals share one code, so the answer does not tell a caller whether a mobile is
  // registered or merely had the wrong password.
  const cases = [
    { name: 'right password', mobile: '13800000001', password: 'demo1234', code: 'SUCCESS' },
    { name: 'wrong password', mobile: '13800000001', password: 'demo12345', code: 'WRONG_PASSWORD' },
    { name: 'unknown mobile', mobile: '13999999999', password: 'demo1234', code: 'WRONG_PASSWORD' },
    { name: 'empty password', mobile: '13800000001', password: '', code: 'WRONG_PASSWORD' },
    { name: 'five-digit mobile', mobile: '13800', password: 'demo1234', code: 'WRONG_PASSWORD' },
  ];
  for (const { name, mobile, password, code } of cases) {
    test(name, async () => {
      const answer = await call(service.app, 'POST', '/api/public/session', { body: { mobile, password } });
      assert.equal(answer.status, 200);
      assert.equal(answer.code, code);
      // Compares two booleans: a token must be there on SUCCESS and absent on a refusal, which may
      // carry no data at all.
      assert.equal(answer.data?.token !== undefined, code === 'SUCCESS');
    });
  }

  test('every demo user signs in; the session carries their role', async () => {
    for (const user of DEMO_USERS) {
      const token = await signIn(service.app, user.mobile);
      const session = await call(service.app, 'GET', '/api/public/session', { token });
      assert.equal(session.code, 'SUCCESS');
      // Sorting makes the check independent of field order while still failing on a field added or
      // dropped.
      assert.deepEqual(Object.keys(session.data).sort(), [
        'accountNum',
        'mobile',
        'name',
        'token',
        'userAccountType',
        'userNum',
      ]);
      assert.equal(session.data.token, token);
      assert.equal(session.data.mobile, user.mobile);
      assert.equal(session.data.name, user.name);
      assert.equal(session.data.userAccountType, user.role ?? '');
      // A demo user with a null role belongs to no account, so the account number is empty exactly
      // when the role is.
      assert.equal(session.data.accountNum === '', user.role === null);
      assert.match(session.data.userNum, /^[0-9a-f]{16,}$/);
    }
  });
});

describe('tokens that do not sign anyone in', () => {
  const cases: { name: string; token?: string; expire?: boolean }[] = [
    { name: 'missing header' },
    { name: 'empty', token: '' },
    { name: 'the "error" sentinel', token: 'error' },
    { name: 'unknown', token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
    { name: 'expired', expire: true },
  ];
  const reads = ['/api/public/session', '/api/public/user', '/api/public/account/current', '/api/public/message'];
  for (const { name, token, expire } of cases) {
    test(name, async () => {
      let used = token;
      // This case needs a token the running service has issued, so it cannot sit in the table.
      // Advancing by the full 3,600,000 ms lands exactly on the end of the lifetime, where the
      // token must already be refused.
      if (expire) {
        used = await signIn(service.app, '13800000001');
        service.clock.advance(3600 * 1000);
      }
      // The same token is tried on four endpoints, because each of them has to refuse it, not just
      // the session one.
      for (const url of reads) {
        const answer = await call(service.app, 'GET', url, { token: used });
        assert.equal(answer.status, 200, url);
        assert.equal(answer.code, 'NEED_LOGIN', url);
      }
    });
  }

  test('a token is still good just before it expires', async () => {
    const token = await signIn(service.app, '13800000001');
    // At an age of 3,599,999 ms the token still works. Together with the expired case this pins
    // the limit to the millisecond.
    service.clock.advance(3600 * 1000 - 1);
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token })).code, 'SUCCESS');
  });
});

describe('sign-out', () => {
  test('ends that token only', async () => {
    const first = await signIn(service.app, '13800000001');
    const second = await signIn(service.app, '13800000001');
    // The order matters: the first token is ended, then shown dead for reading and for a repeated
    // sign-out, and only then is the second token of the same user shown to be untouched.
    assert.equal((await call(service.app, 'POST', '/api/public/session/delete', { token: first })).code, 'SUCCESS');
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token: first })).code, 'NEED_LOGIN');
    assert.equal((await call(service.app, 'POST', '/api/public/session/delete', { token: first })).code, 'NEED_LOGIN');
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token: second })).code, 'SUCCESS');
  });
});

describe('switching accounts', () => {
  // Asks the service afresh on each call, so it shows the account the session is in now, not the
  // one it started in.
  async function currentAccountNum(token: string) {
    const session = await call(service.app, 'GET', '/api/public/session', { token });
    return session.data.accountNum as string;
  }

  test('moves the session, and the next sign-in starts where the user last worked', async () => {
    const token = await signIn(service.app, '13800000001');
    const demoAccountNum = await currentAccountNum(token);
    // The page takes the token in its query string. Account numbers are scraped from its
    // data-account-num attributes, and the one that differs from the current account becomes the
    // target, so the user must belong to at least two.
    const page = await service.app.inject({ url: `/myaccount/account/switch?authToken=${token}` });
    const accountNums = [...page.body.matchAll(/data-account-num="([0-9a-f]+)"/g)].map((match) => match[1]);
    const secondAccountNum = accountNums.find((num) => num !== demoAccountNum)!;

    const switched = await call(service.app, 'POST', '/api/public/session/account/switch', {
      token,
      body: { accountNum: secondAccountNum },
    });
    assert.equal(switched.code, 'SUCCESS');
    assert.equal(switched.data.accountNum, secondAccountNum);
    assert.equal(switched.data.token, token);
    const current = await call(service.app, 'GET', '/api/public/account/current', { token });
    assert.deepEqual(current.data, { accountNum: secondAccountNum, name: SECOND_ACCOUNT_NAME });

    // A new sign-in has a session of its own, so finding the second account there shows that the
    // choice is remembered for the user and not just for the old token.
    const later = await signIn(service.app, '13800000001');
    assert.equal(await currentAccountNum(later), secondAccountNum);
  });

  test('only into an account the user belongs to', async () => {
    const admin = await signIn(service.app, '13800000001');
    const teamLead = await signIn(service.app, '13800000003');
    const page = await service.app.inject({ url: `/myaccount/account/switch?authToken=${admin}` });
    const adminAccounts = [...page.body.matchAll(/data-account-num="([0-9a-f]+)"/g)].map((match) => match[1]);
    const teamLeadAccount = await currentAccountNum(teamLead);
    // A real account that the team lead is not in, found through the admin's list. The loop pairs
    // it with a made-up number, and both must answer NOT_FOUND, so the reply does not reveal which
    // accounts exist.
    const foreign = adminAccounts.find((num) => num !== teamLeadAccount)!;

    for (const accountNum of [foreign, 'ffffffffffffffffffff']) {
      const answer = await call(service.app, 'POST', '/api/public/session/account/switch', {
        token: teamLead,
        body: { accountNum },
      });
      assert.equal(answer.code, 'NOT_FOUND');
    }
    // A refused switch must leave the session where it was.
    assert.equal(await currentAccountNum(teamLead), teamLeadAccount);
  });
});
