import {
  HOME_TITLE,
  LOGIN_TITLE,
  closePage,
  newPhonePage,
  openApp,
  recordServiceRequests,
  submitSignIn,
  waitForHeader,
} from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { counterQueries, countsFromService, expectedFigures, figuresShownAsExpected } from '../e2e/support/homePage';
import { signInThroughService } from '../e2e/support/serviceApi';
import type { BenchContext } from './context';
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';

const RUNS = 5;

/** Path with its query keys sorted and values decoded, so the same call reads the same however it was spelt. */
function canonicalCall(method: string, pathWithQuery: string): string {
  const url = new URL(pathWithQuery, 'http://x');
  const query = [...url.searchParams].sort(([a], [b]) => a.localeCompare(b)).map(([key, value]) => `${key}=${value}`);
  return `${method} ${url.pathname}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** Home's nine reads, the session and the bell's unread count: each should go out once. */
const expectedCalls = () =>
  [
    ...Object.values(counterQueries()),
    '/api/public/user',
    '/api/public/session',
    '/api/public/message?messageStatus=Unread&size=1',
  ].map((path) => canonicalCall('GET', path));

/** The requests Home sends once a sign-in has replaced Login by it, and how often each. */
export async function homeRequests({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  try {
    await openApp(page);
    await waitForHeader(page, LOGIN_TITLE);
    const requests = recordServiceRequests(page, { withQuery: true });
    await submitSignIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    await waitForHeader(page, HOME_TITLE);
    await page.waitForLoadState('networkidle');
    // Home's calls are those after the sign-in call, which belongs to Login.
    const signInCall = requests.findIndex((r) => r.method === 'POST' && r.path === '/api/public/session');
    const homeCalls = requests.slice(signInCall + 1);

    const counts = new Map<string, number>();
    for (const { method, path } of homeCalls) {
      const call = canonicalCall(method, path);
      counts.set(call, (counts.get(call) ?? 0) + 1);
    }
    const duplicates = [...counts.values()].reduce((sum, count) => sum + count - 1, 0);
    const expected = expectedCalls();
    const extra = [...counts].filter(([call, count]) => !expected.includes(call) || count > 1);
    const missing = expected.filter((call) => !counts.has(call));

    printHeading('Requests Home sends at start (admin user)');
    for (const [call, count] of counts) console.log(`  ×${count}  ${call}`);
    printRow('total / duplicates', `${homeCalls.length} / ${duplicates}`);
    printRow(
      `expected (${expected.length}, each once)`,
      extra.length === 0 && missing.length === 0 ? 'all, nothing else' : '',
    );
    for (const [call, count] of extra)
      printRow(count > 1 && expected.includes(call) ? `sent ×${count}` : 'extra', call);
    for (const call of missing) printRow('missing', call);
  } finally {
    await closePage(page);
  }
  await whenHomeReads(browser);
}

/** The page's own timings of its API requests: start and end of each, in page time. */
const API_TIMINGS = `performance.getEntriesByType('resource')
  .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
  .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }))`;

/**
 * When Home's reads leave and are answered, from the page's own request timings: after its session
 * is answered, and after "登录" is pressed; each run in a fresh context, at each CPU slowdown.
 */
async function whenHomeReads(browser: BenchContext['browser']): Promise<void> {
  const admin = demoUsersByRole[0];
  const token = (await signInThroughService(admin.mobile, DEMO_PASSWORD)).data!.token!;
  const allShown = figuresShownAsExpected(expectedFigures(await countsFromService(token)));
  const figurePaths = new Set([
    '/api/public/user',
    ...Object.values(counterQueries()).map((path) => path.split('?')[0]),
  ]);
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const sent: number[] = [];
    const answered: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await newPhonePage(browser);
      try {
        await throttleCpu(page, rate);
        await openApp(page);
        await waitForHeader(page, LOGIN_TITLE);
        await page.evaluate(MARK_NEXT_PRESS);
        await submitSignIn(page, admin.mobile, DEMO_PASSWORD);
        await drawnSincePress(page, allShown, 15_000);
        const pressedAt = (await page.evaluate('globalThis.pressedAt')) as number;
        const timings = (await page.evaluate(API_TIMINGS)) as { path: string; start: number; end: number }[];
        const after = timings.filter((timing) => timing.start >= pressedAt);
        // The sign-in's POST, then Home's own session read.
        const session = after.filter((timing) => timing.path === '/api/public/session').at(-1)!;
        const reads = after.filter((timing) => figurePaths.has(timing.path) && timing.start >= session.start);
        sent.push(Math.max(...reads.map((timing) => timing.start)) - session.end);
        answered.push(Math.max(...reads.map((timing) => timing.end)) - pressedAt);
      } finally {
        await closePage(page);
      }
    }
    rows.push([atRate('session answered → last read sent', rate), sent]);
    rows.push([atRate('"登录" → last read answered', rate), answered]);
  }
  printHeading(`When Home's nine reads leave (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
