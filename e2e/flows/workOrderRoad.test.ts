/*
 * Takes one fault report from filing to its stored fault record, through three signed-in pages
 * kept open throughout: a reporter's, a team lead's and a repairer's. Steps act in a page and then
 * check the outcome against the service, so the two have to agree. They share state: the first
 * stores the order's number for later steps to open it by, and the record step stores the group
 * and person that the details step compares. The counters are a running balance, each step's
 * result being the next one's starting point, so the steps have to run in the order written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { formatDateTime, setChineseDateLocale } from '../../api/dates';
import {
  closePage,
  newPhonePage,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { countsFromService, expectedFigures, waitForShownFigures } from '../support/homePage';
import { callService } from '../support/serviceApi';
import {
  ROAD_COPY_USER,
  ROAD_LEAD,
  ROAD_REPAIRER,
  ROAD_REPORTER,
  acceptOrder,
  assignPicked,
  barButtons,
  caller,
  cardOf,
  confirmRepair,
  demoEquipment,
  fillFaultRecord,
  fillFaultReport,
  fillRepairEnd,
  freeUp,
  openDetails,
  openEquipmentRecords,
  openRecordFromList,
  openMainRepairerPicker,
  openOrders,
  orderWithDesc,
  readOrder,
  reopenHome,
  repairerRows,
  settle,
  signOnWorkday,
  startRepair,
  submitFaultRecordLater,
  submitFaultReport,
  submitStep,
  workdaySign,
  type Caller,
  type RoadEquipment,
} from '../support/road';

type Counts = Awaited<ReturnType<typeof countsFromService>>;

/**
 * The report form records a voice note by a real press, so the browser needs a microphone that
 * exists and asks for no permission.
 */
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * The states an order passes through before its record is filed; step 6 checks that the order has
 * left all five.
 */
const OPEN_STATES = ['待接单', '待维修', '维修中', '待确认', '填写记录'];

/**
 * faultRepairDataNum ties a record back to its order; step 7 finds the record by it.
 */
interface StoredRecord {
  dataNum: string;
  faultRepairDataNum?: string;
}

/** The text of a details row: from its label up to the first box that holds more than the label. */
const rowText = (page: Page, label: string) =>
  textOnScreen(page, label).evaluate((element) => {
    let box: HTMLElement | null = element as HTMLElement;
    // Wrappers whose whole text is the label are climbed past. For "等待时长" the climb goes on while
    // the text is just that, and stops at the box reading "等待时长" plus "0". If no ancestor holds
    // more, box ends as null and the answer is an empty string.
    while (box && box.innerText.trim() === element.textContent) box = box.parentElement;
    return box?.innerText ?? '';
  });

