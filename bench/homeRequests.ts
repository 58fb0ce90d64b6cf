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
import { counterQueries } from '../e2e/support/homePage';
import type { BenchContext } from './context';
import { printHeading, printRow } from './figures';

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
}
