/*
 * Checks the limits on sign-in tries, code requests and password resets: first the pure functions
 * with made-up times, then whole requests injected into a service that is built anew for each
 * test. Requests mostly go through `post`, which sets the address they come from and reduces the
 * answer to code, data and Retry-After. The tests move the service's clock by hand, so a wait of a
 * day takes no real time and can be checked to the second. Order matters: the requests of one test
 * add to the same counters, and a spy on `crypto.scrypt` counts only hashes made after it is set.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import {
  ADDRESS_BUCKET,
  ATTEMPT_LIMITS,
  SLOWDOWNS,
  slowdownWait,
  takeToken,
  waitBeforeNext,
} from '../src/rules/attemptLimits';
import { MAX_WRONG_TRIES } from '../src/rules/verificationCodes';
import { DEMO_PASSWORD, makeService, rowCount, type TestService } from './helpers';

/**
 * Clock times and windows are in milliseconds, while Retry-After is in whole seconds, hence the
 * divisions by 1000 and the `15 * 60` further down.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const USER = '13800000003';
const NEW_MOBILE = '13900000019';

/**
 * Replaced before each test, so no counter, bucket or sent code carries over from one test to the
 * next.
 */
let service: TestService;
beforeEach(async () => {
  service = await makeService();
});
// Takes the `scrypt` spies off again, so that one test's spy does not stay in place for the next.
// The promise of `close` is returned so that the runner waits for it.
afterEach(() => {
  mock.restoreAll();
  return service.close();
});

/** One request from a given address, answered as code and data. */
async function post(url: string, body: object, options: { address?: string; token?: string; method?: 'PUT' } = {}) {
  // Injected requests all come from this process, so `remoteAddress` is what tells one client from
  // another. Without an address they count for 127.0.0.1.
  const response = await service.app.inject({
    method: options.method ?? 'POST',
    url,
    payload: body,
    remoteAddress: options.address ?? '127.0.0.1',
    headers: options.token === undefined ? {} : { 'authentication-info': options.token },
  });
  const json = response.json() as { code: string; data?: any };
  // A missing header stays undefined and is not turned into NaN or 0, so a test can also assert
  // that an answer carries no Retry-After.
  const retryAfter = response.headers['retry-after'];
  return { code: json.code, data: json.data, retryAfter: retryAfter === undefined ? undefined : Number(retryAfter) };
}

const signInAs = (mobile: string, password: string, address?: string) =>
  post('/api/public/session', { mobile, password }, { address }).then((answer) => answer.code);

const askCode = (kind: 'register' | 'reset-password', mobile: string, address?: string) =>
  post(
    `/api/public/sms/verificationCode/${kind}`,
    { mobile, bizCode: kind === 'register' ? 'Register' : 'Reset_Password' },
    { address },
  );

/**
 * Reads the code back through the service's test route, since the answer to a code request carries
 * only a token. Tests that ask several times for one number rely on getting the newest code here.
 */
async function sentCode(mobile: string): Promise<string> {
  const outbox = await service.app.inject({ method: 'GET', url: `/__test__/sms/${mobile}` });
  return outbox.json().data.code;
}

/**
 * Sends the same password twice, so a refusal cannot come from the two differing. Only the
 * answer's code is returned.
 */
const resetWith = (token: string, verificationCode: string, password = 'newpass99', address?: string) =>
  post(
    '/api/public/user/password',
    { mobile: USER, verificationCode, password, repeatPassword: password },
    { token, method: 'PUT', address },
  ).then((answer) => answer.code);

