import type { Page } from 'playwright-core';
import {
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
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;
const FOCUS_MS = 60_000;
const DEVICE = '螺杆空压机1号';

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press, so the figure starts at the tap itself. */
const MARK_NEXT_PRESS = `document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/** Each frame: ms from the press to both counts and a device card being shown, or null. */
const TAB_DRAWN = `(() => {
  if (globalThis.pressedAt === undefined) return null;
  const count = (label) => {
    const half = [...document.querySelectorAll('[aria-label="' + label + '"]')].find((element) => element.checkVisibility());
    return half && /\\d/.test(half.textContent);
  };
  const card = [...document.querySelectorAll('[data-testid="device-card"]')].some((element) => element.checkVisibility());
  return count('设备预警数量') && count('设备报警数量') && card ? performance.now() - globalThis.pressedAt : null;
})()`;

/** From another tab: "智能设备" tapped → both counts and the first device page drawn. */
async function tabOnce(page: Page): Promise<number> {
  await tap(page, '首页');
  await waitForHeader(page, 'Brisel布瑞赛');
  await page.evaluate(`globalThis.pressedAt = undefined; ${MARK_NEXT_PRESS}`);
  await tap(page, '智能设备');
  const elapsed = await page.waitForFunction(TAB_DRAWN, undefined, { polling: 'raf' });
  return (await elapsed.jsonValue()) as number;
}

/** The smart-device tab: tab tapped → counts and the first device page drawn. */
export async function smartDeviceTab({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  const times: number[] = [];
  try {
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    for (let run = 0; run < RUNS; run += 1) times.push(await tabOnce(page));
  } finally {
    await closePage(page);
  }
  printHeading(`Smart-device tab (headless Chromium, local service, median of ${RUNS})`);
  printRow('tab tapped → counts and devices drawn', `${ms(median(times))}  (runs: ${times.map(ms).join(', ')})`);
}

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
