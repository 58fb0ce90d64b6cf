import type { Browser, Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { CPU_RATES, atRate, drawnSincePress, medianAndMax, readyCheck, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';
import { largeDataFolder } from './serviceProcess';
import { startService } from '../service/src/server';

const RUNS = 5;
const LIST = 'spare-part-list';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press or Enter, so a figure starts at the user's own act. */
const MARK_NEXT_ACT = `(() => {
  delete globalThis.pressedAt;
  const mark = (event) => { globalThis.pressedAt = event.timeStamp; };
  document.addEventListener('pointerdown', mark, { capture: true, once: true });
  document.addEventListener('keydown', (event) => { if (event.key === 'Enter') mark(event); }, { capture: true });
})()`;

/** A card of the catalogue with this text (any card without one) is shown. */
const cardShown = (text: string | null) => `(() => {
  const list = [...document.querySelectorAll('[data-testid="${LIST}"]')].find((element) => element.checkVisibility());
  const cards = list ? [...list.querySelectorAll('[role="button"]')] : [];
  const text = ${JSON.stringify(text)};
  return cards.some((card) => card.checkVisibility() && (text === null || card.textContent.includes(text)));
})()`;

async function timed(page: Page, act: () => Promise<void>, text: string | null): Promise<number> {
  await readyCheck(page);
  await page.evaluate(MARK_NEXT_ACT);
  await act();
  return drawnSincePress(page, cardShown(text));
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

/** A page of its own at this slowdown, signed in as `mobile`, closed after `work`. */
async function onPage<T>(browser: Browser, rate: number, mobile: string, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await newPhonePage(browser);
  try {
    await throttleCpu(page, rate);
    await signIn(page, mobile, DEMO_PASSWORD);
    return await work(page);
  } finally {
    await closePage(page);
  }
}

/**
 * The catalogue's first page drawn after the tap on "备件列表" (demo account), and a search on the
 * large account's 4,000 parts: by number (one card) and by name (a full first page), at each CPU slowdown.
 */
export async function sparePartList({ browser, webDir, baseUrl }: BenchContext): Promise<void> {
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const times = await onPage(browser, rate, demoUsersByRole[0].mobile, (page) => runs(() => openCatalogue(page)));
    rows.push([atRate('"备件列表" → first card', rate), times]);
  }

  // The account is built before the service starts, and load shedding is off: the service shares its
  // event loop with the build and the driver, and would take their stalls for load and answer 503.
  const folder = await largeDataFolder();
  const large = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: folder.dataDir,
    webDir,
    iotSimulator: false,
    smsSink: () => undefined,
    maxEventLoopDelayMs: 0,
  }).catch((error: unknown) => {
    folder.remove();
    throw error;
  });
  try {
    // The e2e helpers open the app at this address.
    process.env.E2E_BASE_URL = `http://127.0.0.1:${large.port}`;
    for (const rate of CPU_RATES) {
      await onPage(browser, rate, LARGE_ADMIN_MOBILE, async (page) => {
        rows.push([atRate('large: number → its card', rate), await runs(() => search(page, 'LB-003999', 'LB-003999'))]);
        rows.push([atRate('large: name → first card', rate), await runs(() => search(page, '电磁阀', '电磁阀'))]);
      });
    }
  } finally {
    process.env.E2E_BASE_URL = baseUrl;
    await large.close();
    folder.remove();
  }

  printHeading(`Spare-part catalogue (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
