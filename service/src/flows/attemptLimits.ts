import type { ServiceContext } from '../context';
import { TooManyAttempts } from '../http/tooManyAttempts';
import {
  deleteLimitEvent,
  deleteLimitEvents,
  hasLimitEvent,
  insertLimitEvent,
  limitEventSummary,
  limitEventTimes,
  purgeLimitEvents,
} from '../db/limitEvents';
import {
  ATTEMPT_LIMITS,
  KNOWN_ADDRESS_MS,
  SLOWDOWNS,
  longestWindow,
  slowdownWait,
  waitBeforeNext,
  type LimitName,
  type SlowdownName,
} from '../rules/attemptLimits';

/** One counter: a limit or a slowdown, and whose attempts it counts (a mobile, an address, both). */
export interface LimitKey {
  name: LimitName | SlowdownName;
  key: string;
}

const isSlowdown = (name: LimitName | SlowdownName): name is SlowdownName => name in SLOWDOWNS;

/** How far back a counter looks. */
const reachOf = (name: LimitName | SlowdownName): number =>
  isSlowdown(name) ? SLOWDOWNS[name].windowMs : longestWindow(ATTEMPT_LIMITS[name]);

/** Milliseconds until the counter allows one more attempt; 0 when it does now. */
export function waitFor(ctx: ServiceContext, { name, key }: LimitKey): number {
  const now = ctx.config.now();
  const since = now - reachOf(name);
  // A slowdown may have counted thousands of failures: it needs their number and the latest only.
  if (isSlowdown(name)) return slowdownWait(SLOWDOWNS[name], limitEventSummary(ctx.db, name, key, since), now);
  return waitBeforeNext(ATTEMPT_LIMITS[name], limitEventTimes(ctx.db, name, key, since), now);
}

/** Refuses with TOO_MANY_ATTEMPTS, and the longest wait, when any of the counters says wait. */
export function checkLimits(ctx: ServiceContext, keys: readonly LimitKey[]): void {
  const wait = Math.max(0, ...keys.map((key) => waitFor(ctx, key)));
  if (wait > 0) throw TooManyAttempts.after(wait);
}

/** Counts one attempt on each counter; answers the rows, so that an attempt can be taken back. */
export function countAttempt(ctx: ServiceContext, keys: readonly LimitKey[]): number[] {
  const now = ctx.config.now();
  return keys.map(({ name, key }) => {
    purgeLimitEvents(ctx.db, name, key, now - reachOf(name));
    return insertLimitEvent(ctx.db, name, key, now);
  });
}

/**
 * Checks `checked` and counts on every counter of `counted`, in one write transaction, so
 * concurrent requests (and other processes on the same data folder) cannot all slip through before
 * the first is counted. A refusal is found by reading alone first: a flood of refused tries does
 * not queue for the write lock. `checked` may depend on what is counted (then it is a function,
 * asked again inside the transaction).
 */
export function takeAttempt(
  ctx: ServiceContext,
  checked: readonly LimitKey[] | (() => readonly LimitKey[]),
  counted?: readonly LimitKey[],
): number[] {
  const checkedNow = typeof checked === 'function' ? checked : () => checked;
  checkLimits(ctx, checkedNow());
  return ctx.db
    .transaction(() => {
      const keys = checkedNow();
      checkLimits(ctx, keys);
      return countAttempt(ctx, counted ?? keys);
    })
    .immediate();
}

export function takeBackAttempts(ctx: ServiceContext, ids: readonly number[]): void {
  for (const id of ids) deleteLimitEvent(ctx.db, id);
}

export function clearAttempts(ctx: ServiceContext, { name, key }: LimitKey): void {
  deleteLimitEvents(ctx.db, name, key);
}

/** Whether the counter has no attempt within its reach. */
export function hasNoAttempts(ctx: ServiceContext, { name, key }: LimitKey): boolean {
  return !hasLimitEvent(ctx.db, name, key, ctx.config.now() - reachOf(name));
}

// Addresses a mobile signed in from, kept beside the counters: one row per mobile and address.
const KNOWN_ADDRESS = 'knownSignInAddress';

/** Whether the mobile signed in from this address within the last month. */
export function isKnownAddress(ctx: ServiceContext, pairKey: string): boolean {
  return hasLimitEvent(ctx.db, KNOWN_ADDRESS, pairKey, ctx.config.now() - KNOWN_ADDRESS_MS);
}

export function rememberAddress(ctx: ServiceContext, pairKey: string): void {
  deleteLimitEvents(ctx.db, KNOWN_ADDRESS, pairKey);
  insertLimitEvent(ctx.db, KNOWN_ADDRESS, pairKey, ctx.config.now());
}
