import type { Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;
const FIRST_SECTION = '基础信息';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press, so the figure starts at the tap itself. */
const MARK_NEXT_PRESS = `document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/** Each frame: ms from the press to the section's header being shown, or null. */
const drawnSincePress = (header: string) => `(() => {
  if (globalThis.pressedAt === undefined) return null;
  const shown = [...document.querySelectorAll('div')].some(
    (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(header)} && element.checkVisibility(),
  );
  return shown ? performance.now() - globalThis.pressedAt : null;
})()`;

/** One fresh load of the ledger, the first row tapped; answers the ms until the first tab is drawn. */
async function openFirstRow(page: Page): Promise<number> {
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  const firstRow = page.getByTestId('equipment-list').getByRole('button').first();
  await firstRow.waitFor();
  await page.evaluate(MARK_NEXT_PRESS);
  await firstRow.click();
  const elapsed = await page.waitForFunction(drawnSincePress(FIRST_SECTION), undefined, { polling: 'raf' });
  return (await elapsed.jsonValue()) as number;
}

/** A row of the ledger tapped → the details' "设备信息" tab drawn with its first section. */
export async function detailsOpen({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  const times: number[] = [];
  try {
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    for (let run = 0; run < RUNS; run += 1) times.push(await openFirstRow(page));
  } finally {
    await closePage(page);
  }
  printHeading(`Equipment details (headless Chromium, local service, median of ${RUNS})`);
  printRow(`row tapped → "${FIRST_SECTION}" drawn`, `${ms(median(times))}  (runs: ${times.map(ms).join(', ')})`);
}
