import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export type BizCode = 'Register' | 'Reset_Password';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export function newVerificationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Salted with the raw token, which is never stored, so the stored hash cannot be tried against all million codes. */
export function hashCode(token: string, code: string): string {
  return createHash('sha256').update(`${token}\n${code}`, 'utf8').digest('hex');
}

export interface StoredCode {
  mobile: string;
  bizCode: BizCode;
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
  usedAt: number | null;
}

export interface CodeAttempt {
  token: string;
  mobile: string;
  bizCode: BizCode;
  code: string;
  now: number;
}

/**
 * dead: the token can never succeed again (used, expired, too many wrong tries, other purpose);
 * wrong: a live token with the wrong code or mobile, which costs one try.
 */
export type CodeVerdict = 'ok' | 'dead' | 'wrong';

export function judgeCode(stored: StoredCode | undefined, attempt: CodeAttempt): CodeVerdict {
  if (!stored) return 'dead';
  if (stored.usedAt !== null) return 'dead';
  if (attempt.now >= stored.expiresAt) return 'dead';
  if (stored.wrongTries >= MAX_WRONG_TRIES) return 'dead';
  if (stored.bizCode !== attempt.bizCode) return 'dead';
  const given = Buffer.from(hashCode(attempt.token, attempt.code), 'hex');
  const expected = Buffer.from(stored.codeHash, 'hex');
  const codeMatches = given.length === expected.length && timingSafeEqual(given, expected);
  return codeMatches && stored.mobile === attempt.mobile ? 'ok' : 'wrong';
}
