/*
 * Tests creating a user and resetting a password, two flows that both depend on a code sent by
 * SMS. Requesting a code yields a pair of token and code; the token then goes with the request and
 * the code inside the form. The service is new for each test, with a clock that can be moved and a
 * list of the messages sent. Counting users against the demo users shows whether a refused request
 * wrote anything.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEMO_USERS } from '../seed/demoData';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES } from '../src/rules/verificationCodes';
import { call, makeService, requestCode, rowCount, signIn, type TestService } from './helpers';

/**
 * Must not belong to a demo user, because registering it has to succeed.
 */
const NEW_MOBILE = '13900000009';

let service: TestService;
// A new service also means an empty message list, which lets tests compare the whole list and so
// notice an extra message.
beforeEach(async () => {
  service = await makeService();
});
afterEach(() => service.close());

/**
 * Valid except for the empty code, which a test fills in. Overrides come last, so a case can spoil
 * just one field.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    mobile: NEW_MOBILE,
    name: '新用户',
    password: 'secret123',
    repeatPassword: 'secret123',
    verificationCode: '',
    termAndConditionChecked: true,
    ...overrides,
  };
}

const register = (token: string, body: object) => call(service.app, 'POST', '/api/public/user', { token, body });

describe('registration', () => {
  test('code by SMS, create the user, sign in: a user without an account', async () => {
    const { token, code } = await requestCode(service.app, 'register', NEW_MOBILE);
    assert.match(code, /^\d{6}$/);
    // Comparing the complete list proves that exactly one message went out, to this mobile and for
    // this purpose.
    assert.deepEqual(service.smsLines, [`SMS to ${NEW_MOBILE}: code ${code} (Register)`]);
    // The code-bound token stands in as authentication info on the client; it is no session.
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token })).code, 'NEED_LOGIN');

    assert.equal((await register(token, form({ verificationCode: code }))).code, 'SUCCESS');
    const session = await call(service.app, 'GET', '/api/public/session', {
      token: await signIn(service.app, NEW_MOBILE, 'secret123'),
    });
    assert.equal(session.data.name, '新用户');
    // A user without an account gets empty strings here, not missing fields.
    assert.equal(session.data.accountNum, '');
    assert.equal(session.data.userAccountType, '');
  });

  test('a wrong code can be corrected, a used code cannot be used again', async () => {
    const { token, code } = await requestCode(service.app, 'register', NEW_MOBILE);
    // Codes are random, so a fixed wrong guess could be right by chance. If the code is 000000,
    // the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await register(token, form({ verificationCode: wrong }))).code, 'INVALID_VERIFICATION_CODE');
    assert.equal((await register(token, form({ verificationCode: code }))).code, 'SUCCESS');
    const again = await register(token, form({ verificationCode: code, mobile: NEW_MOBILE }));
    // The mobile is taken by now, yet the answer is not CONFLICT: the used code is refused before
    // the mobile is looked at.
    assert.equal(again.code, 'INVALID_VERIFICATION_CODE');
  });

  test(`${MAX_WRONG_TRIES} wrong tries kill the code`, async () => {
    const { token, code } = await requestCode(service.app, 'register', NEW_MOBILE);
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up exactly the allowed number of tries, so the correct code that follows is the first
    // request over the limit.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      assert.equal((await register(token, form({ verificationCode: wrong }))).code, 'INVALID_VERIFICATION_CODE');
    }
    assert.equal((await register(token, form({ verificationCode: code }))).code, 'INVALID_VERIFICATION_CODE');
    assert.equal(rowCount(service, 'users'), DEMO_USERS.length);
  });

  test('a code lives five minutes', async () => {
    const first = await requestCode(service.app, 'register', NEW_MOBILE);
    // Exactly at the end of its lifetime the code is already refused, while one second earlier it
    // still works. The limit itself is outside.
    service.clock.advance(CODE_LIFETIME_MS);
    assert.equal(
      (await register(first.token, form({ verificationCode: first.code }))).code,
      'INVALID_VERIFICATION_CODE',
    );

    // The first code is dead, so the second half of the test needs a new pair.
    const second = await requestCode(service.app, 'register', NEW_MOBILE);
    service.clock.advance(CODE_LIFETIME_MS - 1000);
    assert.equal((await register(second.token, form({ verificationCode: second.code }))).code, 'SUCCESS');
  });

  test('the code is bound to its token and its mobile', async () => {
    const mine = await requestCode(service.app, 'register', NEW_MOBILE);
    const other = await requestCode(service.app, 'register', '13900000008');
    // Each case sends a code that was really issued, but with a token or mobile it does not belong
    // to.
    const cases = [
      { name: 'code of another token', token: other.token, body: form({ verificationCode: mine.code }) },
      {
        name: 'other mobile than the code was sent to',
        token: mine.token,
        body: form({ mobile: '13900000008', verificationCode: mine.code }),
      },
      { name: 'no token', token: '', body: form({ verificationCode: mine.code }) },
      { name: 'the "error" sentinel', token: 'error', body: form({ verificationCode: mine.code }) },
    ];
    for (const { name, token, body } of cases) {
      // Codes that happen to match are possible between two random codes; skip that one case.
      if (name === 'code of another token' && mine.code === other.code) continue;
      assert.equal((await register(token, body)).code, 'INVALID_VERIFICATION_CODE', name);
    }
    assert.equal(rowCount(service, 'users'), DEMO_USERS.length);
  });

  test('a reset code does not register', async () => {
    // Code, token and mobile all belong together here, and only the purpose differs. Had the code
    // been accepted, the taken mobile would give CONFLICT instead.
    const { token, code } = await requestCode(service.app, 'reset-password', '13800000001');
    assert.equal(
      (await register(token, form({ mobile: '13800000001', verificationCode: code }))).code,
      'INVALID_VERIFICATION_CODE',
    );
  });

  test('an already registered mobile gets its code like any other; creating then answers CONFLICT, after the code', async () => {
    const registered = await requestCode(service.app, 'register', '13800000004');
    assert.deepEqual(service.smsLines, [`SMS to 13800000004: code ${registered.code} (Register)`]);
    const wrongCode = registered.code === '000000' ? '111111' : '000000';
    assert.equal(
      (await register(registered.token, form({ mobile: '13800000004', verificationCode: wrongCode }))).code,
      'INVALID_VERIFICATION_CODE',
      'the code is checked first: without the phone nothing tells the number is taken',
    );
    // One wrong try has not spoiled the code, so this request passes the code check and fails on
    // the taken mobile.
    assert.equal(
      (await register(registered.token, form({ mobile: '13800000004', verificationCode: registered.code }))).code,
      'CONFLICT',
    );

    // Two codes for one new mobile (a minute apart): the second registration comes too late.
    const first = await requestCode(service.app, 'register', NEW_MOBILE);
    service.clock.advance(60_000);
    const second = await requestCode(service.app, 'register', NEW_MOBILE);
    // The first code still works although a second was requested since: a new code does not cancel
    // the earlier one.
    assert.equal((await register(first.token, form({ verificationCode: first.code }))).code, 'SUCCESS');
    // This code is unused and in time, so only the mobile, registered a moment ago, stands in the
    // way.
    assert.equal((await register(second.token, form({ verificationCode: second.code }))).code, 'CONFLICT');
    assert.equal(rowCount(service, 'users'), DEMO_USERS.length + 1);
  });

  test('form rules are checked again: bad request, nothing written, the code stays good', async () => {
    const { token, code } = await requestCode(service.app, 'register', NEW_MOBILE);
    const cases = [
      { name: 'password of seven', body: form({ password: 'short12', repeatPassword: 'short12' }) },
      { name: 'passwords differ', body: form({ password: 'secret123', repeatPassword: 'secret124' }) },
      { name: 'terms not accepted', body: form({ termAndConditionChecked: false }) },
      { name: 'blank name', body: form({ name: '   ' }) },
      { name: 'mobile of ten digits', body: form({ mobile: '1390000000' }) },
    ];
    for (const { name, body } of cases) {
      // The correct code is set after the spread, replacing the empty one, so the spoiled field is
      // the only reason for a refusal.
      const answer = await register(token, { ...body, verificationCode: code });
      assert.equal(answer.status, 400, name);
      assert.equal(answer.code, 'BAD_REQUEST', name);
    }
    assert.equal(rowCount(service, 'users'), DEMO_USERS.length);
    // Had one of the five bad requests used up the code, this one would fail. The form is
    // therefore checked before the code is spent.
    assert.equal((await register(token, form({ verificationCode: code }))).code, 'SUCCESS');
  });
});

describe('password reset', () => {
  const reset = (token: string, body: object) => call(service.app, 'PUT', '/api/public/user/password', { token, body });
  // The mobile is a demo user's, whose password before the reset is demo1234.
  const resetForm = (code: string, overrides: object = {}) => ({
    mobile: '13800000003',
    verificationCode: code,
    password: 'newpass99',
    repeatPassword: 'newpass99',
    ...overrides,
  });

  test('sets the new password and ends the old sessions', async () => {
    // Opened before the reset, to see afterwards that the change of password ends it.
    const oldSession = await signIn(service.app, '13800000003');
    const { token, code } = await requestCode(service.app, 'reset-password', '13800000003');
    assert.deepEqual(service.smsLines, [`SMS to 13800000003: code ${code} (Reset_Password)`]);
    assert.equal((await reset(token, resetForm(code))).code, 'SUCCESS');

    assert.equal((await call(service.app, 'GET', '/api/public/session', { token: oldSession })).code, 'NEED_LOGIN');
    // The old password must fail as well; ending the sessions alone would not prevent a new
    // sign-in with it.
    const withOld = await call(service.app, 'POST', '/api/public/session', {
      body: { mobile: '13800000003', password: 'demo1234' },
    });
    assert.equal(withOld.code, 'WRONG_PASSWORD');
    await signIn(service.app, '13800000003', 'newpass99');
    assert.equal((await reset(token, resetForm(code))).code, 'INVALID_VERIFICATION_CODE', 'the code is used up');
  });

  test('wrong code, token or mobile is INVALID_VERIFICATION_CODE and changes nothing', async () => {
    const { token, code } = await requestCode(service.app, 'reset-password', '13800000003');
    const registerCode = await requestCode(service.app, 'register', NEW_MOBILE);
    // The last case uses a token, code and mobile that match one another but were issued for
    // registering, the counterpart of the test that registers with a reset code.
    const cases = [
      { name: 'wrong code', token, body: resetForm(code === '000000' ? '111111' : '000000') },
      { name: 'no token', token: '', body: resetForm(code) },
      { name: 'other mobile', token, body: resetForm(code, { mobile: '13800000002' }) },
      {
        name: 'registration token',
        token: registerCode.token,
        body: resetForm(registerCode.code, { mobile: NEW_MOBILE }),
      },
    ];
    // The token of the case is renamed so that it does not hide the token of the test.
    for (const { name, token: used, body } of cases) {
      assert.equal((await reset(used, body)).code, 'INVALID_VERIFICATION_CODE', name);
    }
    await signIn(service.app, '13800000003', 'demo1234');
  });

  test('short or different passwords are a bad request', async () => {
    const { token, code } = await requestCode(service.app, 'reset-password', '13800000003');
    // The first pair is equal but too short, the second long enough but different, so each breaks
    // a single rule.
    for (const passwords of [
      { password: 'short', repeatPassword: 'short' },
      { password: 'newpass99', repeatPassword: 'newpass98' },
    ]) {
      assert.equal((await reset(token, resetForm(code, passwords))).status, 400);
    }
    await signIn(service.app, '13800000003', 'demo1234');
  });

  test('an unknown mobile is answered like a registered one, is sent nothing, and its token resets nothing', async () => {
    // Posted directly, because no message is sent from which a code could be read.
    const answer = await call(service.app, 'POST', '/api/public/sms/verificationCode/reset-password', {
      body: { mobile: NEW_MOBILE, bizCode: 'Reset_Password' },
    });
    // Success together with an empty message list: the caller cannot learn from the answer whether
    // the mobile is registered.
    assert.equal(answer.code, 'SUCCESS');
    assert.deepEqual(service.smsLines, []);
    for (const guess of ['000000', '123456']) {
      // The answer carries a token here too, and the refusal has the same code as a wrong guess
      // for a registered mobile.
      const tried = await reset(answer.data, resetForm(guess, { mobile: NEW_MOBILE }));
      assert.equal(tried.code, 'INVALID_VERIFICATION_CODE');
    }
    assert.equal(rowCount(service, 'users'), DEMO_USERS.length);
  });
});
