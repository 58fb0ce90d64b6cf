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
import { CPU_RATES, MARK_NEXT_PRESS, atRate, drawnSincePress, medianAndMax, readyCheck, throttleCpu } from './drawn';
import { printHeading, printRow } from './figures';

// Each round answers one of the inspector's photo items of the day, and the demo has six of them:
// three rounds at each slowdown.
const RUNS = 3;
const INSPECTOR = '13800000005'; // 陈海涛

// Page scripts go as text: the bundler's function-name helpers do not exist in the page.

/** The task list's tabs are shown again. */
const TASKS_DRAWN = `[...document.querySelectorAll('[role="tab"]')].some(
  (element) => element.textContent === '今日任务' && element.checkVisibility(),
)`;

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

/** One round in a fresh context at this slowdown: from "点检任务" to the task list shown again after "提交". */
async function timedRound(browser: Browser, inspector: Caller, rate: number): Promise<Round> {
  const { task, picked: item } = await findTask(inspector, withPhotoItem);
  const page = await newPhonePage(browser);
  try {
    await throttleCpu(page, rate);
    await signIn(page, INSPECTOR, DEMO_PASSWORD);
    await page.waitForLoadState('networkidle');
    const requests = recordServiceRequests(page);
    await openTaskList(page);
    await openTask(page, task);
    await answerNormal(page, item);
    await takePhoto(page, item);
    await takePhoto(page, item);
    await readyCheck(page);
    await page.evaluate(MARK_NEXT_PRESS);
    await tap(page, '提交');
    const elapsed = await drawnSincePress(page, TASKS_DRAWN, 60_000);
    // The list reads its tasks again on its return; that read belongs to the round.
    await page.waitForLoadState('networkidle');
    return { elapsed, requests: [...requests], task };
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
 * The inspection entry's "提交" with two photos → the task list drawn again (fresh contexts, at each
 * CPU slowdown); and the requests one round sends, from "点检任务" on Home to the list read again
 * (the first round's: the CPU's speed changes none of them).
 */
export async function inspectionRound(_context: BenchContext): Promise<void> {
  // Photos are taken with Chromium's fake camera, which the shared browser does not have.
  const browser = await launchChromium(FAKE_CAMERA);
  try {
    const inspector = await caller(INSPECTOR);
    const rows: [string, number[]][] = [];
    let first: Round | undefined;
    for (const rate of CPU_RATES) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const round = await timedRound(browser, inspector, rate);
        first ??= round;
        times.push(round.elapsed);
      }
      rows.push([atRate('"提交" → task list drawn', rate), times]);
    }
    printHeading(`inspectionRound: "提交" with two photos → the task list drawn again (${RUNS} fresh contexts each)`);
    for (const [label, times] of rows) printRow(label, medianAndMax(times));
    printHeading('inspectionRound: the requests of one round (点检任务 → entry → 提交 → list again)');
    printRequests(first!);
  } finally {
    await browser.close();
  }
}
