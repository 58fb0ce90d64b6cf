/*
 * Times the press that files a fault report until the new order's row is drawn, then drives one
 * order through reporter, lead and repairer and prints the requests each of them sent. Both halves
 * share one browser, photo and piece of equipment, made and disposed of by the exported function.
 * The timed half signs in on a new page for each run, while the drive keeps one page per person
 * and records its requests from before the sign-in. The drive's steps each build on the state the
 * last one left, so their order is fixed. The bench session must be open first, as it sets the
 * address the E2E helpers read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  closePage,
  newPhonePage,
  recordServiceRequests,
  signIn,
  tap,
  textOnScreen,
  waitForHeader,
  type SeenRequest,
} from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { writePhoto } from '../e2e/support/testPhoto';
import { DEMO_PASSWORD } from '../e2e/support/demoUsers';
import {
  ROAD_COPY_USER,
  ROAD_LEAD,
  ROAD_REPAIRER,
  ROAD_REPORTER,
  acceptOrder,
  assignPicked,
  caller,
  confirmRepair,
  demoEquipment,
  fillFaultRecord,
  fillFaultReport,
  fillRepairEnd,
  freeUp,
  openDetails,
  openEquipmentRecords,
  openMainRepairerPicker,
  openOrders,
  openRecordFromList,
  orderWithDesc,
  reopenHome,
  signOnWorkday,
  startRepair,
  submitFaultRecordLater,
  submitStep,
  type RoadEquipment,
} from '../e2e/support/road';
import type { BenchContext } from './context';
import {
  CPU_RATES,
  MARK_NEXT_PRESS,
  allOf,
  atRate,
  drawnSincePress,
  headingShown,
  medianAndMax,
  readyCheck,
  textShown,
  throttleCpu,
} from './drawn';
import { printHeading, printRow } from './figures';

/**
 * Per CPU rate: with rates 1 and 4 that makes ten timed reports, each filing an order of its own.
 */
const RUNS = 5;
const PHOTO_SIZE = '4000x3000';
/**
 * Chromium then supplies a synthetic microphone and grants the permission prompt itself, so a
 * voice note can be recorded with nobody there to answer.
 */
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The list after filing: its header and the row of the order just filed (found by its description). */
const newOrderDrawn = (faultDesc: string) => allOf(headingShown('故障列表'), textShown(faultDesc));

/**
 * Borrowed by both halves: they close their own pages, never the browser.
 */
interface Setting {
  browser: Browser;
  picture: string;
  equipment: RoadEquipment;
}

/** One report in a fresh context at this slowdown: "提交" pressed (one photo, one voice note) → the new order's row drawn in FaultList. */
async function timedReport({ browser, picture, equipment }: Setting, rate: number, run: number): Promise<number> {
  const page = await newPhonePage(browser);
  try {
    await throttleCpu(page, rate);
    await signIn(page, ROAD_REPORTER, DEMO_PASSWORD);
    // Unique per run, because the awaited row is matched by exactly this text and an older order
    // with the same one would end the timing early. A clock ending in 12345 at rate 4, run 2 gives
    // "计时报修 12345-4-2"; rate and run keep descriptions apart even when the five digits wrap after
    // 100 seconds.
    const faultDesc = `计时报修 ${Date.now() % 100_000}-${rate}-${run}`;
    await fillFaultReport(page, { equipment, faultDesc, picture, copyUser: ROAD_COPY_USER });
    await readyCheck(page);
    // The listener takes just the next pointerdown, so it is set after the form is filled; set
    // earlier, a press made while filling would become the start.
    await page.evaluate(MARK_NEXT_PRESS);
    await tap(page, '提交');
    // The `await` matters: without it `finally` would close the page while the row is still being
    // waited for.
    return await drawnSincePress(page, newOrderDrawn(faultDesc), 120_000);
  } finally {
    await closePage(page);
  }
}

type Person = 'reporter' | 'lead' | 'repairer';

/**
 * The whole road once, each person on their own page; every step starts from the app opened at Home.
 * Counts of requests: the CPU's speed changes none of them, so the road is driven at 1× alone.
 */
