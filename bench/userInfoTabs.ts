import type { Page } from 'playwright-core';
import { closePage, newPhonePage, openApp, signIn, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;
const MEMBER = '陈海涛';
const TABS = [
  ['维修记录', 'user-records-fault'],
  ['点检记录', 'user-records-poll'],
  ['保养记录', 'user-records-preserve'],
] as const;

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press, so the figures start at the tap itself. */
const MARK_NEXT_PRESS = `document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/** ms from the member's card tapped until the basic facts are drawn, or null. */
const FACTS_DRAWN = `(() => {
  if (globalThis.pressedAt === undefined) return null;
  const shown = [...document.querySelectorAll('div')].some(
    (element) => element.childElementCount === 0 && element.textContent === '所属账户：' && element.checkVisibility(),
  );
  return shown ? performance.now() - globalThis.pressedAt : null;
})()`;

/** ms from the card tapped until this tab's first page is drawn (a card, or the empty note), or null. */
const pageDrawn = (testID: string) => `(() => {
  const list = [...document.querySelectorAll('[data-testid="${testID}"]')].find((element) => element.checkVisibility());
  if (!list) return null;
  const drawn = [...list.querySelectorAll('div')].some(
    (element) => element.childElementCount === 0 && /^(保养编号：|暂无数据|.+：)/.test(element.textContent ?? '') && element.checkVisibility(),
  );
  return drawn ? performance.now() - globalThis.pressedAt : null;
})()`;

/** One fresh load of the team board, the member's card tapped, then each record tab in turn. */
async function openMember(page: Page): Promise<{ facts: number; tabs: number[] }> {
  await openApp(page, '/UserGroupSignStatus');
  await waitForHeader(page, '人员状态');
  const card = page.getByRole('button', { name: MEMBER, exact: true }).filter({ visible: true }).first();
  await card.waitFor();
  await page.evaluate(MARK_NEXT_PRESS);
  await card.click();
  const facts = (await (await page.waitForFunction(FACTS_DRAWN, undefined, { polling: 'raf' })).jsonValue()) as number;
  const tabs: number[] = [];
  for (const [title, testID] of TABS) {
    await page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
    tabs.push(
      (await (await page.waitForFunction(pageDrawn(testID), undefined, { polling: 'raf' })).jsonValue()) as number,
    );
  }
  return { facts, tabs };
}

/** A member's card tapped → the information screen's facts, then each record tab's first page, drawn. */
export async function userInfoTabs({ browser }: BenchContext): Promise<void> {
  const page = await newPhonePage(browser);
  const facts: number[] = [];
  const all: number[] = [];
  try {
    await signIn(page, demoUsersByRole[2].mobile, DEMO_PASSWORD);
    for (let run = 0; run < RUNS; run += 1) {
      const times = await openMember(page);
      facts.push(times.facts);
      all.push(times.tabs[times.tabs.length - 1]);
    }
  } finally {
    await closePage(page);
  }
  printHeading(`User information (headless Chromium, local service, fresh page load each, median of ${RUNS})`);
  printRow('card tapped → basic facts drawn', `${ms(median(facts))}  (runs: ${facts.map(ms).join(', ')})`);
  printRow(
    'card tapped → 3 tabs\u2019 first pages',
    `${ms(median(all))}  (runs: ${all.map(ms).join(', ')}; tabs tapped in turn)`,
  );
}
