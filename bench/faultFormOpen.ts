import type { Page } from 'playwright-core';
import { HOME_TITLE, closePage, newPhonePage, openApp, signIn, tap, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD } from '../e2e/support/demoUsers';
import { ROAD_REPORTER, caller } from '../e2e/support/road';
import type { BenchContext } from './context';
import {
  CPU_RATES,
  MARK_NEXT_PRESS,
  allOf,
  atRate,
  drawnSincePress,
  fieldShown,
  headingShown,
  medianAndMax,
  readyCheck,
  textShown,
  throttleCpu,
} from './drawn';
import { printHeading, printRow } from './figures';
import { waitUntilSettled } from './settled';

const RUNS = 5;
const TITLE = '故障报修';

/**
 * Home opened afresh, its "故障报修" tile tapped as soon as Home is drawn, or once it has settled (its
 * reads answered, the later screens fetched ahead, nothing run for a while); answers the ms until the
 * form is drawn.
 */
async function openForm(page: Page, formDrawn: string, settled: boolean): Promise<number> {
  await openApp(page);
  await waitForHeader(page, HOME_TITLE);
  await readyCheck(page);
  if (settled) await waitUntilSettled(page);
  await page.evaluate(MARK_NEXT_PRESS);
  await tap(page, TITLE);
  return drawnSincePress(page, formDrawn);
}

/** "故障报修" tapped on Home → the report form drawn with its fields and the reporter's name, at each CPU slowdown. */
export async function faultFormOpen({ browser }: BenchContext): Promise<void> {
  const { name } = await caller(ROAD_REPORTER);
  // The reporter's name stands in the form once the screen has read its session.
  const formDrawn = allOf(headingShown(TITLE), fieldShown('请输入故障现象'), textShown('提交'), textShown(name));
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    for (const settled of [false, true]) {
      const page = await newPhonePage(browser);
      const times: number[] = [];
      try {
        await throttleCpu(page, rate);
        await signIn(page, ROAD_REPORTER, DEMO_PASSWORD);
        for (let run = 0; run < RUNS; run += 1) times.push(await openForm(page, formDrawn, settled));
      } finally {
        await closePage(page);
      }
      const when = settled ? 'after Home has settled' : 'as soon as Home is drawn';
      rows.push([atRate(`"${TITLE}" tapped ${when} → form drawn`, rate), times]);
    }
  }
  printHeading(`Fault report form (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
