import type { Locator, Page } from 'playwright-core';
import { waitForPageExpression } from './app';

export type Pointer = 'mouse' | 'touch';

const STEPS = 12;

/**
 * Drags down from `from` (a point inside the page) by `distance` pixels and lets go, with the
 * mouse or with one finger (the page's context needs `hasTouch`). `whilePulling` runs with the
 * pointer still down at the end of the drag.
 */
export async function pullDown(
  page: Page,
  pointer: Pointer,
  from: { x: number; y: number },
  { distance = 240, whilePulling }: { distance?: number; whilePulling?: () => Promise<void> } = {},
): Promise<void> {
  const at = (step: number) => ({ x: from.x, y: from.y + (distance * step) / STEPS });
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= STEPS; step++) await page.mouse.move(at(step).x, at(step).y);
    await whilePulling?.();
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen only taps: the drag goes through the browser's input domain.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= STEPS; step++) await touch('touchMove', at(step));
  await whilePulling?.();
  await touch('touchEnd');
  await cdp.detach();
}

/** A point a little below the top edge of what the locator shows, across its middle. */
export async function nearTopOf(locator: Locator, below = 40): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing shown to pull on');
  return { x: box.x + box.width / 2, y: box.y + below };
}

function indicatorsInView(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="pull-indicator"]')].some(
    (element) => element.checkVisibility() && Number(getComputedStyle(element).opacity) > 0,
  );
}

/** Whether a pull indicator shows on the screen in view (at rest it is there, see-through). */
export const pullIndicatorShown = (page: Page) => page.evaluate(indicatorsInView);

/** Waits until no pull indicator shows (it fades once the pull is over). */
export async function waitForPullIndicatorGone(page: Page): Promise<void> {
  await waitForPageExpression(page, `!(${indicatorsInView.toString()})()`, { polling: 'raf' });
}
