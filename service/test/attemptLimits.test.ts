/*
 * Drives the sign-in, code and password routes with in-process requests to pin when repeated
 * attempts are refused and when they go through again. The tests move the service's clock instead
 * of waiting, so a whole day passes at once. The waiting-time rule is checked on bare numbers
 * first, then the configured limits through the routes, and then that refusals come before the
 * costly scrypt hash, whose calls a mock counts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { ATTEMPT_LIMITS, waitBeforeNext } from '../src/rules/attemptLimits';
import { DEMO_PASSWORD, makeService, type TestService } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const USER = '13800000003';
const NEW_MOBILE = '13900000019';

let service: TestService;
// A new service for each test, because attempts counted in one test would otherwise use up the
// limits of the next.
beforeEach(async () => {
  service = await makeService();
});
afterEach(() => {
  mock.restoreAll();
  return service.close();
});

/** One request from a given address, answered as code and data. */
async function post(url: string, body: object, options: { address?: string; token?: string; method?: 'PUT' } = {}) {
  // Only an undefined token leaves the header out; an empty one is sent as an empty header, which
  // one of the refusals below relies on.
  const response = await service.app.inject({
    method: options.method ?? 'POST',
    url,
    payload: body,
    remoteAddress: options.address ?? '127.0.0.1',
    headers: options.token === undefined ? {} : { 'authentication-info': options.token },
  });
  const json = response.json() as { code: string; data?: any };
  return { code: json.code, data: json.data };
}

const signInAs = (mobile: string, password: string, address?: string) =>
  post('/api/public/session', { mobile, password }, { address }).then((answer) => answer.code);

/**
 * The answer's data is the token that has to accompany the code when it is used.
 */
const askCode = (kind: 'register' | 'reset-password', mobile: string, address?: string) =>
  post(
    `/api/public/sms/verificationCode/${kind}`,
    { mobile, bizCode: kind === 'register' ? 'Register' : 'Reset_Password' },
    { address },
  );

/**
 * Call it after askCode has succeeded, since the code is read from the outbox answer without a
 * check.
 */
async function sentCode(mobile: string): Promise<string> {
  const outbox = await service.app.inject({ method: 'GET', url: `/__test__/sms/${mobile}` });
  return outbox.json().data.code;
}

const resetWith = (token: string, verificationCode: string, password = 'newpass99') =>
  post(
    '/api/public/user/password',
    { mobile: USER, verificationCode, password, repeatPassword: password },
    { token, method: 'PUT' },
  ).then((answer) => answer.code);

