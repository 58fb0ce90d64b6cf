import type { Browser, Page } from 'playwright-core';
import {
  HOME_TITLE,
  closePage,
  newPhonePage,
  recordServiceRequests,
  signIn,
  tap,
  visible,
  waitForHeader,
} from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, readyCheck, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';
import { waitUntilSettled } from './settled';

const RUNS = 5;
const FOCUS_MS = 60_000;
const DEVICE = '螺杆空压机1号';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Both counts and a device card are shown (a count's half is named by its figure and label). */
const TAB_DRAWN = `(() => {
  const count = (label) => {
    const half = [...document.querySelectorAll('[aria-label$="' + label + '"]')].find((element) => element.checkVisibility());
    return half && /\\d/.test(half.textContent);
  };
  const card = [...document.querySelectorAll('[data-testid="device-card"]')].some((element) => element.checkVisibility());
  return count('设备预警数量') && count('设备报警数量') && card;
})()`;

/** On Home, once it has settled: "智能设备" tapped → both counts and the first device page drawn. */
async function tapTab(page: Page): Promise<number> {
  await readyCheck(page);
  await waitUntilSettled(page);
  await page.evaluate(MARK_NEXT_PRESS);
  await tap(page, '智能设备');
  return drawnSincePress(page, TAB_DRAWN);
}

/** A fresh context: the tab's first opening after the sign-in, then a re-visit from Home. */
async function openAndRevisit(browser: Browser, rate: number): Promise<{ first: number; again: number }> {
  const page = await newPhonePage(browser);
  try {
    await throttleCpu(page, rate);
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    const first = await tapTab(page);
    await tap(page, '首页');
    await waitForHeader(page, HOME_TITLE);
    return { first, again: await tapTab(page) };
  } finally {
    await closePage(page);
  }
}

/**
 * The smart-device tab: tapped on a settled Home → counts and the first device page drawn; its first
 * opening (a fresh context, the tab never opened in it) apart from a re-visit, at each CPU slowdown.
 */
export async function smartDeviceTab({ browser }: BenchContext): Promise<void> {
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const first: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const times = await openAndRevisit(browser, rate);
      first.push(times.first);
      again.push(times.again);
    }
    rows.push([atRate('first opening', rate), first], [atRate('re-visit from Home', rate), again]);
  }
  printHeading(
    `Smart-device tab: tapped → counts and devices drawn (headless Chromium, local service, ${RUNS} fresh contexts each)`,
  );
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}

// Counts of requests in a minute of focus: the timers set them, not the CPU, so this runs at 1× alone.
/** What the details screen asks of the service in one minute of focus, and what its console page asks. */
export async function smartDeviceDetailRequests({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  const consolePage: string[] = [];
  let counted: ReturnType<typeof recordServiceRequests> = [];
  try {
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    await tap(page, '智能设备');
    await visible(page.getByTestId('device-card').filter({ hasText: DEVICE })).click();
    await waitForHeader(page, DEVICE);
    // From the first detail answer on: the minute the timer runs.
    await page.locator('iframe').filter({ visible: true }).first().waitFor();
    counted = recordServiceRequests(page);
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/iot-device-console/')) consolePage.push(request.method());
    });
    await page.waitForTimeout(FOCUS_MS);
  } finally {
    await closePage(page);
  }
  const byPath = new Map<string, number>();
  for (const request of counted) {
    const key = `${request.method} ${request.path.replace(/\/[0-9a-f]{20}$/, '/{dataNum}')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  printHeading('Smart-device details, one minute of focus (headless Chromium, local service)');
  printRow('app requests in all', String(counted.length));
  for (const [key, count] of byPath) printRow(`  ${key}`, String(count));
  printRow("console page's own refreshes", String(consolePage.length));
}