async function driveRoad({
  browser,
  picture,
  equipment,
}: Setting): Promise<{ requests: Record<Person, SeenRequest[]>; ids: Names }> {
  // Filled person by person below; if a sign-in fails midway, `finally` closes just the pages made
  // so far.
  const pages = {} as Record<Person, Page>;
  const requests = {} as Record<Person, SeenRequest[]>;
  const mobiles: Record<Person, string> = { reporter: ROAD_REPORTER, lead: ROAD_LEAD, repairer: ROAD_REPAIRER };
  const stamp = Date.now() % 100_000;
  const faultDesc = `路程报修 ${stamp}`;
  const end = { repairResult: '更换轴承', faultReason: '缺油', newCategory: `路程类别${stamp}` };
  const entry = { faultPosition: `路程部位 ${stamp}`, faultShow: '异响' };
  const repairerCaller = await caller(ROAD_REPAIRER);
  await freeUp(repairerCaller);
  try {
    for (const person of Object.keys(mobiles) as Person[]) {
      pages[person] = await newPhonePage(browser);
      // The list keeps growing as the page sends requests, so it is taken before the sign-in for
      // those calls to count too.
      requests[person] = recordServiceRequests(pages[person]);
      await signIn(pages[person], mobiles[person], DEMO_PASSWORD);
    }
    const { reporter, lead, repairer } = pages;

    await fillFaultReport(reporter, { equipment, faultDesc, picture, copyUser: ROAD_COPY_USER });
    await tap(reporter, '提交');
    await waitForHeader(reporter, '故障列表');
    // The header can stand before the row does; the row shows that the order is filed and can be
    // looked up.
    await textOnScreen(reporter, faultDesc).waitFor({ timeout: 60_000 });
    const order = await orderWithDesc(await caller(ROAD_REPORTER), faultDesc);
    if (!order) throw new Error('The reported order is not listed');
    const { dataNum } = order;

    await signOnWorkday(repairer);

    await reopenHome(lead);
    await openOrders(lead, '待接单');
    const repairerName = repairerCaller.name;
    await openMainRepairerPicker(lead, dataNum, repairerName);
    await assignPicked(lead, repairerName);

    // Each pair is the state the order is listed under and the act that moves it on: once
    // `startRepair` is done, the next turn looks under "维修中". The acts are functions so that none
    // starts before the order's details are open.
    for (const [state, act] of [
      ['待接单', () => acceptOrder(repairer)],
      ['待维修', () => startRepair(repairer)],
      [
        '维修中',
        async () => {
          await fillRepairEnd(repairer, end);
          await submitStep(repairer);
        },
      ],
    ] as const) {
      await reopenHome(repairer);
      await openOrders(repairer, state);
      await openDetails(repairer, dataNum);
      await act();
    }

    await reopenHome(reporter);
    await openOrders(reporter, '待确认');
    await openDetails(reporter, dataNum);
    await confirmRepair(reporter);

    await reopenHome(repairer);
    await tap(repairer, '更多');
    await waitForHeader(repairer, '故障列表');
    await tap(repairer, '填写记录');
    await openDetails(repairer, dataNum);
    await fillFaultRecord(repairer, entry, end.repairResult);
    await submitFaultRecordLater(repairer);

    await reopenHome(repairer);
    await openRecordFromList(repairer, entry.faultPosition);
    await reopenHome(repairer);
    await openEquipmentRecords(repairer, equipment);
    // Playwright refuses to wait on a locator matching several elements, hence `first()`.
    await repairer.getByText(entry.faultPosition, { exact: true }).first().waitFor();

    // Late reads must reach the recorded lists before they are counted and the pages closed.
    for (const page of Object.values(pages)) await page.waitForLoadState('networkidle');
    return {
      requests,
      ids: { [dataNum]: '{order}', [equipment.dataNum]: '{equipment}', [repairerCaller.userNum]: '{repairer}' },
    };
  } finally {
    for (const page of Object.values(pages)) await closePage(page);
  }
}

/** Identifiers of the road and the names they are printed as. */
type Names = Record<string, string>;

/** Method and path, with the road's identifiers named instead of spelt. */
const callOf = ({ method, path: fullPath }: SeenRequest, ids: Names) => {
  // Paths hold identifiers percent-encoded, so they are searched for in that form: an id `A/1` is
  // found as `A%2F1` and becomes `{order}`. Splitting and joining replaces every occurrence.
  let shown = fullPath;
  for (const [id, name] of Object.entries(ids)) shown = shown.split(encodeURIComponent(id)).join(name);
  // Records and stored files have identifiers of their own.
  shown = shown.replace(/\/fault-records\/[^/]+$/, '/fault-records/{record}');
  return `${method} ${shown}`;
};

function printRequests(person: string, seen: SeenRequest[], ids: Names): void {
  const counts = new Map<string, number>();
  for (const request of seen) counts.set(callOf(request, ids), (counts.get(callOf(request, ids)) ?? 0) + 1);
  const sorted = [...counts].sort(([a], [b]) => a.localeCompare(b));
  // Each call's sendings beyond its first: one call sent three times and another twice give 2 + 1
  // = 3 repeats.
  const repeated = sorted.reduce((sum, [, count]) => sum + count - 1, 0);
  console.log(`  ${person}: ${seen.length} requests, ${counts.size} distinct method+path, ${repeated} of them repeats`);
  for (const [call, count] of sorted) console.log(`    ×${String(count).padStart(2)}  ${call}`);
}

/**
 * The fault report's "提交" (one photo, one voice note) → FaultList drawn, at each CPU slowdown; and
 * the requests one whole road sends per person, from each sign-in to the record found on the equipment.
 */
export async function faultRoad(_context: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-road-'));
  // Launch flags cannot be added to a running browser, so the shared one from the context is not
  // used.
  const browser = await launchChromium(FAKE_MICROPHONE);
  try {
    // A camera-sized photo, as a phone's gallery holds them.
    const picture = writePhoto(dir, 'nameplate.jpg', PHOTO_SIZE);
    const equipment = await demoEquipment(await caller(ROAD_REPORTER), '平面磨床');
    const setting = { browser, picture, equipment };

    const rows: [string, number[]][] = [];
    for (const rate of CPU_RATES) {
      const times: number[] = [];
      // One run at a time, so that reports do not compete for the CPU being timed.
      for (let run = 0; run < RUNS; run += 1) times.push(await timedReport(setting, rate, run));
      rows.push([atRate('"提交" → order in FaultList', rate), times]);
    }
    printHeading(
      `Fault report (one ${PHOTO_SIZE} photo, one voice note; headless Chromium, local service, ${RUNS} fresh contexts each)`,
    );
    // Printed before the drive starts, so the timings are kept if a later step throws.
    for (const [label, times] of rows) printRow(label, medianAndMax(times));

    const { requests, ids } = await driveRoad(setting);
    const total = Object.values(requests).reduce((sum, seen) => sum + seen.length, 0);
    printHeading('Requests of one whole road (sign-in → record on the equipment; every step from Home opened afresh)');
    for (const [person, seen] of Object.entries(requests)) printRequests(person, seen, ids);
    printRow('all three', `${total} requests`);
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
