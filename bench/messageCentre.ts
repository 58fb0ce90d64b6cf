import type { Browser, Page } from 'playwright-core';
import { closePage, HOME_TITLE, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, readyCheck, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';
import { waitUntilSettled } from './settled';

const RUNS = 5;

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** The unread list's first card title, or its first rendered body, is shown. */
const unreadDrawn = (what: 'card' | 'body') => `(() => {
  const list = [...document.querySelectorAll('[data-testid="messages-Unread"]')].find((element) => element.checkVisibility());
  if (!list) return false;
  const shown = list.querySelector(${JSON.stringify(what === 'card' ? '[role="link"]' : '[data-testid="html"]')});
  return shown !== null && shown.checkVisibility();
})()`;

/** Home loaded afresh and settled, the bell tapped: ms until the first card, and until its body, is drawn. */
async function tapBell(page: Page): Promise<[number, number]> {
  await openApp(page, '/');
  await waitForHeader(page, HOME_TITLE);
  const bell = page.getByTestId('message-bell').filter({ visible: true }).first();
  await bell.waitFor();
  await readyCheck(page);
  // Home's own reads and the chunks it fetches ahead would otherwise be in the figure.
  await waitUntilSettled(page);
  await page.evaluate(MARK_NEXT_PRESS);
  await bell.click();
  const card = await drawnSincePress(page, unreadDrawn('card'));
  return [card, await drawnSincePress(page, unreadDrawn('body'))];
}

/** A fresh context: the bell's first tap (the body's renderer fetched on first use), then a second one. */
async function firstAndAgain(browser: Browser, rate: number): Promise<[number, number][]> {
  const page = await newPhonePage(browser);
  try {
    await throttleCpu(page, rate);
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    return [await tapBell(page), await tapBell(page)];
  } finally {
    await closePage(page);
  }
}

/**
 * The bell tapped → the unread list drawn: its first card, and that card's body; the first opening
 * apart from a later one, at each CPU slowdown.
 */
export async function messageCentre({ browser }: BenchContext): Promise<void> {
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const runs: [number, number][][] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await firstAndAgain(browser, rate));
    for (const [index, when] of ['first', 'again'].entries()) {
      rows.push([atRate(`${when}: bell → first card`, rate), runs.map((times) => times[index][0])]);
      rows.push([atRate(`${when}: bell → its body`, rate), runs.map((times) => times[index][1])]);
    }
  }
  printHeading(
    `Message centre (headless Chromium, local service, Home loaded afresh and settled, ${RUNS} fresh contexts each)`,
  );
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
