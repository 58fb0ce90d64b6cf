import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import {
  deleteLimitEvent,
  deleteLimitEvents,
  insertLimitEvent,
  limitEventTimes,
  purgeLimitEvents,
} from '../db/limitEvents';
import { ATTEMPT_LIMITS, longestWindow, waitBeforeNext, type LimitName } from '../rules/attemptLimits';

/** One counter: a limit and whose attempts it counts (a mobile, an address). */
export interface LimitKey {
  name: LimitName;
  key: string;
}

export const tooManyAttempts = () => new Failure('TOO_MANY_ATTEMPTS');

/** Milliseconds until the counter allows one more attempt; 0 when it does now. */
export function waitFor(ctx: ServiceContext, { name, key }: LimitKey): number {
  const windows = ATTEMPT_LIMITS[name];
  const now = ctx.config.now();
  return waitBeforeNext(windows, limitEventTimes(ctx.db, name, key, now - longestWindow(windows)), now);
}

/** Refuses with TOO_MANY_ATTEMPTS when any of the counters is full. */
export function checkLimits(ctx: ServiceContext, keys: readonly LimitKey[]): void {
  if (keys.some((key) => waitFor(ctx, key) > 0)) throw tooManyAttempts();
}

/** Counts one attempt on each counter; answers the rows, so that an attempt can be taken back. */
export function countAttempt(ctx: ServiceContext, keys: readonly LimitKey[]): number[] {
  const now = ctx.config.now();
  return keys.map(({ name, key }) => {
    purgeLimitEvents(ctx.db, name, key, now - longestWindow(ATTEMPT_LIMITS[name]));
    return insertLimitEvent(ctx.db, name, key, now);
  });
}

/**
 * Checks and counts in one write transaction, so concurrent requests (and other processes on the
 * same data folder) cannot all slip through before the first is counted.
 */
export function takeAttempt(ctx: ServiceContext, keys: readonly LimitKey[]): number[] {
  return ctx.db
    .transaction(() => {
      checkLimits(ctx, keys);
      return countAttempt(ctx, keys);
    })
    .immediate();
}

export function takeBackAttempts(ctx: ServiceContext, ids: readonly number[]): void {
  for (const id of ids) deleteLimitEvent(ctx.db, id);
}

export function clearAttempts(ctx: ServiceContext, { name, key }: LimitKey): void {
  deleteLimitEvents(ctx.db, name, key);
}
