import type { Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, readyCheck, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';

const RUNS = 5;
const MEMBER = '陈海涛';
const TABS = [
  ['维修记录', 'user-records-fault'],
  ['点检记录', 'user-records-poll'],
  ['保养记录', 'user-records-preserve'],
] as const;

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** The basic facts of the member are shown. */
const FACTS_DRAWN = `[...document.querySelectorAll('div')].some(
  (element) => element.childElementCount === 0 && element.textContent === '所属账户：' && element.checkVisibility(),
)`;

/** This tab's first page is shown: a card, or the empty note. */
const pageDrawn = (testID: string) => `(() => {
  const list = [...document.querySelectorAll('[data-testid="${testID}"]')].find((element) => element.checkVisibility());
  if (!list) return false;
  return [...list.querySelectorAll('div')].some(
    (element) => element.childElementCount === 0 && /^(保养编号：|暂无数据|.+：)/.test(element.textContent ?? '') && element.checkVisibility(),
  );
})()`;

/** One fresh load of the team board, the member's card tapped, then each record tab in turn (all timed from the card). */
async function openMember(page: Page): Promise<{ facts: number; tabs: number[] }> {
  await openApp(page, '/UserGroupSignStatus');
  await waitForHeader(page, '人员状态');
  // A card is named by all it shows, the member's name first.
  const card = page
    .getByRole('button', { name: new RegExp(`^${MEMBER}`) })
    .filter({ visible: true })
    .first();
  await card.waitFor();
  await readyCheck(page);
  await page.evaluate(MARK_NEXT_PRESS);
  await card.click();
  const facts = await drawnSincePress(page, FACTS_DRAWN);
  const tabs: number[] = [];
  for (const [title, testID] of TABS) {
    await page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
    tabs.push(await drawnSincePress(page, pageDrawn(testID)));
  }
  return { facts, tabs };
}

/** A member's card tapped → the information screen's facts, then each record tab's first page, drawn, at each CPU slowdown. */
export async function userInfoTabs({ browser }: BenchContext): Promise<void> {
  const rows: [string, number[]][] = [];
  for (const rate of CPU_RATES) {
    const page = await newPhonePage(browser);
    const facts: number[] = [];
    const all: number[] = [];
    try {
      await throttleCpu(page, rate);
      await signIn(page, demoUsersByRole[2].mobile, DEMO_PASSWORD);
      for (let run = 0; run < RUNS; run += 1) {
        const times = await openMember(page);
        facts.push(times.facts);
        all.push(times.tabs[times.tabs.length - 1]);
      }
    } finally {
      await closePage(page);
    }
    rows.push([atRate('card → basic facts', rate), facts]);
    rows.push([atRate(`card → ${TABS.length} tabs\u2019 pages`, rate), all]);
  }
  printHeading(
    `User information (headless Chromium, local service, fresh page load each, ${RUNS} runs each; tabs tapped in turn)`,
  );
  for (const [label, times] of rows) printRow(label, medianAndMax(times));
}
