import type { Browser, Locator, Page } from 'playwright-core';
import {
  closePage,
  headerBackArrow,
  newPhonePage,
  openApp,
  signIn,
  tap,
  visible,
  waitForHeader,
} from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { atRate, CPU_RATES, throttleCpu } from './drawn';
import { median, ms, printHeading, printRow } from './figures';
import { besideCpuLoad } from './machine';
import { startLargeService } from './serviceLists';

// Input → next paint of the taps a user makes most, as the browser itself reports it (Event Timing):
// one interaction's longest entry, from the input's time stamp to the paint after its handlers.
// Entries under 16 ms are not reported; such a tap counts as 16 ms.

const RUNS = Number(process.env.TAP_RUNS ?? 5);
const FLOOR_MS = 16;
const ORDER_STATES = ['待接单', '待维修', '维修中', '待确认', '填写记录'] as const;
const BOTTOM_TABS = ['数据看板', '智能设备', '工作台', '个人中心', '首页'] as const;
const BOARDS = ['点检看板', '保养看板', '故障看板'] as const;

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** From the first document on: every event entry of an interaction, kept for the bench to read. */
const OBSERVE_EVENTS = `(() => {
  globalThis.__tapEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) globalThis.__tapEvents.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: ${FLOOR_MS}, buffered: true });
})()`;

/** Resolves once the page's main thread has been idle, and two frames have been drawn after. */
const SETTLED = `new Promise((resolve) => {
  const frame = () => new Promise((next) => requestAnimationFrame(() => next()));
  requestIdleCallback(async () => { await frame(); await frame(); resolve(); }, { timeout: 3000 });
})`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLED);
}

/** The longest interaction (ms, input → next paint) among those started since `since`. */
async function interactionsSince(page: Page, since: number): Promise<number[]> {
  const durations = (await page.evaluate(`(() => {
    const byId = new Map();
    for (const entry of globalThis.__tapEvents) {
      if (entry.start >= ${since}) byId.set(entry.id, Math.max(byId.get(entry.id) ?? 0, entry.duration));
    }
    return [...byId.values()];
  })()`)) as number[];
  return durations;
}

type Figures = Map<string, number[]>;

function note(figures: Figures, label: string, value: number): void {
  figures.set(label, [...(figures.get(label) ?? []), value]);
}

/** Runs `act` (one tap, or a few keystrokes), waits for `shown`, and notes its longest interaction. */
async function measured(
  page: Page,
  figures: Figures,
  label: string,
  act: () => Promise<void>,
  shown?: Locator,
): Promise<void> {
  const since = (await page.evaluate('performance.now()')) as number;
  await act();
  await shown?.waitFor();
  await settle(page);
  const durations = await interactionsSince(page, since);
  note(figures, label, Math.max(FLOOR_MS, ...durations));
}

const tab = (page: Page, title: string) => visible(page.getByRole('tab', { name: title, exact: true }));

/** A list's first card, or its empty note. */
const listDrawn = (page: Page, testID: string) =>
  visible(page.getByTestId(testID).getByRole('button').or(page.getByTestId(testID).getByText('暂无数据')));

/** Home's tile "待维修" to the work-order list, each state tab in turn, then back over the opened ones. */
async function workOrderTabs(page: Page, figures: Figures): Promise<void> {
  await measured(
    page,
    figures,
    'tile 待维修 → work orders',
    () => tap(page, '待维修'),
    listDrawn(page, 'orders-待维修'),
  );
  for (const state of ORDER_STATES.filter((state) => state !== '待维修')) {
    await measured(
      page,
      figures,
      `state tab ${state} (first)`,
      () => tab(page, state).click(),
      listDrawn(page, `orders-${state}`),
    );
  }
  for (const state of ['待接单', '待维修', '维修中'] as const) {
    await measured(
      page,
      figures,
      `state tab ${state} (again)`,
      () => tab(page, state).click(),
      listDrawn(page, `orders-${state}`),
    );
  }
  await headerBackArrow(page).click();
  await waitForHeader(page, 'Brisel布瑞赛');
  await settle(page);
}

/** Home's bottom tabs in turn, the data boards' tabs among them. */
async function bottomTabs(page: Page, figures: Figures): Promise<void> {
  for (const title of BOTTOM_TABS) {
    const shown =
      title === '首页'
        ? page.getByRole('heading', { name: 'Brisel布瑞赛', exact: true })
        : page.getByRole('heading', { name: title, exact: true });
    await measured(page, figures, `bottom tab ${title}`, () => tap(page, title), visible(shown));
    if (title === '数据看板') {
      for (const board of BOARDS) {
        await measured(page, figures, `board tab ${board}`, () => tab(page, board).click());
      }
    }
  }
}

/** Each key typed into a search field, and the Enter that sends it. */
async function searchTyping(
  page: Page,
  figures: Figures,
  where: string,
  route: string,
  header: string,
  listID: string | null,
  text: string,
): Promise<void> {
  await openApp(page, route);
  await waitForHeader(page, header);
  if (listID) await listDrawn(page, listID).waitFor();
  await settle(page);
  const field = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await field.click();
  await settle(page);
  for (const key of text) {
    await measured(page, figures, `${where} search: a key typed`, () => page.keyboard.press(key));
  }
  await measured(page, figures, `${where} search: Enter`, () => page.keyboard.press('Enter'));
}

