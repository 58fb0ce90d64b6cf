import type { Page } from 'playwright-core';
import { waitForPageExpression } from '../e2e/support/app';
import { median, ms } from './figures';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.
// A condition is the source of an expression that is true once what is awaited is on screen.

/** The CPU slowdowns the screen timings are taken at: this machine as it is, and a slow phone. */
export const CPU_RATES = [1, 4] as const;

/** Slows the page's CPU by `rate` (1: no slowdown); it holds across the page's navigations. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A leaf element with exactly this text is shown. */
export const textShown = (text: string) =>
  `[...document.querySelectorAll('div, span')].some((element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(text)} && element.checkVisibility())`;

/** A heading with exactly this text is shown. */
export const headingShown = (text: string) =>
  `[...document.querySelectorAll('[role="heading"]')].some((element) => element.textContent === ${JSON.stringify(text)} && element.checkVisibility())`;

/** A text field with this placeholder is shown. */
export const fieldShown = (placeholder: string) =>
  `[...document.querySelectorAll('input, textarea')].some((element) => element.placeholder === ${JSON.stringify(placeholder)} && element.checkVisibility())`;

/** An element with this test id is shown. */
export const testIdShown = (testId: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`[data-testid="${testId}"]`)})].some((element) => element.checkVisibility())`;

export const allOf = (...conditions: string[]) => conditions.map((condition) => `(${condition})`).join(' && ');

/** Notes the time of the next press, so a figure starts at the tap itself. */
export const MARK_NEXT_PRESS = `delete globalThis.pressedAt; document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/**
 * Readies the frame-by-frame check before the tap: its first use in a page loads the driver's helper
 * script there (some 50 ms at 4× CPU), which would otherwise run after the tap and count as the app's.
 */
export async function readyCheck(page: Page): Promise<void> {
  await waitForPageExpression(page, 'true', { polling: 'raf' });
}

/** Checked every frame: ms from the marked press to the frame the condition first holds in. */
export async function drawnSincePress(page: Page, condition: string, timeout = 30_000): Promise<number> {
  const sincePress = `(() => {
    if (globalThis.pressedAt === undefined) return null;
    return (${condition}) ? performance.now() - globalThis.pressedAt : null;
  })()`;
  const elapsed = await waitForPageExpression(page, sincePress, { polling: 'raf', timeout });
  return (await elapsed.jsonValue()) as number;
}

/**
 * Before the page's next navigation: checks every frame of each new document from its start, so the
 * frame the condition first holds in is caught even when it comes before the page is handed back.
 */
export async function watchFromNavigation(page: Page, condition: string): Promise<void> {
  await page.addInitScript(`(() => {
    const check = () => {
      if (${condition}) globalThis.drawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

/** ms from the start of the navigation to the frame the watched condition first held in. */
export async function drawnSinceNavigation(page: Page, timeout = 30_000): Promise<number> {
  const drawnAt = await waitForPageExpression(page, 'globalThis.drawnAt', { timeout });
  return (await drawnAt.jsonValue()) as number;
}

/** "median 812 ms, max 1020 ms  (runs: …)" */
export const medianAndMax = (times: number[]) =>
  `median ${ms(median(times))}, max ${ms(Math.max(...times))}  (runs: ${times.map(ms).join(', ')})`;

/** The label of a timing taken at this slowdown. */
export const atRate = (label: string, rate: number) => `${label} (${rate}× CPU)`;
