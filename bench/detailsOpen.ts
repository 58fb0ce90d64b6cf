import type { Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import {
  CPU_RATES,
  MARK_NEXT_PRESS,
  allOf,
  atRate,
  drawnSincePress,
  medianAndMax,
  readyCheck,
  textShown,
  throttleCpu,
} from './drawn';
import { printHeading, printRow } from './figures';
import { waitUntilSettled } from './settled';

const RUNS = 5;
const FIRST_SECTION = '基础信息';

/**
 * One fresh load of the ledger, the first row tapped as soon as it is drawn, or once the page has
 * settled (nothing fetched or run for a while); answers the ms until the record's first section is drawn.
 */
async function openFirstRow(page: Page, settled: boolean): Promise<number> {
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  const firstRow = page.getByTestId('equipment-list').getByRole('button').first();
  await firstRow.waitFor();
  // The section stands only once the record is read; its first field names it.
  const equipNum = /设备编号：\s*(\S+)/.exec(await firstRow.innerText())?.[1];
  if (!equipNum) throw new Error('The first row of the ledger shows no equipment number');
  await readyCheck(page);
  if (settled) await waitUntilSettled(page);
  await page.evaluate(MARK_NEXT_PRESS);
  await firstRow.click();
  return drawnSincePress(page, allOf(textShown(FIRST_SECTION), textShown(equipNum)));
}

/** A row of the ledger tapped → the details' "设备信息" tab drawn with its first section, at each CPU slowdown. */
export async function detailsOpen({ browser }: BenchContext): Promise<void> {
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    for (const settled of [false, true]) {
      const page = await newPhonePage(browser);
      const times: number[] = [];
      try {
        await throttleCpu(page, rate);
        await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
        for (let run = 0; run < RUNS; run += 1) times.push(await openFirstRow(page, settled));
      } finally {
        await closePage(page);
      }
      const when = settled ? 'after the list has settled' : 'as soon as it is drawn';
      rows.push([atRate(`row tapped ${when} → "${FIRST_SECTION}" drawn`, rate), times]);
    }
  }
  printHeading(`Equipment details (headless Chromium, local service, ${RUNS} runs each)`);
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
