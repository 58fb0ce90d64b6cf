/** How long an answer is kept for its key. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * A claim not answered within this time belongs to a request that never finished (the service
 * stopped while running it); the next request with the key runs instead of waiting for ever.
 */
export const ABANDONED_CLAIM_MS = 2 * 60 * 1000;

/** Made on the device: a UUID or any short run of letters, digits, "-", "_", "." and ":". */
export const isWellFormedKey = (key: string) => /^[A-Za-z0-9._:-]{8,128}$/.test(key);

export interface KeyRecord {
  method: string;
  route: string;
  status: number | null;
  createdAt: number;
}

export type KeyDecision = 'run' | 'replay' | 'busy' | 'other-request';

/**
 * What a write carrying a key does, given what was stored for that key in the caller's account:
 * runs when the key is new (or its claim was abandoned), answers the stored answer again, waits
 * while the first request is still running, and is refused when the key came with another operation.
 */
export function judgeKey(
  stored: KeyRecord | undefined,
  request: { method: string; route: string },
  now: number,
): KeyDecision {
  if (!stored || stored.createdAt < now - KEY_LIFETIME_MS) return 'run';
  if (stored.method !== request.method || stored.route !== request.route) return 'other-request';
  if (stored.status !== null) return 'replay';
  return stored.createdAt < now - ABANDONED_CLAIM_MS ? 'run' : 'busy';
}

/** Answers worth repeating: every one but a failure of the service itself, which wrote nothing. */
export const isKeptAnswer = (status: number) => status < 500;
