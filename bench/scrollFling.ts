import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closePage, newPhonePage, PHONE_VIEWPORT, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD } from '../e2e/support/demoUsers';
import { LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { atRate, CPU_RATES, throttleCpu } from './drawn';
import { median, ms, printHeading, printRow } from './figures';
import { besideCpuLoad, machineState } from './machine';
import { startLargeService } from './serviceLists';

const RUNS = 5;
const ROWS = 200;
const PAGE_SIZE = 20;
/** A steady finger: about what a brisk fling down a phone's list moves. */
const FLING_PX_PER_S = 4000;
const FRAME_MS = 1000 / 60;

export interface FlungList {
  name: string;
  /** The screen's address in the app. */
  path: string;
  header: string;
  testID: string;
  /** The list's read, as it shows in the request's address. */
  read: RegExp;
}

/** Record lists the large account fills far beyond 200 rows: text cards, and cards with a picture. */
export const FLUNG_LISTS: readonly FlungList[] = [
  {
    name: 'fault records',
    path: '/FaultRecordList',
    header: '故障记录',
    testID: 'fault-record-list',
    read: /\/api\/public\/fault-records\?/,
  },
  {
    name: 'equipment',
    path: '/EquipmentList',
    header: '设备信息',
    testID: 'equipment-list',
    read: /\/api\/public\/equipment\?/,
  },
];

export interface FlingFigures {
  /** Share of the vsyncs of the fling that brought no frame. */
  dropped: number;
  /** The longest frame of the fling, ms. */
  longest: number;
  /** Frames drawn. */
  frames: number;
}

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

const scroller = (testID: string) =>
  `[...document.querySelectorAll('[data-testid="${testID}"]')].find((element) => element.checkVisibility())`;

/** Every frame's time from now until stopped, kept in the page. */
const START_FRAMES = `(() => {
  const frames = (globalThis.__frames = []);
  globalThis.__framing = true;
  const step = (time) => {
    frames.push(time);
    if (globalThis.__framing) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const STOP_FRAMES = `(() => {
  globalThis.__framing = false;
  return globalThis.__frames;
})()`;

/** Pages the list in as a user scrolling down would, until `ROWS` rows are in; then back to the top, settled. */
async function loadRows(page: Page, list: FlungList): Promise<void> {
  const wanted = ROWS / PAGE_SIZE;
  let answered = 0;
  page.on('response', (response) => {
    if (list.read.test(response.url())) answered += 1;
  });
  for (let look = 0; answered < wanted && look < 400; look += 1) {
    await page.evaluate(`(() => { const list = ${scroller(list.testID)}; list.scrollTop = list.scrollHeight; })()`);
    await page.waitForTimeout(100);
  }
  if (answered < wanted) throw new Error(`${list.name}: only ${answered} pages came in`);
  await page.evaluate(`(() => { ${scroller(list.testID)}.scrollTop = 0; })()`);
  await page.waitForTimeout(1000);
}

/** One fling down through the first `ROWS` rows of a freshly opened list; its frames. */
async function flingOnce(
  browser: Browser,
  storage: Awaited<ReturnType<BrowserContext['storageState']>>,
  baseUrl: string,
  list: FlungList,
  rate: number,
): Promise<FlingFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', storageState: storage });
  context.setDefaultTimeout(30_000);
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto(`${baseUrl}${list.path}`);
    await waitForHeader(page, list.header);
    await page.getByTestId(list.testID).getByRole('button').first().waitFor();
    await loadRows(page, list);
    // Down to the end of the rows in: those outside the window count by their measured or estimated height.
    const { distance, top, height } = (await page.evaluate(`(() => {
      const list = ${scroller(list.testID)};
      const box = list.getBoundingClientRect();
      return { distance: list.scrollHeight - list.clientHeight, top: box.top, height: box.height };
    })()`)) as { distance: number; top: number; height: number };
    const session = await context.newCDPSession(page);
    await page.evaluate(START_FRAMES);
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(PHONE_VIEWPORT.width / 2),
      y: Math.round(top + height / 2),
      yDistance: -distance,
      speed: FLING_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const times = (await page.evaluate(STOP_FRAMES)) as number[];
    const reached = (await page.evaluate(`${scroller(list.testID)}.scrollTop`)) as number;
    if (reached < distance - 1) throw new Error(`${list.name}: the fling stopped at ${reached} of ${distance} px`);
    const deltas = times.slice(1).map((time, index) => time - times[index]);
    const span = times[times.length - 1] - times[0];
    const vsyncs = Math.max(1, Math.round(span / FRAME_MS));
    return {
      dropped: Math.max(0, 1 - deltas.length / vsyncs),
      longest: Math.max(...deltas),
      frames: deltas.length,
    };
  } finally {
    await context.close();
  }
}

export async function flingRuns(
  browser: Browser,
  storage: Awaited<ReturnType<BrowserContext['storageState']>>,
  baseUrl: string,
  list: FlungList,
  rate: number,
  runs = RUNS,
): Promise<FlingFigures[]> {
  const figures: FlingFigures[] = [];
  for (let run = 0; run < runs; run += 1) figures.push(await flingOnce(browser, storage, baseUrl, list, rate));
  return figures;
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

/** "dropped 12 % (runs: …), longest 84 ms (runs: …)": medians of the runs. */
export const flingRow = (figures: FlingFigures[]) =>
  `dropped ${percent(median(figures.map((figure) => figure.dropped)))}, longest ${ms(median(figures.map((figure) => figure.longest)))}` +
  `  (runs: ${figures.map((figure) => `${percent(figure.dropped)}/${ms(figure.longest)}`).join(', ')})`;

/** Signed in once on the large account; each run is a fresh context holding that sign-in. */
export async function signedInStorage(browser: Browser) {
  const page = await newPhonePage(browser);
  try {
    await signIn(page, LARGE_ADMIN_MOBILE, DEMO_PASSWORD);
    return await page.context().storageState();
  } finally {
    await closePage(page);
  }
}

/**
 * A fling down the first 200 rows of long lists of the large account at a steady 4,000 px/s (mouse
 * wheel), each in a fresh context with the rows paged in first: the share of vsyncs that brought no
 * frame and the longest frame, at each CPU rate, quiet and beside a CPU load of half the cores.
 */
export async function scrollFling({ browser, webDir, baseUrl }: BenchContext): Promise<void> {
  const large = await startLargeService(webDir);
  try {
    // The e2e helpers open the app at this address.
    process.env.E2E_BASE_URL = large.baseUrl;
    const storage = await signedInStorage(browser);
    for (const loaded of [false, true]) {
      const measure = async () => {
        const rows: [string, string][] = [];
        for (const list of FLUNG_LISTS) {
          for (const rate of CPU_RATES) {
            rows.push([
              atRate(list.name, rate),
              flingRow(await flingRuns(browser, storage, large.baseUrl, list, rate)),
            ]);
          }
        }
        return rows;
      };
      const rows = loaded ? await besideCpuLoad(measure) : await measure();
      printHeading(
        `Fling down ${ROWS} rows at ${FLING_PX_PER_S} px/s, ${loaded ? 'beside a CPU load of half the cores' : 'quiet'} ` +
          `(large account, median of ${RUNS} fresh contexts; dropped: vsyncs without a frame)`,
      );
      console.log(`  machine ${machineState()}`);
      for (const [label, value] of rows) printRow(label, value);
    }
  } finally {
    process.env.E2E_BASE_URL = baseUrl;
    await large.close();
  }
}