/**
 * A wrong guess that still looks like a code: 483920 gives 000000, and 000000 itself gives 111111.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('waiting time before the next attempt', () => {
  const windows = [
    { max: 2, windowMs: 10 },
    { max: 3, windowMs: 100 },
  ];
  // An attempt exactly as old as the window no longer counts: at 50 with a window of 10, the one
  // at 40 is out, while 42 and 45 fill it until 42 + 10 = 52, a wait of 2. With 10, 45 and 48 both
  // windows are full; the short one asks for 5 and the long one for 10 + 100 - 50 = 60, so 60
  // wins.
  const cases = [
    { name: 'no attempts yet', times: [], now: 50, wait: 0 },
    { name: 'one in the short window', times: [45], now: 50, wait: 0 },
    { name: 'short window full: until its oldest ages out', times: [42, 45], now: 50, wait: 2 },
    { name: 'short window free again', times: [40, 45], now: 50, wait: 0 },
    { name: 'long window full: the longer wait', times: [10, 45, 48], now: 50, wait: 60 },
    { name: 'attempts older than every window count for nothing', times: [-100, -60, -51], now: 50, wait: 0 },
  ];
  for (const { name, times, now, wait } of cases) {
    test(name, () => assert.equal(waitBeforeNext(windows, times, now), wait));
  }
});

describe('limits: the n-th attempt is refused, and allowed again once the window has passed', () => {
  interface Case {
    name: string;
    /** Attempts allowed in a row. */
    allowed: number;
    /** The attempt made each time; answers its code. */
    attempt: (i: number) => Promise<string>;
    /** The answer every allowed attempt gets. */
    allowedCode: string;
    /** Time moved between attempts. */
    step?: number;
    /** Time after which one more attempt goes through. */
    window: number;
  }
  // The counts come from ATTEMPT_LIMITS and follow a change there, but the windows and steps are
  // written out and must be adjusted by hand. The index picks the limit within its list, so
  // reordering a list changes what a case tests.
  const cases: Case[] = [
    {
      name: 'wrong passwords of one number',
      allowed: ATTEMPT_LIMITS.signInFailuresPerMobile[0].max,
      attempt: () => signInAs(USER, 'not-the-password'),
      allowedCode: 'WRONG_PASSWORD',
      window: 15 * MINUTE,
    },
    {
      name: 'wrong passwords of one number, spread over the day',
      allowed: ATTEMPT_LIMITS.signInFailuresPerMobile[1].max,
      // Fifteen minutes apart, each failure has left the shorter window before the next, so only
      // the daily limit can refuse.
      attempt: () => signInAs(USER, 'not-the-password'),
      allowedCode: 'WRONG_PASSWORD',
      step: 15 * MINUTE,
      window: DAY,
    },
    {
      name: 'codes to one number for one purpose, within a minute',
      allowed: 1,
      attempt: () => askCode('reset-password', USER).then((answer) => answer.code),
      allowedCode: 'SUCCESS',
      window: MINUTE,
    },
    {
      name: 'codes to one number for one purpose, within an hour',
      allowed: ATTEMPT_LIMITS.codesPerMobileAndPurpose[1].max,
      // One minute apart, each request just clears the limit of one code per minute and leaves the
      // hourly one to be reached.
      attempt: () => askCode('reset-password', USER).then((answer) => answer.code),
      allowedCode: 'SUCCESS',
      step: MINUTE,
      window: HOUR,
    },
    {
      // Thirteen minutes apart, so that only the daily cap of the number is reached.
      name: 'codes to one number within a day',
      allowed: ATTEMPT_LIMITS.codesPerMobile[0].max,
      attempt: () => askCode('reset-password', USER).then((answer) => answer.code),
      allowedCode: 'SUCCESS',
      step: 13 * MINUTE,
      window: DAY,
    },
    {
      name: 'codes asked from one address, for many numbers',
      allowed: ATTEMPT_LIMITS.codesPerAddress[0].max,
      // Each request uses another number, for example 13900010007 for i = 7, so the limits per
      // number stay out of the way and only the shared address adds up.
      attempt: (i) => askCode('register', `1390001${String(i).padStart(4, '0')}`, '10.1.2.3').then((a) => a.code),
      allowedCode: 'SUCCESS',
      window: HOUR,
    },
  ];

  for (const { name, allowed, attempt, allowedCode, step = 0, window } of cases) {
    test(name, async () => {
      const start = service.clock.now;
      for (let i = 0; i < allowed; i++) {
        assert.equal(await attempt(i), allowedCode, `attempt ${i + 1}`);
        service.clock.advance(step);
      }
      // The clock has moved by allowed times step since the first attempt. That must stay below
      // the window, or the first attempt would have aged out and this one would pass.
      assert.equal(await attempt(allowed), 'TOO_MANY_ATTEMPTS', `attempt ${allowed + 1}`);
      // Counted from the first attempt, not from the refusal. In the stepped cases only that first
      // attempt has aged out by now, so the next one passes only if the refused attempt was not
      // counted.
      service.clock.now = start + window;
      assert.equal(await attempt(allowed + 1), allowedCode, 'after the window');
    });
  }
});

