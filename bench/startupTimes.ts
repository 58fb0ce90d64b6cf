/*
 * Measures two start-up waits at every rate in CPU_RATES: from navigation until the sign-in form
 * is drawn, and from the press on "登录" until Home is drawn. One page serves both figures of a run,
 * so the second depends on the sign-in reached by the first. The samples gather per rate and reach
 * the printed table as median and maximum.
 */
import { HOME_TITLE, LOGIN_TITLE, closePage, newPhonePage, fill, openApp, tap } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import {
  CPU_RATES,
  MARK_NEXT_PRESS,
  allOf,
  atRate,
  drawnSinceNavigation,
  drawnSincePress,
  fieldShown,
  headingShown,
  medianAndMax,
  textShown,
  throttleCpu,
  watchFromNavigation,
} from './drawn';
import { printHeading, printRow } from './figures';

const RUNS = 5;

/** The sign-in form itself, not only its header. */
const SIGN_IN_DRAWN = allOf(
  headingShown(LOGIN_TITLE),
  fieldShown('请输入手机号'),
  fieldShown('请输入密码'),
  textShown('登录'),
);

/** Home's header and its tab bar. */
const HOME_DRAWN = allOf(headingShown(HOME_TITLE), textShown('首页'), textShown('故障报修'));

/**
 * Navigation → the sign-in form drawn, and "登录" pressed → the Home tab drawn; each run in a fresh
 * context, at each CPU slowdown.
 */
export async function startupTimes({ browser }: BenchContext): Promise<void> {
  // Rows are kept until all rates are done, so a run that throws prints no table at all.
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const toLogin: number[] = [];
    const toHome: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await newPhonePage(browser);
      try {
        await throttleCpu(page, rate);
        // The watch is set up before openApp, so it is in place when the navigation it measures
        // begins.
        await watchFromNavigation(page, SIGN_IN_DRAWN);
        await openApp(page);
        toLogin.push(await drawnSinceNavigation(page));

        await fill(page, '请输入手机号', demoUsersByRole[0].mobile);
        await fill(page, '请输入密码', DEMO_PASSWORD);
        // Marked only after both fields are filled, so the typing does not count towards the
        // press-to-Home time.
        await page.evaluate(MARK_NEXT_PRESS);
        await tap(page, '登录');
        toHome.push(await drawnSincePress(page, HOME_DRAWN));
      } finally {
        await closePage(page);
      }
    }
    rows.push([atRate('navigation → sign-in drawn', rate), toLogin]);
    rows.push([atRate('"登录" pressed → Home tab drawn', rate), toHome]);
  }
  printHeading(`Start-up times (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
