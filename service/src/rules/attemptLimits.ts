/** At most `max` attempts within any `windowMs`. */
export interface LimitWindow {
  max: number;
  windowMs: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Every limit the service keeps, each a set of windows that must all hold. Several windows give
 * the back-off: a few quick tries cost minutes, many cost the day.
 */
export const ATTEMPT_LIMITS = {
  /** Failed sign-ins of one mobile (registered or not); a success clears them. */
  signInFailuresPerMobile: [
    { max: 5, windowMs: 15 * MINUTE },
    { max: 20, windowMs: DAY },
  ],
  /** Failed sign-ins from one address: generous, as a whole office may share it. */
  signInFailuresPerAddress: [
    { max: 100, windowMs: 15 * MINUTE },
    { max: 500, windowMs: DAY },
  ],
  /** Codes sent to one mobile for one purpose. */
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
  /** Wrong codes given for one mobile, across all its codes: fresh codes buy no fresh guesses. */
  wrongCodesPerMobile: [
    { max: 10, windowMs: HOUR },
    { max: 20, windowMs: DAY },
  ],
} satisfies Record<string, LimitWindow[]>;

export type LimitName = keyof typeof ATTEMPT_LIMITS;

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