describe('sign-in limits', () => {
  test('a locked number is refused even with the right password, without a hash; a success clears the count', async () => {
    const perMobile = ATTEMPT_LIMITS.signInFailuresPerMobile[0].max;
    // Stops one short of the limit, so that the right password still gets through and can clear
    // the count.
    for (let i = 0; i < perMobile - 1; i++) assert.equal(await signInAs(USER, 'wrong-one'), 'WRONG_PASSWORD');
    assert.equal(await signInAs(USER, DEMO_PASSWORD), 'SUCCESS');
    // The count starts again from nothing.
    for (let i = 0; i < perMobile; i++) assert.equal(await signInAs(USER, 'wrong-one'), 'WRONG_PASSWORD');
    // The mock still runs the real scrypt and counts calls from here on, leaving out the hashes of
    // the failures above.
    const hashes = mock.method(crypto, 'scrypt');
    assert.equal(await signInAs(USER, DEMO_PASSWORD), 'TOO_MANY_ATTEMPTS');
    assert.equal(hashes.mock.callCount(), 0);
    // Other numbers are not held up.
    assert.equal(await signInAs('13800000002', DEMO_PASSWORD), 'SUCCESS');
  });

  test('one address: a flood of parallel failures stops at the limit, other addresses go on', async () => {
    const { max } = ATTEMPT_LIMITS.signInFailuresPerAddress[0];
    // Every number fails just once, so no limit per number is reached and the address alone
    // decides.
    const mobiles = Array.from({ length: max + 20 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const codes = await Promise.all(mobiles.map((mobile) => signInAs(mobile, 'guess1234', '10.9.9.9')));
    // Exactly max, although all requests run at once: a count updated only after the slow password
    // check would let more through.
    assert.equal(codes.filter((code) => code === 'WRONG_PASSWORD').length, max);
    assert.equal(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS').length, 20);
    assert.equal(await signInAs(USER, DEMO_PASSWORD, '10.9.9.9'), 'TOO_MANY_ATTEMPTS');
    assert.equal(await signInAs(USER, DEMO_PASSWORD, '10.9.9.10'), 'SUCCESS');
  });

  test('a second process on the same data folder sees the same count', async () => {
    // Shares the data folder and the clock but no memory with the first service, so a refusal
    // there shows that the count is kept in the folder. It is closed in the finally block because
    // afterEach closes only the first one.
    const second = await makeService({ dataDir: service.dataDir, now: () => service.clock.now });
    try {
      const perMobile = ATTEMPT_LIMITS.signInFailuresPerMobile[0].max;
      for (let i = 0; i < perMobile; i++) assert.equal(await signInAs(USER, 'wrong-one'), 'WRONG_PASSWORD');
      const answer = await second.app.inject({
        method: 'POST',
        url: '/api/public/session',
        payload: { mobile: USER, password: DEMO_PASSWORD },
      });
      assert.equal(answer.json().code, 'TOO_MANY_ATTEMPTS');
    } finally {
      await second.close();
    }
  });
});

describe('wrong codes', () => {
  test('are counted per number across fresh codes; then even the right code is refused until the hour has passed', async () => {
    const { max } = ATTEMPT_LIMITS.wrongCodesPerMobile[0];
    let guesses = 0;
    // Both loops advance the same guess count. If max were 10, three codes would be used, with 4,
    // 4 and 2 wrong guesses.
    while (guesses < max) {
      // Another code for the same number and purpose is sent only after a minute.
      service.clock.advance(MINUTE);
      const { data: token } = await askCode('reset-password', USER);
      const code = await sentCode(USER);
      // At most four on each code, below the code's own limit of five.
      for (let i = 0; i < 4 && guesses < max; i++, guesses++) {
        assert.equal(await resetWith(token, otherThan(code)), 'INVALID_VERIFICATION_CODE');
      }
    }
    service.clock.advance(MINUTE);
    const { data: token } = await askCode('reset-password', USER);
    const code = await sentCode(USER);
    assert.equal(await resetWith(token, code), 'TOO_MANY_ATTEMPTS');
    service.clock.advance(HOUR);
    // The answer is no longer TOO_MANY_ATTEMPTS, which shows that the lock has ended and only the
    // old code is at fault.
    assert.equal(await resetWith(token, code), 'INVALID_VERIFICATION_CODE', 'that code has expired meanwhile');
    const fresh = await askCode('reset-password', USER);
    assert.equal(await resetWith(fresh.data, await sentCode(USER)), 'SUCCESS');
  });
});

describe('codes are checked before the new password is hashed', () => {
  test('wrong codes and unknown tokens cost no hash; the right code costs one', async () => {
    const { data: token } = await askCode('reset-password', USER);
    const code = await sentCode(USER);
    const registered = await askCode('register', NEW_MOBILE);
    const hashes = mock.method(crypto, 'scrypt');
    // Kept as functions so that nothing is sent before the mock is in place and each refusal
    // finishes before the next starts.
    const refusals = [
      () => resetWith(token, otherThan(code)),
      () => resetWith('a'.repeat(43), code),
      () => resetWith('', code),
      () =>
        post(
          '/api/public/user',
          {
            mobile: NEW_MOBILE,
            name: '新用户',
            password: 'secret123',
            repeatPassword: 'secret123',
            verificationCode: otherThan(code),
            termAndConditionChecked: true,
          },
          { token: registered.data },
        ).then((answer) => answer.code),
    ];
    for (const refusal of refusals) assert.equal(await refusal(), 'INVALID_VERIFICATION_CODE');
    assert.equal(hashes.mock.callCount(), 0);
    // The same token and code still work after the wrong guess above, so one mistake does not use
    // them up.
    assert.equal(await resetWith(token, code), 'SUCCESS');
    assert.equal(hashes.mock.callCount(), 1);
  });

  test('load: sign-in goes through during a flood of 100 bogus resets, which hash nothing', async () => {
    const hashes = mock.method(crypto, 'scrypt');
    // Random tokens of 32 bytes, 43 characters once encoded, so each reset names a token the
    // service never issued.
    const flood = Array.from({ length: 100 }, (_, i) =>
      resetWith(crypto.randomBytes(32).toString('base64url'), String(i).padStart(6, '0')),
    );
    // Started without waiting for the flood, so that it competes with the resets; awaiting them
    // first would test nothing under load.
    const signedIn = signInAs(USER, DEMO_PASSWORD);
    const answers = await Promise.all(flood);
    assert.equal(await signedIn, 'SUCCESS');
    assert.ok(answers.every((answer) => answer === 'INVALID_VERIFICATION_CODE'));
    assert.equal(hashes.mock.callCount(), 1, 'only the sign-in hashed');
  });
});