/** The report form from Home's tile, its repairer picker, and the equipment picker screen. */
async function pickers(page: Page, figures: Figures): Promise<void> {
  await openApp(page, '/');
  await waitForHeader(page, 'Brisel布瑞赛');
  await settle(page);
  await measured(
    page,
    figures,
    'tile 故障报修 → form',
    () => tap(page, '故障报修'),
    page.getByRole('heading', { name: '故障报修', exact: true }),
  );
  const repairer = visible(page.getByRole('button', { name: /指派维修工/ }));
  await measured(
    page,
    figures,
    'repairer picker opened',
    () => repairer.click(),
    visible(page.getByText('确定', { exact: true })),
  );
  await tap(page, '取消');
  await settle(page);
  await measured(
    page,
    figures,
    'equipment picker opened',
    () => tap(page, '选择设备'),
    visible(page.getByPlaceholder('输入编号或名称查询', { exact: true })),
  );
}

/** One fresh context: signed in, slowed to `rate`, every tap once. */
async function oneContext(browser: Browser, mobile: string, rate: number, figures: Figures): Promise<void> {
  const page = await newPhonePage(browser);
  try {
    await page.addInitScript(OBSERVE_EVENTS);
    await signIn(page, mobile, DEMO_PASSWORD);
    await throttleCpu(page, rate);
    await settle(page);
    await workOrderTabs(page, figures);
    await bottomTabs(page, figures);
    await searchTyping(page, figures, 'equipment', '/EquipmentList', '设备信息', 'equipment-list', 'LB-0');
    await searchTyping(page, figures, 'spare-part', '/SparePartList', '备件信息', 'spare-part-list', 'LB-0');
    await pickers(page, figures);
  } finally {
    await closePage(page);
  }
}

interface Column {
  label: string;
  figures: Figures;
}

function printTable(title: string, columns: Column[]): void {
  printHeading(title);
  const labels = [...new Set(columns.flatMap((column) => [...column.figures.keys()]))];
  printRow('', columns.map((column) => column.label.padStart(16)).join(''));
  for (const label of labels) {
    printRow(
      label,
      columns
        .map((column) => (column.figures.has(label) ? ms(median(column.figures.get(label)!)) : '–').padStart(16))
        .join(''),
    );
  }
  const worst = columns.map((column) => Math.max(...[...column.figures.values()].map(median)));
  printRow('worst tap (median)', worst.map((value) => ms(value).padStart(16)).join(''));
}

const NARROWED: Record<string, string | undefined> = {
  TAP_ACCOUNTS: process.env.TAP_ACCOUNTS,
  TAP_RATES: process.env.TAP_RATES,
  TAP_LOADS: process.env.TAP_LOADS,
};

const wanted = (name: keyof typeof NARROWED, value: string) => {
  const list = NARROWED[name];
  return !list || list.split(',').includes(value);
};

/**
 * Every tap above on the demo account (administrator) and on the large account, at each CPU rate,
 * the machine quiet and beside a CPU load of half its cores; medians of `RUNS` fresh contexts.
 * TAP_ACCOUNTS=demo,large, TAP_RATES=1,4, TAP_LOADS=quiet,loaded and TAP_RUNS narrow a run.
 */
export async function tapLatency({ browser, webDir, baseUrl }: BenchContext): Promise<void> {
  const large = wanted('TAP_ACCOUNTS', 'large') ? await startLargeService(webDir) : null;
  try {
    const accounts = [
      { name: 'demo', url: baseUrl, mobile: demoUsersByRole[0].mobile },
      ...(large ? [{ name: 'large', url: large.baseUrl, mobile: LARGE_ADMIN_MOBILE }] : []),
    ].filter((account) => wanted('TAP_ACCOUNTS', account.name));
    for (const loaded of [false, true]) {
      if (!wanted('TAP_LOADS', loaded ? 'loaded' : 'quiet')) continue;
      const measure = async () => {
        const columns: Column[] = [];
        for (const account of accounts) {
          for (const rate of CPU_RATES.filter((rate) => wanted('TAP_RATES', String(rate)))) {
            const figures: Figures = new Map();
            // The e2e helpers open the app at this address.
            process.env.E2E_BASE_URL = account.url;
            for (let run = 0; run < RUNS; run += 1) await oneContext(browser, account.mobile, rate, figures);
            columns.push({ label: atRate(account.name, rate), figures });
          }
        }
        return columns;
      };
      const columns = loaded ? await besideCpuLoad(measure) : await measure();
      printTable(
        `Tap → next paint (Event Timing, ${loaded ? 'beside a CPU load of half the cores' : 'quiet'}, median of ${RUNS} fresh contexts)`,
        columns,
      );
    }
  } finally {
    process.env.E2E_BASE_URL = baseUrl;
    await large?.close();
  }
}
