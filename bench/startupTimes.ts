import { performance } from 'node:perf_hooks';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  closePage,
  newPhonePage,
  fill,
  openApp,
  tap,
  textOnScreen,
  waitForHeader,
} from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;

/** Navigation to Login drawn, and "登录" pressed to the Home tab drawn; each run in a fresh context. */
export async function startupTimes({ browser }: BenchContext): Promise<void> {
  const toLogin: number[] = [];
  const toHome: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await newPhonePage(browser);
    try {
      const navigationStart = performance.now();
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      toLogin.push(performance.now() - navigationStart);

      await fill(page, '请输入手机号', demoUsersByRole[0].mobile);
      await fill(page, '请输入密码', DEMO_PASSWORD);
      const pressed = performance.now();
      await tap(page, '登录');
      await waitForHeader(page, HOME_TITLE);
      await textOnScreen(page, '首页').waitFor();
      toHome.push(performance.now() - pressed);
    } finally {
      await closePage(page);
    }
  }
  printHeading(`Start-up times (headless Chromium, local service, median of ${RUNS})`);
  printRow('navigation → Login drawn', `${ms(median(toLogin))}  (runs: ${toLogin.map(ms).join(', ')})`);
  printRow('"登录" pressed → Home tab drawn', `${ms(median(toHome))}  (runs: ${toHome.map(ms).join(', ')})`);
}