/**
 * A code that is certain to be wrong: if the real one happens to be 000000, 111111 is used
 * instead.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('waiting time before the next attempt', () => {
  // At most 2 attempts in any 10 ms and at most 3 in any 100 ms; both windows are checked against
  // the same list of attempt times.
  const windows = [
    { max: 2, windowMs: 10 },
    { max: 3, windowMs: 100 },
  ];
  // With attempts at 42 and 45 and the time at 50, the short window is full until 42 + 10 = 52, so
  // the wait is 2. An attempt exactly one window old no longer counts: 40 + 10 = 50 leaves only
  // 45. With 10, 45 and 48 both windows are full; the short one asks for 5, the long one for 10 +
  // 100 - 50 = 60, and the longer wait wins.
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

describe('slowdown: waiting time after the latest failure', () => {
  // The delay is 10 at the third failure and doubles with each one after it, up to 50. It runs
  // from the latest failure: four failures give 20, and 15 after the last of them 5 are left.
  const slowdown = { free: 3, windowMs: 1000, firstDelayMs: 10, maxDelayMs: 50 };
  // Eight failures would give 10 * 2^5 = 320, cut to 50. With 5000 the doubling runs past what a
  // number can hold, and the result must still be 50, not NaN or Infinity.
  const cases = [
    { name: 'fewer failures than free ones', count: 2, latest: 2, now: 3, wait: 0 },
    { name: 'the free ones used up: the first delay', count: 3, latest: 3, now: 3, wait: 10 },
    { name: 'each further failure doubles it', count: 4, latest: 4, now: 4, wait: 20 },
    { name: 'part of the delay gone by', count: 4, latest: 4, now: 19, wait: 5 },
    { name: 'the delay gone by', count: 4, latest: 4, now: 24, wait: 0 },
    { name: 'never longer than the most', count: 8, latest: 8, now: 8, wait: 50 },
    { name: 'thousands of failures: still the most', count: 5000, latest: 8, now: 8, wait: 50 },
  ];
  for (const { name, count, latest, now, wait } of cases) {
    test(name, () => assert.equal(slowdownWait(slowdown, { count, latest }, now), wait));
  }
});

describe('address bucket: a burst, then a steady rate', () => {
  // Four tokens a second means one token every 250 ms, with room for two.
  const limit = { burst: 2, perSecond: 4 };
  // A bucket holds the tokens left and the time they were counted. After 125 ms half a token is
  // back, so the other half takes 125 ms more. After a minute 240 would have come back, but the
  // bucket holds 2, and taking one leaves 1. If the clock reads 0 while the bucket was counted at
  // 500, the time gone by counts as none, and the wait is 250 rather than 750.
  const cases = [
    { name: 'a new address has the whole burst', bucket: undefined, now: 0, wait: 0, tokens: 1 },
    { name: 'the last token of the burst', bucket: { tokens: 1, at: 0 }, now: 0, wait: 0, tokens: 0 },
    { name: 'empty: until a quarter second has refilled one', bucket: { tokens: 0, at: 0 }, now: 0, wait: 250 },
    { name: 'half refilled: the other half', bucket: { tokens: 0, at: 0 }, now: 125, wait: 125 },
    { name: 'refilled one by then', bucket: { tokens: 0, at: 0 }, now: 250, wait: 0, tokens: 0 },
    { name: 'never more than the burst', bucket: { tokens: 0, at: 0 }, now: 60_000, wait: 0, tokens: 1 },
    { name: 'a clock that went back refills nothing', bucket: { tokens: 0, at: 500 }, now: 0, wait: 250 },
  ];
  for (const { name, bucket, now, wait, tokens } of cases) {
    test(name, () => {
      const taken = takeToken(bucket, limit, now);
      assert.equal(taken.wait, wait);
      // The cases that have to wait give no `tokens`; what is left is checked only where a token
      // was taken.
      if (tokens !== undefined) assert.equal(taken.bucket.tokens, tokens);
    });
  }
});

describe('limits: the n-th attempt is refused, and allowed again once the window has passed', () => {
  // One limit under test. The attempts start at one moment and lie `step` apart, so the limit's
  // window must still hold the first attempt when the refused one comes, while shorter windows
  // have to be free again by then.
  interface Case {
    name: string;
    /** Attempts allowed in a row. */
    allowed: number;
    /** The attempt made each time; answers its code and Retry-After. */
    attempt: (i: number) => Promise<{ code: string; retryAfter?: number }>;
    /** The answer every allowed attempt gets. */
    allowedCode: string;
    /** Time moved between attempts. */
    step?: number;
    /** Time after which one more attempt goes through. */
    window: number;
  }
  // Returns the attempt as a function, so that nothing is sent while the table of cases is being
  // built; no service exists at that point.
  const wrongSignIn = (address?: string) => () =>
    post('/api/public/session', { mobile: USER, password: 'not-the-password' }, { address });
  // Nearly all caps are read from the rules, so these cases follow when a cap changes. The windows
  // and steps are written out here and have to be changed along with the rules. In the case spread
  // over the day, a step of 15 minutes empties the short window before each try, so only the daily
  // one can fill.
  const cases: Case[] = [
    {
      name: 'wrong passwords of one number from one address',
      allowed: ATTEMPT_LIMITS.signInFailuresPerMobileAndAddress[0].max,
      attempt: wrongSignIn(),
      allowedCode: 'WRONG_PASSWORD',
      window: 15 * MINUTE,
    },
    {
      name: 'wrong passwords of one number from one address, spread over the day',
      allowed: ATTEMPT_LIMITS.signInFailuresPerMobileAndAddress[1].max,
      attempt: wrongSignIn(),
      allowedCode: 'WRONG_PASSWORD',
      step: 15 * MINUTE,
      window: DAY,
    },
    {
      name: 'codes to one number for one purpose, within a minute',
      allowed: 1,
      // Always the same number and purpose, with no time between, so the second request already
      // meets the limit of one a minute.
      attempt: () => askCode('reset-password', USER),
      allowedCode: 'SUCCESS',
      window: MINUTE,
    },
    {
      name: 'codes to one number for one purpose, within an hour',
      allowed: ATTEMPT_LIMITS.codesPerMobileAndPurpose[1].max,
      // The step of a minute lets each request pass the one-a-minute limit, so what finally
      // refuses is the hourly one.
      attempt: () => askCode('reset-password', USER),
      allowedCode: 'SUCCESS',
      step: MINUTE,
      window: HOUR,
    },
    {
      // Thirteen minutes apart, so that only the daily cap of the number is reached.
      name: 'codes to one number within a day',
      allowed: ATTEMPT_LIMITS.codesPerMobile[0].max,
      // At 13 minutes apart, no more than five requests fall within any hour (at 0, 13, 26, 39 and
      // 52 minutes).
      attempt: () => askCode('reset-password', USER),
      allowedCode: 'SUCCESS',
      step: 13 * MINUTE,
      window: DAY,
    },
    {
      name: 'codes asked from one address, for many numbers',
      allowed: ATTEMPT_LIMITS.codesPerAddress[0].max,
      // A new number each time keeps the limits per number out of play; only the shared address
      // adds up. The index is padded so that every number has eleven digits.
      attempt: (i) => askCode('register', `1390001${String(i).padStart(4, '0')}`, '10.1.2.3'),
      allowedCode: 'SUCCESS',
      window: HOUR,
    },
  ];

  for (const { name, allowed, attempt, allowedCode, step = 0, window } of cases) {
    test(name, async () => {
      // The time of the first attempt, which is the oldest one in the window and so decides when
      // the next place comes free.
      const start = service.clock.now;
      for (let i = 0; i < allowed; i++) {
        assert.equal((await attempt(i)).code, allowedCode, `attempt ${i + 1}`);
        // Moves the clock after the last allowed attempt too, so the refused one comes `allowed *
        // step` after the start.
        service.clock.advance(step);
      }
      const refused = await attempt(allowed);
      assert.equal(refused.code, 'TOO_MANY_ATTEMPTS', `attempt ${allowed + 1}`);
      // Retry-After: when the oldest attempt of the full window ages out.
      assert.equal(refused.retryAfter, Math.ceil((start + window - service.clock.now) / 1000));
      // Set to an absolute time, exactly one window after the first attempt. Where attempts were
      // spread out, only that first one has aged out by now, so the success below also shows that
      // the refused attempt did not take a place of its own.
      service.clock.now = start + window;
      assert.equal((await attempt(allowed + 1)).code, allowedCode, 'after the window');
    });
  }
});

