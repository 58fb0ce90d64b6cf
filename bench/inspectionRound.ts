import type { Browser, Page } from 'playwright-core';
import { closePage, newPhonePage, recordServiceRequests, signIn, tap, type SeenRequest } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { DEMO_PASSWORD } from '../e2e/support/demoUsers';
import { caller, type Caller } from '../e2e/support/road';
import {
  FAKE_CAMERA,
  chooseVerdict,
  enterReading,
  findTask,
  openTask,
  openTaskList,
  takePhoto,
  type PendingItem,
  type TaskEntry,
} from '../e2e/support/inspections';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;
const INSPECTOR = '13800000005'; // 陈海涛

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** Notes the time of the next press, so the figure starts at the tap itself. */
const MARK_NEXT_PRESS = `document.addEventListener('pointerdown', (event) => { globalThis.pressedAt = event.timeStamp; }, { capture: true, once: true })`;

/** Each frame: ms from the press to the task list's tabs being shown again, or null. */
const TASKS_DRAWN_SINCE_PRESS = `(() => {
  if (globalThis.pressedAt === undefined) return null;
  const shown = [...document.querySelectorAll('[role="tab"]')].some(
    (element) => element.textContent === '今日任务' && element.checkVisibility(),
  );
  return shown ? performance.now() - globalThis.pressedAt : null;
})()`;

/** An equipment of today's tasks with an item that asks for a photo: it takes the two. */
const withPhotoItem = (items: PendingItem[]) => items.find((item) => item.isPhotoRequired);

/** Marks the item normal: "正常", or a reading inside its range. */
async function answerNormal(page: Page, item: PendingItem): Promise<void> {
  if (item.judgeStandardType === 'Numeric') await enterReading(page, item, item.min ?? item.max ?? 0);
  else await chooseVerdict(page, item, '正常');
}

interface Round {
  elapsed: number;
  requests: SeenRequest[];
  task: TaskEntry;
}

/** One round in a fresh context: from "点检任务" to the task list shown again after "提交". */
async function timedRound(browser: Browser, inspector: Caller): Promise<Round> {
  const { task, picked: item } = await findTask(inspector, withPhotoItem);
  const page = await newPhonePage(browser);
  try {
    await signIn(page, INSPECTOR, DEMO_PASSWORD);
    await page.waitForLoadState('networkidle');
    const requests = recordServiceRequests(page);
    await openTaskList(page);
    await openTask(page, task);
    await answerNormal(page, item);
    await takePhoto(page, item);
    await takePhoto(page, item);
    await page.evaluate(MARK_NEXT_PRESS);
    await tap(page, '提交');
    const elapsed = await page.waitForFunction(TASKS_DRAWN_SINCE_PRESS, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    // The list reads its tasks again on its return; that read belongs to the round.
    await page.waitForLoadState('networkidle');
    return { elapsed: (await elapsed.jsonValue()) as number, requests: [...requests], task };
  } finally {
    await closePage(page);
  }
}

/** Method and path, with the round's identifiers named instead of spelt. */
function callOf({ method, path }: SeenRequest, task: TaskEntry): string {
  const shown = path.split(encodeURIComponent(task.dataNum)).join('{equipment}');
  return `${method} ${shown}`;
}

function printRequests(round: Round): void {
  const counts = new Map<string, number>();
  for (const request of round.requests) {
    const call = callOf(request, round.task);
    counts.set(call, (counts.get(call) ?? 0) + 1);
  }
  const sorted = [...counts].sort(([a], [b]) => a.localeCompare(b));
  const repeated = sorted.reduce((sum, [, count]) => sum + count - 1, 0);
  console.log(`  ${round.requests.length} requests, ${counts.size} distinct method+path, ${repeated} of them repeats`);
  for (const [call, count] of sorted) console.log(`    ×${String(count).padStart(2)}  ${call}`);
}

/**
 * The inspection entry's "提交" with two photos → the task list drawn again (median of fresh
 * contexts); and the requests one round sends, from "点检任务" on Home to the list read again.
 */
export async function inspectionRound(_context: BenchContext): Promise<void> {
  // Photos are taken with Chromium's fake camera, which the shared browser does not have.
  const browser = await launchChromium(FAKE_CAMERA);
  try {
    const inspector = await caller(INSPECTOR);
    const rounds: Round[] = [];
    for (let run = 0; run < RUNS; run += 1) rounds.push(await timedRound(browser, inspector));
    printHeading('inspectionRound: "提交" with two photos → the task list drawn again');
    printRow(`median of ${RUNS}`, ms(median(rounds.map((round) => round.elapsed))));
    printRow('each run', rounds.map((round) => ms(round.elapsed)).join(', '));
    printHeading('inspectionRound: the requests of one round (点检任务 → entry → 提交 → list again)');
    printRequests(rounds[0]);
  } finally {
    await browser.close();
  }
}
