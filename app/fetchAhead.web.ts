import { requestsInFlight } from '../api/serviceRequest';
import { loadLaterScreens } from './laterChunk';

/** Idle periods in a row, each a whole one with nothing asked of the service, before the fetch starts. */
const QUIET_PERIODS = 3;
/** A whole idle period: the browser had nothing else to do for this long (it grants at most 50 ms). */
const WHOLE_PERIOD_MS = 40;
/** A page that never falls quiet (a stream of answers) gets the fetch anyway after this long. */
const LONGEST_WAIT_MS = 10_000;

let started = false;

const nextIdlePeriod = () =>
  new Promise<number>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => resolve(deadline.didTimeout ? 0 : deadline.timeRemaining()), { timeout: 1000 });
    } else {
      // Browsers without idle callbacks: a pause, and the period taken as whole.
      setTimeout(() => resolve(WHOLE_PERIOD_MS), 200);
    }
  });

/** Resolves once Home's reads are answered and drawn and the page has been idle for a while. */
async function untilQuiet(): Promise<void> {
  const giveUpAt = Date.now() + LONGEST_WAIT_MS;
  let quiet = 0;
  while (quiet < QUIET_PERIODS && Date.now() < giveUpAt) {
    const idleFor = await nextIdlePeriod();
    quiet = idleFor >= WHOLE_PERIOD_MS && requestsInFlight() === 0 ? quiet + 1 : 0;
  }
}

/** Runs each step in an idle period of its own; a step that fails is let go. */
async function warmUp(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextIdlePeriod();
    try {
      step();
    } catch {
      // The screen that needs it meets the same fault, where it can be shown.
    }
  }
}

/**
 * Once Home is drawn: when the page is idle, fetches and runs the later screens' chunk, then the
 * pieces they share, so a screen opened afterwards is drawn without waiting for either. Started once;
 * a failure is let go (the screen's own load then fetches the chunk, and shows "重试" if that fails too).
 */
export function fetchLaterScreensAhead(): void {
  if (started) return;
  started = true;
  untilQuiet()
    .then(loadLaterScreens)
    .then((module) => warmUp(module.laterWarmUps))
    .catch(() => undefined);
}
