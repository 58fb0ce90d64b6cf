import { performance } from 'node:perf_hooks';
import { LOGIN_TITLE, closePage, fill, newPhonePage, openApp, tap, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { countsFromService, expectedFigures, waitForShownFigures } from '../e2e/support/homePage';
import { signInThroughService } from '../e2e/support/serviceApi';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;

/** "登录" pressed → every banner figure and tile badge of Home drawn with the service's counts. */
export async function homeFigures({ browser }: BenchContext): Promise<void> {
  const admin = demoUsersByRole[0];
  const session = await signInThroughService(admin.mobile, DEMO_PASSWORD);
  const expected = expectedFigures(await countsFromService(session.data!.token!));
  const times: number[] = [];
  const misses: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await newPhonePage(browser);
    try {
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      await fill(page, '请输入手机号', admin.mobile);
      await fill(page, '请输入密码', DEMO_PASSWORD);
      const pressed = performance.now();
      await tap(page, '登录');
      const shown = await waitForShownFigures(page, expected);
      const elapsed = performance.now() - pressed;
      const wrong = Object.keys(expected).filter((label) => shown[label] !== expected[label]);
      if (wrong.length > 0)
        misses.push(`run ${run + 1}: ${wrong.map((label) => `${label} "${shown[label] ?? '(absent)'}"`).join(', ')}`);
      else times.push(elapsed);
    } finally {
      await closePage(page);
    }
  }
  printHeading(`Home figures (headless Chromium, local service, median of ${RUNS})`);
  if (times.length > 0)
    printRow('"登录" pressed → all figures drawn', `${ms(median(times))}  (runs: ${times.map(ms).join(', ')})`);
  for (const miss of misses) printRow('figures not as the service counts', miss);
}
