import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits; only their hash is ever stored. */
export function issueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function tokenExpiry(issuedAt: number, ttlSeconds: number): number {
  return issuedAt + ttlSeconds * 1000;
}

/** Whether a header value can be a token at all; "error" is the client's "nothing stored". */
export function looksLikeToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'error' && value.length <= 256;
}
