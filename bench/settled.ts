import type { Page } from 'playwright-core';
import { waitForPageExpression } from '../e2e/support/app';

// In the page: true once nothing has been fetched or run long for `quiet` ms. A chunk the app is
// fetching is a script element in <head> until it has loaded (the bundler's loader removes it then).
const QUIET_NOW = (quiet: number) => `(() => {
  const state = (globalThis.__settle ??= (() => {
    const seen = { lastBusy: performance.now() };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lastBusy = Math.max(seen.lastBusy, entry.startTime + entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    return seen;
  })());
  const fetching = document.head.querySelector('script[src]') !== null;
  const lastAnswer = Math.max(0, ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd));
  const now = performance.now();
  if (fetching) state.lastBusy = now;
  return now - Math.max(state.lastBusy, lastAnswer) >= ${quiet};
})()`;

/**
 * Waits until the page has settled: no request answered, no chunk being fetched and no long task
 * for `quiet` ms (what a user who looks at Home a moment before tapping gives the app).
 */
export async function waitUntilSettled(page: Page, quiet = 1000, timeout = 30_000): Promise<void> {
  await waitForPageExpression(page, QUIET_NOW(quiet), { polling: 100, timeout });
}
