import type { Page } from 'playwright-core';
import {
  closePage,
  HOME_TITLE,
  newPhonePage,
  openApp,
  signIn,
  waitForHeader,
  waitForPageExpression,
} from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press, so the figures start at the tap itself. */
const MARK_NEXT_PRESS = `document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/** ms from the press to the unread list's first card title, or to its first rendered body; null until drawn. */
const drawnSincePress = (what: 'card' | 'body') => `(() => {
  if (globalThis.pressedAt === undefined) return null;
  const list = [...document.querySelectorAll('[data-testid="messages-Unread"]')].find((element) => element.checkVisibility());
  if (!list) return null;
  const shown = ${what === 'card'} ? list.querySelector('[role="link"]') : list.querySelector('[data-testid="html"]');
  return shown && shown.checkVisibility() ? performance.now() - globalThis.pressedAt : null;
})()`;

/** One fresh load of Home, the bell tapped: ms until the first card, and until its body, is drawn. */
async function tapBell(page: Page): Promise<[number, number]> {
  await openApp(page, '/');
  await waitForHeader(page, HOME_TITLE);
  const bell = page.getByTestId('message-bell').filter({ visible: true }).first();
  await bell.waitFor();
  await page.evaluate(MARK_NEXT_PRESS);
  await bell.click();
  const card = await waitForPageExpression(page, drawnSincePress('card'), { polling: 'raf' });
  const body = await waitForPageExpression(page, drawnSincePress('body'), { polling: 'raf' });
  return [(await card.jsonValue()) as number, (await body.jsonValue()) as number];
}

/** The bell tapped → the unread list drawn: its first card, and that card's body through the renderer loaded on first use. */
export async function messageCentre({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  const cards: number[] = [];
  const bodies: number[] = [];
  try {
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    for (let run = 0; run < RUNS; run += 1) {
      const [card, body] = await tapBell(page);
      cards.push(card);
      bodies.push(body);
    }
  } finally {
    await closePage(page);
  }
  printHeading(`Message centre (headless Chromium, local service, fresh page load each, median of ${RUNS})`);
  printRow('bell tapped → first unread card', `${ms(median(cards))}  (runs: ${cards.map(ms).join(', ')})`);
  printRow('bell tapped → its body rendered', `${ms(median(bodies))}  (runs: ${bodies.map(ms).join(', ')})`);
}
