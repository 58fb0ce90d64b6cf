import type { Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';
import { startLargeService } from './serviceLists';

const RUNS = 5;
const LIST = 'spare-part-list';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press or Enter, so a figure starts at the user's own act. */
const MARK_NEXT_ACT = `(() => {
  const mark = (event) => { globalThis.actedAt = event.timeStamp; };
  document.addEventListener('pointerdown', mark, { capture: true, once: true });
  document.addEventListener('keydown', (event) => { if (event.key === 'Enter') mark(event); }, { capture: true });
})()`;

/** Each frame: ms from the act to a card of the catalogue with this text (any card without one) being shown, or null. */
const cardDrawnSinceAct = (text: string | null) => `(() => {
  if (globalThis.actedAt === undefined) return null;
  const list = [...document.querySelectorAll('[data-testid="${LIST}"]')].find((element) => element.checkVisibility());
  const cards = list ? [...list.querySelectorAll('[role="button"]')] : [];
  const text = ${JSON.stringify(text)};
  const shown = cards.some((card) => card.checkVisibility() && (text === null || card.textContent.includes(text)));
  return shown ? performance.now() - globalThis.actedAt : null;
})()`;

async function timed(page: Page, act: () => Promise<void>, text: string | null): Promise<number> {
  await page.evaluate(MARK_NEXT_ACT);
  await act();
  const elapsed = await page.waitForFunction(cardDrawnSinceAct(text), undefined, { polling: 'raf' });
  return (await elapsed.jsonValue()) as number;
}

/** One fresh load of the spare-part home; answers the ms from the tap on "备件列表" to its first card. */
async function openCatalogue(page: Page): Promise<number> {
  await openApp(page, '/SparePartHome');
  await waitForHeader(page, '备件');
  return timed(page, () => page.getByRole('button', { name: '备件列表', exact: true }).click(), null);
}

/** On a freshly opened catalogue: the ms from Enter in the search bar to the first card holding `expected`. */
async function search(page: Page, text: string, expected: string): Promise<number> {
  await openApp(page, '/SparePartList');
  await waitForHeader(page, '备件信息');
  await page.getByTestId(LIST).getByRole('button').first().waitFor();
  const bar = page.getByPlaceholder('输入编号或名称查询', { exact: true });
  await bar.fill(text);
  return timed(page, () => bar.press('Enter'), expected);
}

async function runs(measure: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await measure());
  return times;
}

const figure = (times: number[]) => `${ms(median(times))}  (runs: ${times.map(ms).join(', ')})`;

/**
 * The catalogue's first page drawn after the tap on "备件列表" (demo account), and a search on the
 * large account's 4,000 parts: by number (one card) and by name (a full first page).
 */
export async function sparePartList({ browser, webDir, baseUrl }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  let firstPage: number[];
  try {
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    firstPage = await runs(() => openCatalogue(page));
  } finally {
    await closePage(page);
  }

  const large = await startLargeService(webDir);
  const largePage = await newPhonePage(browser);
  let byNumber: number[];
  let byName: number[];
  try {
    // The e2e helpers open the app at this address.
    process.env.E2E_BASE_URL = large.baseUrl;
    await signIn(largePage, LARGE_ADMIN_MOBILE, DEMO_PASSWORD);
    byNumber = await runs(() => search(largePage, 'LB-003999', 'LB-003999'));
    byName = await runs(() => search(largePage, '电磁阀', '电磁阀'));
  } finally {
    process.env.E2E_BASE_URL = baseUrl;
    await closePage(largePage);
    await large.close();
  }

  printHeading(`Spare-part catalogue (headless Chromium, local service, median of ${RUNS})`);
  printRow('"备件列表" tapped → first card', figure(firstPage));
  printRow('large: number searched → its card', figure(byNumber));
  printRow('large: name searched → first card', figure(byName));
}
