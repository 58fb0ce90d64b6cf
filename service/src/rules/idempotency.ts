import { createHash } from 'node:crypto';

/** How long an answer is kept for its key. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * A claim not answered within this time belongs to a request that never finished (the service
 * stopped while running it); the next request with the key runs instead of waiting for ever.
 */
export const ABANDONED_CLAIM_MS = 2 * 60 * 1000;

/** Made on the device: a UUID or any short run of letters, digits, "-", "_", "." and ":". */
export const isWellFormedKey = (key: string) => /^[A-Za-z0-9._:-]{8,128}$/.test(key);

/**
 * Writes whose answer carries a token (a session's, or the one a code is bound to). They take no
 * part in keys at all: their answers are never kept, so a key can never hand a token out again.
 */
export const TOKEN_ISSUING_WRITES: ReadonlySet<string> = new Set([
  'POST /api/public/session',
  'POST /api/public/session/account/switch',
  'POST /api/public/sms/verificationCode/register',
  'POST /api/public/sms/verificationCode/reset-password',
]);

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** JSON with every object's members in name order: the same body hashes alike however it was written. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What a key was first sent with: the method, the full path (query included), the account the
 * caller worked in and the body. Only this hash is kept, never the path or the body themselves.
 */
export function requestFingerprint(request: {
  method: string;
  url: string;
  accountId: number | null;
  body: unknown;
}): string {
  const body = request.body === undefined ? '' : sha256(canonicalJson(request.body));
  return sha256(JSON.stringify([request.method.toUpperCase(), request.url, request.accountId, body]));
}

export interface KeyRecord {
  fingerprint: string;
  status: number | null;
  createdAt: number;
}

export type KeyDecision = 'run' | 'replay' | 'busy' | 'other-request';

/**
 * What a write carrying a key does, given what was stored for that key of the caller's: runs when
 * the key is new (or its claim was abandoned), answers the stored answer again, waits while the
 * first request is still running, and is refused when the key came with another request.
 */
export function judgeKey(stored: KeyRecord | undefined, fingerprint: string, now: number): KeyDecision {
  if (!stored || stored.createdAt < now - KEY_LIFETIME_MS) return 'run';
  if (stored.fingerprint !== fingerprint) return 'other-request';
  if (stored.status !== null) return 'replay';
  return stored.createdAt < now - ABANDONED_CLAIM_MS ? 'run' : 'busy';
}

/** Answers worth repeating: every one but a failure of the service itself, which wrote nothing. */
export const isKeptAnswer = (status: number) => status < 500;