describe('sign-in: failures hold the address that made them; elsewhere they only slow guessing down', () => {
  // One sign-in of a scenario with the answer it must get. The steps of a scenario run in order
  // against the same counters.
  interface Step {
    /** A sign-in from an address with the right password or a wrong one. */
    from: string;
    mobile: string;
    right?: boolean;
    /** Its answer, and for TOO_MANY_ATTEMPTS the Retry-After in seconds. */
    code: 'SUCCESS' | 'WRONG_PASSWORD' | 'TOO_MANY_ATTEMPTS';
    retryAfter?: number;
    /** Time moved before the step. */
    after?: number;
  }
  // Sets no `retryAfter`, which makes the runner assert that the answer has no such header.
  const wrong = (from: string, mobile: string, after?: number): Step => ({
    from,
    mobile,
    code: 'WRONG_PASSWORD',
    after,
  });
  // Does not move the clock, so `retryAfter` is the full wait as it stands right after the step
  // before. With `right` set it shows that the correct password does not get past the wait.
  const waits = (from: string, mobile: string, retryAfter: number, right = false): Step => ({
    from,
    mobile,
    right,
    code: 'TOO_MANY_ATTEMPTS',
    retryAfter,
  });
  const signsIn = (from: string, mobile: string, after?: number): Step => ({
    from,
    mobile,
    right: true,
    code: 'SUCCESS',
    after,
  });
  // The index lets each step use another number or address.
  const times = (n: number, step: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => step(i));
  const randomMobile = (i: number) => `1370000${String(i).padStart(4, '0')}`;
  // A different address for each guess keeps the count per address and number low, so only the
  // slowdown of the number is reached. `slowedGuesses` starts again at index 0 on purpose: those
  // addresses have already failed with this number, and a new one would be let through. That needs
  // `mobileFree` to be at least 7.
  const crowd = (i: number) => `10.0.0.${i + 1}`;
  const { free: mobileFree } = SLOWDOWNS.signInFailuresPerMobile;
  const { free: addressFree } = SLOWDOWNS.signInFailuresPerAddress;
  // The cap of the 15-minute window; that is why the held address is told to wait 15 * 60 seconds.
  const pairMax = ATTEMPT_LIMITS.signInFailuresPerMobileAndAddress[0].max;

  /** Guesses that each wait out the delay before them: 1, 2, 4, 8, 16, then 30 s. */
  const slowedGuesses = (from: (i: number) => string, mobile: (i: number) => string): Step[] =>
    [1, 2, 4, 8, 16, 30, 30].flatMap((delay, i) => [
      waits(from(i), mobile(i), delay),
      wrong(from(i), mobile(i), delay * 1000),
    ]);

  // If a success did not clear the count, the second wrong try after it would already be refused,
  // as `pairMax - 1` earlier failures would still stand. In the scenario with the mistyping owner
  // the crowd waits 2 s and not 1, because the owner's own mistake is one failure more than the
  // free ones. The sprayer's slowed guesses use numbers from `addressFree` on, so no number gets a
  // second failure.
  const scenarios: { name: string; steps: Step[] }[] = [
    {
      name: 'wrong passwords from one address hold that address, even with the right one; the owner from a fresh address gets in',
      steps: [
        ...times(pairMax, () => wrong('10.0.0.1', USER)),
        waits('10.0.0.1', USER, 15 * 60, true),
        signsIn('10.0.0.2', USER),
        signsIn('10.0.0.1', USER, 15 * MINUTE),
      ],
    },
    {
      name: 'a success clears the count of its address',
      steps: [
        ...times(pairMax - 1, () => wrong('10.0.0.1', USER)),
        signsIn('10.0.0.1', USER),
        ...times(pairMax, () => wrong('10.0.0.1', USER)),
        waits('10.0.0.1', USER, 15 * 60, true),
      ],
    },
    {
      name: 'a crowd guessing one number: guesses again wait longer and longer, up to 30 s; the owner from a fresh address gets in at once',
      steps: [
        ...times(mobileFree, (i) => wrong(crowd(i), USER)),
        ...slowedGuesses(crowd, () => USER),
        waits(crowd(0), USER, 30),
        // An address new to the number is let through: that is how the owner gets in.
        wrong('10.0.1.1', USER),
        waits('10.0.1.1', USER, 30),
        signsIn('10.0.9.9', USER),
      ],
    },
    {
      name: 'the owner where it signed in before is not held up by a crowd, though it mistyped there',
      steps: [
        signsIn('10.0.9.9', USER),
        wrong('10.0.9.9', USER),
        ...times(mobileFree, (i) => wrong(crowd(i), USER)),
        waits(crowd(0), USER, 2),
        wrong('10.0.9.9', USER),
        signsIn('10.0.9.9', USER),
      ],
    },
    {
      name: 'a sprayer, one address and many numbers, slows down up to 30 s; colleagues who signed in there get in at once, others after the wait',
      steps: [
        signsIn('10.0.5.5', USER),
        ...times(addressFree, (i) => wrong('10.0.5.5', randomMobile(i))),
        ...slowedGuesses(
          () => '10.0.5.5',
          (i) => randomMobile(addressFree + i),
        ),
        signsIn('10.0.5.5', USER),
        waits('10.0.5.5', '13800000002', 30, true),
        signsIn('10.0.5.5', '13800000002', 30_000),
        // Other addresses never noticed.
        signsIn('10.0.6.6', '13800000004'),
      ],
    },
  ];

  for (const { name, steps } of scenarios) {
    test(name, async () => {
      for (const [index, step] of steps.entries()) {
        // Time moves before the request, so a step's `after` is the pause since the previous
        // answer.
        service.clock.advance(step.after ?? 0);
        const password = step.right ? DEMO_PASSWORD : 'not-the-password';
        const answer = await post('/api/public/session', { mobile: step.mobile, password }, { address: step.from });
        const what = `step ${index + 1}: ${step.right ? 'right' : 'wrong'} password of ${step.mobile} from ${step.from}`;
        assert.equal(answer.code, step.code, what);
        // Also compares undefined with undefined: an allowed try or a plain wrong password must
        // not send a Retry-After.
        assert.equal(answer.retryAfter, step.retryAfter, `${what}: Retry-After`);
      }
    });
  }

  test('a try that has to wait costs no hash', async () => {
    for (let i = 0; i < pairMax; i++) assert.equal(await signInAs(USER, 'wrong-one'), 'WRONG_PASSWORD');
    // Set after the wrong tries, whose hashes would otherwise be counted. The spy still calls the
    // real function.
    const hashes = mock.method(crypto, 'scrypt');
    assert.equal(await signInAs(USER, DEMO_PASSWORD), 'TOO_MANY_ATTEMPTS');
    assert.equal(hashes.mock.callCount(), 0);
  });

  test('one address: a flood of parallel failures is counted before any hash, and stops where the slowdown starts', async () => {
    // Each try uses its own number, so neither the limit per number and address nor the slowdown
    // per number can refuse any of them.
    const mobiles = Array.from({ length: addressFree + 20 }, (_, i) => randomMobile(i));
    // All tries are under way at once. If a failure were counted only after its hash, many more
    // than the free ones would get through before the first count was written.
    const codes = await Promise.all(mobiles.map((mobile) => signInAs(mobile, 'guess1234', '10.9.9.9')));
    assert.equal(codes.filter((code) => code === 'WRONG_PASSWORD').length, addressFree);
    assert.equal(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS').length, 20);
    // The right password from a neighbouring address works at once, so the flood held only its own
    // address.
    assert.equal(await signInAs(USER, DEMO_PASSWORD, '10.9.9.10'), 'SUCCESS');
  });

  test('a second process on the same data folder sees the same count', async () => {
    // Shares the data folder and the clock but nothing in memory, so a refusal here must come from
    // what the first service stored. With a clock of its own, the stored times could fall outside
    // the window.
    const second = await makeService({ dataDir: service.dataDir, now: () => service.clock.now });
    try {
      for (let i = 0; i < pairMax; i++) assert.equal(await signInAs(USER, 'wrong-one'), 'WRONG_PASSWORD');
      const answer = await second.app.inject({
        method: 'POST',
        url: '/api/public/session',
        payload: { mobile: USER, password: DEMO_PASSWORD },
      });
      assert.equal(answer.json().code, 'TOO_MANY_ATTEMPTS');
    } finally {
      // `afterEach` closes only the first service, so this one is closed here even when an
      // assertion fails.
      await second.close();
    }
  });
});

describe('a flood from one address is refused in memory', () => {
  test('past the burst, tries are refused with Retry-After until the bucket refills; other addresses go on', async () => {
    const { burst, perSecond } = ADDRESS_BUCKET;
    // Each call brings a new random token that belongs to no request, so INVALID_VERIFICATION_CODE
    // marks a call that got past the bucket.
    const bogus = (address: string) =>
      post(
        '/api/public/user/password',
        { mobile: USER, verificationCode: '123456', password: 'newpass99', repeatPassword: 'newpass99' },
        { address, token: crypto.randomBytes(32).toString('base64url'), method: 'PUT' },
      );
    // The clock stands still during the flood, so nothing is refilled: exactly `burst` calls pass
    // and 10 are refused.
    const answers = await Promise.all(Array.from({ length: burst + 10 }, () => bogus('10.7.7.7')));
    assert.equal(answers.filter((answer) => answer.code === 'INVALID_VERIFICATION_CODE').length, burst);
    const refused = answers.filter((answer) => answer.code === 'TOO_MANY_ATTEMPTS');
    assert.equal(refused.length, 10);
    // The wait for one token is rounded up to a full second, the smallest step Retry-After can
    // express.
    assert.ok(refused.every((answer) => answer.retryAfter === 1));
    // Refused before any counter: the sign-in counters of the address saw nothing.
    const events = rowCount(service, 'limit_events');
    // A sign-in is refused as well, though only resets were sent before: both draw on the one
    // bucket of the address.
    assert.equal(await signInAs(USER, 'wrong-one', '10.7.7.7'), 'TOO_MANY_ATTEMPTS');
    assert.equal(rowCount(service, 'limit_events'), events);
    assert.equal(await signInAs(USER, DEMO_PASSWORD, '10.7.7.8'), 'SUCCESS');
    // Just long enough for one token to come back, which the next call uses up.
    service.clock.advance(1000 / perSecond);
    assert.equal((await bogus('10.7.7.7')).code, 'INVALID_VERIFICATION_CODE');
  });
});

describe('wrong codes', () => {
  test("a code dies after five wrong tries; the owner's fresh code works after anyone's wrong codes", async () => {
    // Someone else asks for codes to the victim's number and guesses: five wrong tries on each.
    for (let round = 0; round < 3; round++) {
      // Each new code needs a minute since the last one, or the request itself would be refused
      // and there would be no new token.
      service.clock.advance(MINUTE);
      const { data: token } = await askCode('reset-password', USER, '10.3.3.3');
      const code = await sentCode(USER);
      for (let i = 0; i < MAX_WRONG_TRIES; i++) {
        assert.equal(await resetWith(token, otherThan(code)), 'INVALID_VERIFICATION_CODE');
      }
      // The right code now gets the same answer as a wrong one, so the answer does not tell that
      // the guess was correct.
      assert.equal(await resetWith(token, code), 'INVALID_VERIFICATION_CODE', 'that code is dead');
    }
    service.clock.advance(MINUTE);
    const { data: token } = await askCode('reset-password', USER, '10.4.4.4');
    // The wrong tries count against the code they were made on and not against the number, so
    // fifteen or so failures earlier do not touch this one.
    assert.equal(await resetWith(token, await sentCode(USER)), 'SUCCESS');
  });
});

describe('code requests answer alike for registered and unknown numbers', () => {
  const UNKNOWN = '13900000077';
  // A register code goes out to both numbers; only the reset code for the unknown number is held
  // back.
  const cases = [
    { kind: 'register', mobile: USER, sent: true },
    { kind: 'register', mobile: UNKNOWN, sent: true },
    { kind: 'reset-password', mobile: USER, sent: true },
    { kind: 'reset-password', mobile: UNKNOWN, sent: false },
  ] as const;

  test('same status, code, headers and token shape; counted alike; an unknown number is sent no reset code', async () => {
    // Turns an answer into something comparable. Each token character becomes x, so two tokens are
    // equal when length and alphabet agree, and of the headers only the names are kept.
    const shapeOf = async (kind: (typeof cases)[number]['kind'], mobile: string) => {
      const response = await service.app.inject({
        method: 'POST',
        url: `/api/public/sms/verificationCode/${kind}`,
        payload: { mobile, bizCode: kind === 'register' ? 'Register' : 'Reset_Password' },
      });
      const { code, data } = response.json();
      return {
        status: response.statusCode,
        code,
        token: typeof data === 'string' ? data.replace(/[A-Za-z0-9_-]/g, 'x') : data,
        headers: Object.keys(response.headers)
          .filter((name) => !['date', 'content-length'].includes(name))
          .sort(),
      };
    };
    for (const kind of ['register', 'reset-password'] as const) {
      // The awaits run one after the other, and each number gets its first request of this kind
      // here.
      const [known, unknown] = [await shapeOf(kind, USER), await shapeOf(kind, UNKNOWN)];
      assert.equal(known.code, 'SUCCESS', kind);
      assert.deepEqual(unknown, known, kind);
      // Within the minute, the second request is refused for either.
      const [knownAgain, unknownAgain] = [await shapeOf(kind, USER), await shapeOf(kind, UNKNOWN)];
      // The unknown number must be counted too: if its second request still succeeded, the
      // difference would tell the two apart.
      assert.equal(knownAgain.code, 'TOO_MANY_ATTEMPTS', kind);
      assert.deepEqual(unknownAgain, knownAgain, kind);
    }
    for (const { kind, mobile, sent } of cases) {
      const purpose = kind === 'register' ? 'Register' : 'Reset_Password';
      const lines = service.smsLines.filter(
        (line) => line.startsWith(`SMS to ${mobile}:`) && line.endsWith(`(${purpose})`),
      );
      // One line and not two, since the second request of each pair was refused and sent nothing.
      assert.equal(lines.length, sent ? 1 : 0, `${kind} ${mobile}`);
    }
  });
});

describe('codes are checked before the new password is hashed', () => {
  test('wrong codes and unknown tokens cost no hash; the right code costs one', async () => {
    const { data: token } = await askCode('reset-password', USER);
    const code = await sentCode(USER);
    const registered = await askCode('register', NEW_MOBILE);
    // Set before any code is tried, so it sees every hash from the first refusal to the final
    // success.
    const hashes = mock.method(crypto, 'scrypt');
    // Functions, so that they run one at a time after the spy is in place. Only the first spends a
    // wrong try on the real reset token, which leaves its code alive for the success at the end.
    // The second has the right code but a token of 43 characters that was never handed out.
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
    assert.equal(await resetWith(token, code), 'SUCCESS');
    // This one also proves that the spy sees the service's hashing, without which the zero above
    // would mean nothing.
    assert.equal(hashes.mock.callCount(), 1);
  });

  test('load: sign-in goes through during a flood of 100 bogus resets, which hash nothing', async () => {
    const hashes = mock.method(crypto, 'scrypt');
    // From four addresses, so that each stays below what the bucket refuses in memory.
    const flood = Array.from({ length: 100 }, (_, i) =>
      resetWith(
        crypto.randomBytes(32).toString('base64url'),
        String(i).padStart(6, '0'),
        'newpass99',
        `10.5.5.${i % 4}`,
      ),
    );
    // Started while the flood is still under way, and from the default address, so it does not
    // share a bucket with the flood.
    const signedIn = signInAs(USER, DEMO_PASSWORD);
    const answers = await Promise.all(flood);
    assert.equal(await signedIn, 'SUCCESS');
    assert.ok(answers.every((answer) => answer === 'INVALID_VERIFICATION_CODE'));
    assert.equal(hashes.mock.callCount(), 1, 'only the sign-in hashed');
  });
});
