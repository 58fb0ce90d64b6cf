/*
 * Checks password hashing, session tokens, verification codes, paging and the written form of
 * local date-times. Each group calls the real functions without a database or server. The code and
 * paging groups run tables of cases, where each entry changes a valid attempt or query just enough
 * to reach one outcome.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parsePaging } from './paging';
import { hashPassword, verifyPassword } from './passwords';
import { hashToken, issueToken } from './tokens';
import { formatLocalDateTime } from './times';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, hashCode, judgeCode, type StoredCode } from './verificationCodes';

describe('passwords', () => {
  test('verify the right one, refuse others and malformed hashes', async () => {
    const stored = await hashPassword('demo1234');
    // The same password hashed twice must differ, so stored texts cannot be compared directly;
    // verifyPassword has to derive the key again with the stored salt.
    assert.notEqual(stored, await hashPassword('demo1234'), 'each hash has its own salt');
    assert.equal(stored.includes('demo1234'), false);
    assert.equal(await verifyPassword('demo1234', stored), true);
    for (const wrong of ['demo12345', 'Demo1234', '', 'demo123'])
      assert.equal(await verifyPassword(wrong, stored), false);
    // The first three do not split into six parts. The last has six, but cutting 8 base64
    // characters leaves a key of 60 bytes instead of 64.
    for (const malformed of ['', 'plain', 'scrypt$1$2$3', stored.slice(0, -8)]) {
      assert.equal(await verifyPassword('demo1234', malformed), false);
    }
  });
});

describe('tokens', () => {
  test('are long, random and stored only as their hash', () => {
    const token = issueToken();
    assert.ok(Buffer.from(token, 'base64url').length >= 16);
    assert.notEqual(token, issueToken());
    // 64 hex digits stand for 32 bytes.
    assert.match(hashToken(token), /^[0-9a-f]{64}$/);
    assert.notEqual(hashToken(token), token);
  });
});

describe('verification codes', () => {
  // A fixed moment in place of the clock makes the expiry edges exact: one millisecond before
  // expiresAt still passes, expiresAt itself is dead.
  const now = 1_000_000;
  const token = 'token-1';
  const stored: StoredCode = {
    mobile: '13900000009',
    bizCode: 'Register',
    codeHash: hashCode(token, '123456'),
    expiresAt: now + CODE_LIFETIME_MS,
    wrongTries: 0,
    usedAt: null,
  };
  // Matches the stored code in every respect, so each case below overrides only the member it is
  // about.
  const attempt = { token, mobile: '13900000009', bizCode: 'Register' as const, code: '123456', now };
  const cases: { name: string; stored?: StoredCode; attempt?: Partial<typeof attempt>; verdict: string }[] = [
    { name: 'right code', stored, verdict: 'ok' },
    { name: 'last moment', stored, attempt: { now: stored.expiresAt - 1 }, verdict: 'ok' },
    { name: 'wrong code', stored, attempt: { code: '123457' }, verdict: 'wrong' },
    { name: 'other mobile', stored, attempt: { mobile: '13900000008' }, verdict: 'wrong' },
    { name: 'other token', stored, attempt: { token: 'token-2' }, verdict: 'wrong' },
    { name: 'expired', stored, attempt: { now: stored.expiresAt }, verdict: 'dead' },
    { name: 'used', stored: { ...stored, usedAt: now }, verdict: 'dead' },
    { name: 'tries used up', stored: { ...stored, wrongTries: MAX_WRONG_TRIES }, verdict: 'dead' },
    { name: 'one try left', stored: { ...stored, wrongTries: MAX_WRONG_TRIES - 1 }, verdict: 'ok' },
    { name: 'other purpose', stored, attempt: { bizCode: 'Reset_Password' as never }, verdict: 'dead' },
    { name: 'no such token', stored: undefined, verdict: 'dead' },
  ];
  for (const { name, stored: given, attempt: change, verdict } of cases) {
    // Spreading an undefined change adds nothing, which leaves the valid attempt as it is.
    test(name, () => assert.equal(judgeCode(given, { ...attempt, ...change }), verdict));
  }
});

describe('paging', () => {
  // A size out of range is pulled back to 1 or 100, while a text that is not one to nine digits
  // refuses the whole query. Empty texts count as absent and take the defaults.
  const cases = [
    { query: {}, paging: { page: 0, size: 20, offset: 0 } },
    { query: { page: '2', size: '10' }, paging: { page: 2, size: 10, offset: 20 } },
    { query: { size: '0' }, paging: { page: 0, size: 1, offset: 0 } },
    { query: { page: '1', size: '500' }, paging: { page: 1, size: 100, offset: 100 } },
    { query: { page: '', size: '' }, paging: { page: 0, size: 20, offset: 0 } },
    { query: { page: '-1' }, paging: undefined },
    { query: { size: '1e3' }, paging: undefined },
    { query: { page: '9999999999' }, paging: undefined },
    { query: { page: ' 1' }, paging: undefined },
  ];
  for (const { query, paging } of cases) {
    test(JSON.stringify(query), () => assert.deepEqual(parsePaging(query), paging));
  }
});

test('local date-times have the wire form', () => {
  // Months count from 0 here, so 0 is January. Building the moment from local parts keeps the
  // expected text the same in whatever zone the test runs, and the single digits show the zero
  // padding.
  const ms = new Date(2024, 0, 5, 7, 8, 9).getTime();
  assert.equal(formatLocalDateTime(ms), '2024-01-05T07:08:09');
});
