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
import type { BenchContext } from './context';
import { printHeading, printRow } from './figures';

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
    for (const { method, path } of homeCalls) counts.set(`${method} ${path}`, (counts.get(`${method} ${path}`) ?? 0) + 1);
    const duplicates = [...counts.values()].reduce((sum, count) => sum + count - 1, 0);

    printHeading('Requests Home sends at start (admin user)');
    for (const [call, count] of counts) console.log(`  ×${count}  ${call}`);
    printRow('total / duplicates', `${homeCalls.length} / ${duplicates}`);
  } finally {
    await closePage(page);
  }
}
