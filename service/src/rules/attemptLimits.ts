/** At most `max` attempts within any `windowMs`. */
export interface LimitWindow {
  max: number;
  windowMs: number;
}

/**
 * A slowdown instead of a refusal: past `free` failures within `windowMs`, the next try has to wait
 * after the latest failure, `firstDelayMs` at first and twice as long with each further failure, at
 * most `maxDelayMs`.
 */
export interface Slowdown {
  free: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Limits that refuse, each a set of windows that must all hold. Several windows give the back-off:
 * a few quick tries cost minutes, many cost the day.
 */
export const ATTEMPT_LIMITS = {
  /**
   * Failed sign-ins of one mobile (registered or not) from one address; a success clears them.
   * Only that address is held: the owner elsewhere still gets in.
   */
  signInFailuresPerMobileAndAddress: [
    { max: 5, windowMs: 15 * MINUTE },
    { max: 20, windowMs: DAY },
  ],
  /** Codes sent to one mobile for one purpose: they cap what SMS cost. */
  codesPerMobileAndPurpose: [
    { max: 1, windowMs: MINUTE },
    { max: 5, windowMs: HOUR },
  ],
  /** Codes sent to one mobile, whatever the purpose. */
  codesPerMobile: [{ max: 10, windowMs: DAY }],
  /** Codes asked for from one address. */
  codesPerAddress: [
    { max: 30, windowMs: HOUR },
    { max: 100, windowMs: DAY },
  ],
} satisfies Record<string, LimitWindow[]>;

/**
 * Limits that slow down. Many addresses guessing one mobile, or one address trying many mobiles
 * (a whole factory may sit behind it), make further tries wait; nobody is locked out by them.
 */
export const SLOWDOWNS = {
  /**
   * Failed sign-ins of one mobile from every address. An address without failures of its own for
   * the mobile, or one it signed in from lately, does not wait: the owner gets in.
   */
  signInFailuresPerMobile: { free: 10, windowMs: 15 * MINUTE, firstDelayMs: SECOND, maxDelayMs: 30 * SECOND },
  /** Failed sign-ins from one address, whatever the mobile. Mobiles that signed in from it lately do not wait. */
  signInFailuresPerAddress: { free: 30, windowMs: 15 * MINUTE, firstDelayMs: SECOND, maxDelayMs: 30 * SECOND },
} satisfies Record<string, Slowdown>;

/** How long a successful sign-in makes its address the mobile's own (free of the slowdowns). */
export const KNOWN_ADDRESS_MS = 30 * DAY;

/**
 * Requests to the sign-in and code operations from one address, counted in memory before any of
 * them reaches the database: a burst of `burst`, then `perSecond`. Meant for floods only, so wide
 * enough for a whole shift signing in behind one address.
 */
export const ADDRESS_BUCKET = { burst: 60, perSecond: 2 };

export type LimitName = keyof typeof ATTEMPT_LIMITS;
export type SlowdownName = keyof typeof SLOWDOWNS;

export const longestWindow = (windows: readonly LimitWindow[]): number =>
  Math.max(...windows.map((window) => window.windowMs));

/**
 * How long until one more attempt is allowed, given the times of earlier attempts; 0 when it is
 * allowed now. In each full window the oldest attempts have to age out first.
 */
export function waitBeforeNext(windows: readonly LimitWindow[], times: readonly number[], now: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  let wait = 0;
  for (const { max, windowMs } of windows) {
    const inWindow = sorted.filter((at) => at > now - windowMs);
    if (inWindow.length < max) continue;
    wait = Math.max(wait, inWindow[inWindow.length - max] + windowMs - now);
  }
  return wait;
}

/**
 * How long the next try has to wait under a slowdown, given how many failures there were within
 * its window and when the latest was; 0: it may go now.
 */
export function slowdownWait(slowdown: Slowdown, failures: { count: number; latest: number }, now: number): number {
  if (failures.count < slowdown.free) return 0;
  const doublings = Math.min(failures.count - slowdown.free, 30);
  const delay = Math.min(slowdown.maxDelayMs, slowdown.firstDelayMs * 2 ** doublings);
  return Math.max(0, failures.latest + delay - now);
}

/** A token bucket's state: tokens left and when they were counted. */
export interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Takes one token if there is one. Answers the bucket afterwards and the wait until a token is
 * there (0 when one was taken). A clock that went back counts as no time passed.
 */
export function takeToken(
  bucket: Bucket | undefined,
  limit: { burst: number; perSecond: number },
  now: number,
): { bucket: Bucket; wait: number } {
  const elapsed = bucket ? Math.max(0, now - bucket.at) : 0;
  const tokens = bucket ? Math.min(limit.burst, bucket.tokens + (elapsed * limit.perSecond) / SECOND) : limit.burst;
  if (tokens >= 1) return { bucket: { tokens: tokens - 1, at: now }, wait: 0 };
  return { bucket: { tokens, at: now }, wait: Math.ceil(((1 - tokens) * SECOND) / limit.perSecond) };
}

/** Whether a bucket has filled up again by `now` (and so can be forgotten). */
export const isFull = (bucket: Bucket, limit: { burst: number; perSecond: number }, now: number): boolean =>
  bucket.tokens + (Math.max(0, now - bucket.at) * limit.perSecond) / SECOND >= limit.burst;