describe('the road of one work order', () => {
  // Has to come before step 7, which formats the order's times here and looks for the same text on
  // the page.
  setChineseDateLocale();
  // The last five digits of the clock in milliseconds, e.g. 1700000123456 gives 23456. They mark
  // this run's description, category and position, so lookups by text find this run's order and
  // record among those of other runs.
  const stamp = Date.now() % 100_000;
  const faultDesc = `主轴异响 road-${stamp}`;
  const end = { repairResult: '更换主轴轴承', faultReason: '轴承缺油磨损', newCategory: `轴承故障${stamp}` };
  const entry = { faultPosition: `主轴箱 ${stamp}`, faultShow: '主轴高速时异响' };

  let browser: Browser;
  let picture: string;
  let equipment: RoadEquipment;
  let reporter: Caller;
  let lead: Caller;
  let repairer: Caller;
  // Filled one by one in before(). An entry stays undefined if the setup fails ahead of it, which
  // is why the screenshots and the clean-up test each page first, while steps go through pageOf
  // and get a clear error.
  const pages: Record<'reporter' | 'lead' | 'repairer', Page | undefined> = {
    reporter: undefined,
    lead: undefined,
    repairer: undefined,
  };
  const pageOf = (person: keyof typeof pages) => {
    const page = pages[person];
    if (!page) throw new Error(`No page for the ${person}`);
    return page;
  };

  // Empty until step 1 has found the new order; step 3 onwards opens and reads the order by it.
  let dataNum = '';
  let duty = { group: '', name: '' };
  // The service's counters as of the last check: set at the end of before(), then moved on by
  // homeFollows.
  let counts: Counts;

  /** After a step: the service's counters moved by exactly `moved`, and the reporter's Home shows them. */
  async function homeFollows(moved: Partial<Counts>): Promise<void> {
    const now = await countsFromService(reporter.token);
    // Labels missing from `moved` count as 0, so they are checked to have stayed put. With 待接单 at
    // 3 and 待维修 at 1, a move of { 待接单: -1, 待维修: 1 } expects 2 and 2.
    const expected = Object.fromEntries(
      Object.entries(counts).map(([label, count]) => [label, count + (moved[label as keyof Counts] ?? 0)]),
    );
    // The service is compared before the page, so a failure tells which of the two is off. The
    // match is exact: an order filed or moved by anything else during the run fails it too.
    assert.deepEqual(now, expected, 'the service counts after the step');
    counts = now;
    const page = pageOf('reporter');
    await reopenHome(page);
    assert.deepEqual(await waitForShownFigures(page, expectedFigures(now)), expectedFigures(now));
  }

  // Each step needs the ones before it: after a failure the rest are skipped, not failed again.
  let failed = false;
  // Wraps test() with the shared `failed` flag. The flag works because the tests of a describe
  // block run one after another by default; run concurrently, a step could start before an earlier
  // one had failed.
  const step = (name: string, run: () => Promise<void>) =>
    test(name, async (context) => {
      if (failed) return context.skip('an earlier step failed');
      try {
        await run();
      } catch (error) {
        failed = true;
        // All open pages are captured, as the cause may show on another person's page. A failed
        // screenshot is swallowed so that the step's own error is the one reported.
        for (const [person, page] of Object.entries(pages)) {
          if (page) await saveScreenshot(page, `failed-road-${person}`).catch(() => undefined);
        }
        throw error;
      }
    });

  before(async () => {
    browser = await launchChromium(FAKE_MICROPHONE);
    // A fresh temporary folder per run; the QR code drawn into it is the photo attached to the
    // report.
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'road-')), 'nameplate.png');
    await QRCode.toFile(picture, 'road nameplate', { width: 320 });
    // Promise.all answers in the order of its input, so the three names must stay in the same
    // order as the three constants.
    [reporter, lead, repairer] = await Promise.all([ROAD_REPORTER, ROAD_LEAD, ROAD_REPAIRER].map(caller));
    equipment = await demoEquipment(reporter, '平面磨床');
    // Step 3 expects the repairer to be listed as free. This runs before the counters are first
    // read, so whatever it changes is already part of the starting balance.
    await freeUp(repairer);
    // One context per person, each signed in once and kept for the whole road.
    for (const [person, mobile] of [
      ['reporter', ROAD_REPORTER],
      ['lead', ROAD_LEAD],
      ['repairer', ROAD_REPAIRER],
    ] as const) {
      const page = await newPhonePage(browser);
      pages[person] = page;
      await signIn(page, mobile, DEMO_PASSWORD);
    }
    counts = await countsFromService(reporter.token);
  });

  after(async () => {
    // Pages go before the browser that holds them. Both checks allow for a setup that stopped
    // halfway.
    for (const page of Object.values(pages)) if (page) await closePage(page);
    await browser?.close();
  });

  step(
    '1. the regular operator reports with a photo, a voice note and a copy user and lands on the order list',
    async () => {
      const page = pageOf('reporter');
      await fillFaultReport(page, { equipment, faultDesc, picture, copyUser: ROAD_COPY_USER });
      await saveScreenshot(page, 'road-report-form');
      await submitFaultReport(page);

      // The form gives no order number, so the order is looked up by its stamped description.
      const order = await orderWithDesc(reporter, faultDesc);
      assert.ok(order, 'the order exists');
      dataNum = order.dataNum;
      assert.equal(order.repairStatus, '待接单');
      assert.equal(order.severity, 'Severe');
      assert.equal(order.initManName, reporter.name);
      assert.ok(!order.operateManDataNum, 'nobody is assigned yet');
      // The pattern bars commas and spaces, so it fits a single address and fails on a
      // comma-separated list.
      assert.match(order.image ?? '', /^https?:\/\/[^,\s]+$/, 'one stored picture');
      assert.match(order.record ?? '', /^https?:\/\/[^,\s]+$/, 'one stored voice note');
      assert.deepEqual(
        order.ccUsers?.map((user) => user.name),
        [ROAD_COPY_USER],
      );
      // A new order counts under both figures: 当前故障 for the open fault and 待接单 for its state.
      await homeFollows({ 当前故障: 1, 待接单: 1 });
      await saveScreenshot(page, 'road-home-after-report');
    },
  );

  step('2. the repairer, free of open orders, signs on through "班组签到"', async () => {
    const page = pageOf('repairer');
    const before = await workdaySign(repairer);
    // A sign-off earlier the same day can't be undone by this step, so the run stops here with the
    // reason rather than at the picker in step 3.
    assert.ok(!before?.endTime, 'the repairer has signed off today already and cannot be at work');
    // On a second run the same day the repairer is already signed on, and the page part is
    // skipped.
    if (!before?.checkStatus) {
      await reopenHome(page);
      await signOnWorkday(page);
    }
    const after = await workdaySign(repairer);
    assert.equal(after?.checkStatus, true);
    assert.ok(!after?.endTime);
    // An empty move still checks: signing on must leave every counter as it was.
    await homeFollows({});
  });

  step(
    '3. the team lead finds the order under "待接单" and hands it to the repairer, listed first as at work and free',
    async () => {
      const page = pageOf('lead');
      await reopenHome(page);
      await openOrders(page, '待接单');
      const card = cardOf(page, dataNum);
      await card.getByTestId('thumbnail').waitFor();
      const cardText = await card.innerText();
      for (const shown of [equipment.equipName, '紧急', faultDesc, '主维修工：'])
        assert.ok(cardText.includes(shown), `card: ${cardText}`);
      await saveScreenshot(page, 'road-list-card-lead');

      await openMainRepairerPicker(page, dataNum, repairer.name);
      const rows = await repairerRows(page);
      // The row's text is the name run together with both states, so this one comparison covers
      // the order of the list, being at work and being free.
      assert.equal(rows[0], `${repairer.name}在岗空闲`, `rows: ${rows.join(' | ')}`);
      await settle(page);
      await saveScreenshot(page, 'road-repairer-picker');
      await assignPicked(page, repairer.name);

      const order = await readOrder(lead, dataNum);
      assert.equal(order?.operateManDataNum, repairer.userNum);
      // Assigning sets the repairer but not the state. The order waits under 待接单 until he accepts
      // it in step 4a, hence the empty move below.
      assert.equal(order?.repairStatus, '待接单');
      await homeFollows({});
    },
  );

  step('4a. the repairer accepts it with a planned time', async () => {
    const page = pageOf('repairer');
    await reopenHome(page);
    await openOrders(page, '待接单');
    assert.equal(await cardOf(page, dataNum).getByText('指派', { exact: true }).count(), 0, 'a repairer has no "指派"');
    await openDetails(page, dataNum);
    // The whole list is compared, so an extra button fails as well as a missing one.
    assert.deepEqual(await barButtons(page), ['确认接收']);
    await visible(page.getByTestId('attachment-viewer')).waitFor();
    await waitForText(page, '语音：');
    await saveScreenshot(page, 'road-details-repairer');
    await acceptOrder(page);
    assert.equal((await readOrder(lead, dataNum))?.repairStatus, '待维修');
    await homeFollows({ 待接单: -1, 待维修: 1 });
  });

  step('4b. the repairer starts the repair', async () => {
    const page = pageOf('repairer');
    await reopenHome(page);
    await openOrders(page, '待维修');
    await openDetails(page, dataNum);
    await waitForText(page, '工单状态：待维修');
    assert.deepEqual(await barButtons(page), ['开始维修']);
    await startRepair(page);
    assert.equal((await readOrder(lead, dataNum))?.repairStatus, '维修中');
    await homeFollows({ 待维修: -1, 维修中: 1 });
  });

  step('4c. the repairer ends it with a result and a fault category added on the spot', async () => {
    const page = pageOf('repairer');
    await reopenHome(page);
    await openOrders(page, '维修中');
    await openDetails(page, dataNum);
    assert.deepEqual(await barButtons(page), ['维修完成']);
    await fillRepairEnd(page, end);
    // Checks that the category just added is the one selected in the form, before it is sent.
    assert.match(
      await visible(page.getByRole('button', { name: named('故障类别') })).innerText(),
      new RegExp(end.newCategory),
    );
    await saveScreenshot(page, 'road-repair-end');
    await submitStep(page);

    const order = await readOrder(lead, dataNum);
    assert.equal(order?.repairStatus, '待确认');
    assert.equal(order?.repairResult, end.repairResult);
    assert.equal(order?.faultNatureName, end.newCategory);
    assert.equal(order?.faultReason, end.faultReason);
    // The order leaves 当前故障 when the repair ends, not when it is confirmed. That cancels the 1
    // added in step 1.
    await homeFollows({ 维修中: -1, 当前故障: -1, 待确认: 1 });
  });

  step('5. the team lead sees no "确认完成"; the reporter confirms', async () => {
    const leadPage = pageOf('lead');
    await reopenHome(leadPage);
    await openOrders(leadPage, '待确认');
    await openDetails(leadPage, dataNum);
    await waitForText(leadPage, '工单状态：待确认');
    // The lead can open the order but has no action on it; an empty list proves the bar holds no
    // button at all.
    assert.deepEqual(await barButtons(leadPage), []);

    const page = pageOf('reporter');
    await reopenHome(page);
    await openOrders(page, '待确认');
    await openDetails(page, dataNum);
    assert.deepEqual(await barButtons(page), ['确认完成']);
    await saveScreenshot(page, 'road-details-reporter');
    await confirmRepair(page);
    assert.equal((await readOrder(lead, dataNum))?.repairStatus, '填写记录');
    // Only 待确认 falls and nothing rises: the order is now in 填写记录, which adds to none of the
    // counters.
    await homeFollows({ 待确认: -1 });
  });

  step('6. the repairer files the fault record and chooses "稍后填报"', async () => {
    const page = pageOf('repairer');
    await reopenHome(page);
    await tap(page, '更多');
    await waitForHeader(page, '故障列表');
    await tap(page, '填写记录');
    await openDetails(page, dataNum);
    assert.deepEqual(await barButtons(page), ['填写故障记录']);
    const picked = await fillFaultRecord(page, entry, end.repairResult);
    // The picked entry reads "group / name"; the two halves are kept for step 7, where they are
    // expected in separate rows.
    const [group, name] = picked.split(' / ');
    duty = { group, name };
    // The end step's category and cause come along from the order.
    await waitForText(page, end.newCategory);
    assert.equal(await visible(page.getByLabel('故障原因', { exact: true })).inputValue(), end.faultReason);
    await settle(page);
    await saveScreenshot(page, 'road-record-form');
    await submitFaultRecordLater(page);

    const order = await readOrder(lead, dataNum);
    assert.ok(
      order && !OPEN_STATES.includes(order.repairStatus ?? ''),
      `state after the record: ${order?.repairStatus}`,
    );
    await homeFollows({});
  });

  step('7. the record is listed, shown on the equipment\'s "故障记录" tab and in its details', async () => {
    // Asks for the first page of 20 records, so the new one has to be among those.
    const records = await callService<{ data: StoredRecord[] }>('/api/public/fault-records?page=0&size=20', {
      authenticationInfo: repairer.token,
    });
    assert.ok(
      records.data?.data.some((record) => record.faultRepairDataNum === dataNum),
      'the service lists the record',
    );

    const page = pageOf('repairer');
    await reopenHome(page);
    await tap(page, '故障记录');
    await waitForHeader(page, '故障记录');
    await waitForText(page, entry.faultPosition);
    await saveScreenshot(page, 'road-record-list');

    await reopenHome(page);
    await openRecordFromList(page, entry.faultPosition);
    // Values come from three places: the equipment, the texts typed in earlier steps, and the duty
    // entry picked in step 6.
    const expected: [string, string][] = [
      ['设备名称', equipment.equipName],
      ['设备编码', equipment.equipNum],
      ['规格型号', equipment.equipModel ?? ''],
      ['负责人', duty.name],
      ['操作工', repairer.name],
      ['所属班组', duty.group],
      ['故障类别', end.newCategory],
      ['故障部位', entry.faultPosition],
      ['故障原因', end.faultReason],
      ['故障现象', entry.faultShow],
      ['维修结果', end.repairResult],
      ['停机时长', '0小时'],
    ];
    for (const [label, value] of expected) {
      const text = await rowText(page, label);
      assert.ok(text.includes(value), `${label}: "${text}" should show "${value}"`);
    }
    // Matched whole, unlike the rows above, since a mere search for "0" would also accept 10 or
    // 20.
    assert.match(await rowText(page, '等待时长'), /^等待时长\s*0$/);
    // The repair's own times come along from the order.
    const order = await readOrder(lead, dataNum);
    for (const [label, time] of [
      ['开始时间', order?.startTime],
      ['结束时间', order?.endTime],
    ] as const) {
      // Without this check a missing time would reach formatDateTime; it also narrows the type for
      // the next line.
      assert.ok(time, `the order has its ${label}`);
      assert.ok((await rowText(page, label)).includes(formatDateTime(time)), `${label}: ${await rowText(page, label)}`);
    }
    await saveScreenshot(page, 'road-record-details');

    await reopenHome(page);
    await openEquipmentRecords(page, equipment);
    await waitForText(page, entry.faultPosition);
    await saveScreenshot(page, 'road-equipment-records');
  });
});
