/*
 * Times Home from the press of the sign-in button until its figures match the counts read from the
 * service beforehand. A run that ends with other figures on screen is noted as a miss instead of
 * stopping the benchmark, and the misses are printed after the timings.
 */
import { LOGIN_TITLE, closePage, fill, newPhonePage, openApp, tap, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { countsFromService, expectedFigures, figuresShownAsExpected, readShownFigures } from '../e2e/support/homePage';
import { signInThroughService } from '../e2e/support/serviceApi';
import type { BenchContext } from './context';
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';

const RUNS = 5;

/**
 * "登录" pressed → every banner figure and tile badge of Home drawn with the service's counts (all of
 * them, in one frame); each run in a fresh context, at each CPU slowdown.
 */
export async function homeFigures({ browser }: BenchContext): Promise<void> {
  const admin = demoUsersByRole[0];
  const session = await signInThroughService(admin.mobile, DEMO_PASSWORD);
  // Read once for all runs, so the data behind the counts must not change until the last run is
  // over.
  const expected = expectedFigures(await countsFromService(session.data!.token!));
  const allShown = figuresShownAsExpected(expected);
  const rows: [string, number[]][] = [];
  const misses: string[] = [];
  for (const rate of CPU_RATES) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await newPhonePage(browser);
      try {
        await throttleCpu(page, rate);
        await openApp(page);
        await waitForHeader(page, LOGIN_TITLE);
        await fill(page, '请输入手机号', admin.mobile);
        await fill(page, '请输入密码', DEMO_PASSWORD);
        await page.evaluate(MARK_NEXT_PRESS);
        await tap(page, '登录');
        times.push(await drawnSincePress(page, allShown, 15_000));
      } catch (error) {
        // If even this read fails, the empty object makes every label count as wrong and print as
        // absent.
        const shown = await readShownFigures(page, Object.keys(expected)).catch(
          () => ({}) as Record<string, string | undefined>,
        );
        const wrong = Object.keys(expected).filter((label) => shown[label] !== expected[label]);
        // No figure is off, so the failure is not put down as a miss but passed on.
        if (wrong.length === 0) throw error;
        misses.push(
          `${rate}×, run ${run + 1}: ${wrong.map((label) => `${label} "${shown[label] ?? '(absent)'}"`).join(', ')}`,
        );
      } finally {
        await closePage(page);
      }
    }
    // A slowdown at which every run missed has no timings, and with none the median would be NaN
    // and the maximum -Infinity.
    if (times.length > 0) rows.push([atRate('"登录" pressed → all figures drawn', rate), times]);
  }
  printHeading(`Home figures (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
  for (const miss of misses) printRow('figures not as the service counts', miss);
}
