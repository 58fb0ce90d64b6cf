/*
 * Plays a day's inspection round in the browser as four demo users, checking the steps on screen
 * and the outcome through the service. The first test submits a reading out of range and a normal
 * verdict, then looks for the record from two accounts; the second moves one equipment's items to
 * another operator; the third only looks. asUser gives a run its own signed-in page, while the
 * browser is launched once for the suite with a fake camera. The tests change shared demo data, so
 * they choose their equipment from what is pending at the time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import jpeg from 'jpeg-js';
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
} from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { caller, settle } from '../support/road';
import {
  FAKE_CAMERA,
  chooseVerdict,
  enterReading,
  findTask,
  headerBack,
  itemRow,
  localDay,
  openTask,
  pendingItems,
  pickTeamMember,
  scrollUntilShown,
  takePhoto,
  taskCard,
  todaysRecords,
  todaysTasks,
  typeRemark,
  openTaskList,
  type PendingItem,
} from '../support/inspections';
import { expectAccessible } from '../support/accessibility';
import { baseUrl } from '../support/environment';
import { allBlack } from '../../platform/blackPixels';

const INSPECTOR = '13800000005'; // 陈海涛, an operator
const TEAM_LEAD = '13800000003'; // 张志强
const NEW_INSPECTOR = '13800000008'; // 周文斌, an operator of 机修二班
const REGULAR = '13800000004'; // 刘晓芳

/**
 * Runs one signed-in visit. On failure it keeps a picture and rethrows the first error; a failing
 * screenshot is swallowed so that it cannot hide that error, and the page is closed either way.
 */
async function asUser(browser: Browser, mobile: string, run: (page: Page) => Promise<void>, name: string) {
  const page = await newPhonePage(browser);
  try {
    await signIn(page, mobile, DEMO_PASSWORD);
    await run(page);
  } catch (error) {
    await saveScreenshot(page, `failed-inspections-${name}`).catch(() => undefined);
    throw error;
  } finally {
    await closePage(page);
  }
}

describe('the day’s inspection round', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium(FAKE_CAMERA);
  });
  after(async () => {
    // The browser is unset if the launch failed; the optional call keeps this hook from adding a
    // second error.
    await browser?.close();
  });

  test('an operator records a reading out of range and a normal item, and files the fault report at once', async () => {
    const inspector = await caller(INSPECTOR);
    // An equipment with a pending reading and a pending item judged by eye that needs no photo.
    const { task, picked } = await findTask(inspector, (items) => {
      // The upper limit must exist because the reading is built from it, and both items must
      // belong to one equipment to be submitted together.
      const numeric = items.find((item) => item.judgeStandardType === 'Numeric' && item.max !== undefined);
      const regular = items.find((item) => item.judgeStandardType === 'Regular' && !item.isPhotoRequired);
      return numeric && regular ? { numeric, regular } : undefined;
    });
    const { numeric, regular } = picked as { numeric: PendingItem; regular: PendingItem };
    // With a limit of 40 this enters 41.5. The same value is later compared with the stored number
    // and searched for as text.
    const reading = numeric.max! + 1.5;
    // The last five digits of the millisecond clock help tell this record from those of earlier
    // runs: 1700000012345 gives 12345.
    const remark = `e2e 读数偏高 ${Date.now() % 100_000}`;

    await asUser(
      browser,
      INSPECTOR,
      async (page) => {
        await openTaskList(page);
        await taskCard(page, task).waitFor();
        await saveScreenshot(page, 'inspections-task-card');
        await expectAccessible(page, '点检任务');
        await openTask(page, task);
        await saveScreenshot(page, 'inspections-entry-both-kinds');
        await expectAccessible(page, '点检列表');
        // In range, no remark is asked for; out of range, the remark and the photo row appear.
        await enterReading(page, numeric, numeric.max!);
        // The limit itself counts as in range, so a reading equal to max must not bring up the
        // remark.
        assert.equal(await itemRow(page, numeric).getByPlaceholder('请输入备注').count(), 0);
        await enterReading(page, numeric, reading);
        await typeRemark(page, numeric, remark);
        await takePhoto(page, numeric, { atOnce: true });
        await chooseVerdict(page, regular, '正常');
        await saveScreenshot(page, 'inspections-entry-filled');

        await tap(page, '提交');
        await waitForText(page, '系统发现点检存在异常项，是否填报异常工单');
        await settle(page);
        await saveScreenshot(page, 'inspections-abnormal-dialog');
        await tap(page, '立即填报');
        await waitForHeader(page, '故障报修');
        // The report is preset to the inspected equipment.
        await waitForText(page, task.equipName);
        await saveScreenshot(page, 'inspections-fault-report');

        // The fault report is opened but not sent: the inspection records must already be stored
        // by the submit itself.
        const records = await todaysRecords(inspector, task.equipNum, localDay());
        const recorded = records.find((record) => record.remark === remark);
        assert.ok(recorded, 'the reading was recorded');
        // No verdict was chosen for this item; Abnormal has to follow from the reading.
        assert.equal(recorded.result, 'Abnormal');
        assert.equal(recorded.numericResult, reading);
        assert.match(recorded.image, /\/files\/[\w-]+\.jpg$/);
        // Taken the moment the camera opened, the photo shows the camera's picture, not black.
        const stored = await fetch(new URL(recorded.image, baseUrl()));
        // Bytes that are not a JPEG make decode throw, so the stored picture is checked and not
        // just the ending of its name.
        const photo = jpeg.decode(Buffer.from(await stored.arrayBuffer()), { useTArray: true });
        assert.ok(photo.width > 0, 'the photo has a size');
        assert.equal(allBlack(photo.data), false, 'the first photo is not black');
        const normal = records.find(
          (record) => record.pollProject === regular.pollProject && record.result === 'Normal',
        );
        assert.ok(normal, 'the item judged by eye was recorded as normal');
        const left = await pendingItems(inspector, task.equipNum);
        assert.ok(!left.some((item) => item.dataNum === numeric.dataNum || item.dataNum === regular.dataNum));

        // Back on the task list: the day's tab of the record's completion status lists it.
        await headerBack(page);
        await waitForText(page, '今日任务');
        // Whether the round was on time is the service's answer, so the test follows it: OnTime
        // leads to 今日完成, another status to 今日漏检.
        const tab = recorded.completeStatus === 'OnTime' ? '今日完成' : '今日漏检';
        await visible(page.getByRole('tab', { name: tab })).click();
        const list = visible(page.getByTestId(`poll-records-${recorded.completeStatus}`));
        const shown = visible(list.getByText(String(reading), { exact: true }));
        await scrollUntilShown(page, list, shown);
        await saveScreenshot(page, 'inspections-today-records');
      },
      'round',
    );

    // Everyone's record list shows it too.
    await asUser(
      browser,
      REGULAR,
      async (page) => {
        await tap(page, '点检记录');
        await waitForHeader(page, '点检记录');
        const list = visible(page.getByTestId('poll-record-list'));
        await scrollUntilShown(page, list, visible(list.getByText(String(reading), { exact: true })));
        await saveScreenshot(page, 'inspections-record-list');
      },
      'record-list',
    );
  });

  test('a team lead hands an equipment’s items to another operator, who then finds them his', async () => {
    const lead = await caller(TEAM_LEAD);
    // Skips equipment already with the new operator, where a reassignment would change nothing to
    // see.
    const task = (await todaysTasks(lead)).find((entry) => entry.equipNum !== '' && entry.dutyManName !== '周文斌');
    assert.ok(task, 'an equipment with items of someone else');

    await asUser(
      browser,
      TEAM_LEAD,
      async (page) => {
        await openTaskList(page);
        // The button's name ends in the equipment number, and exact matching keeps one number from
        // matching a longer one that starts with it.
        await visible(page.getByRole('button', { name: `指派${task.equipNum}`, exact: true })).click();
        await pickTeamMember(page, '机修二班', '周文斌');
        await waitForText(page, `确认重新指派设备编号：${task.equipNum}下${task.pollListSize}项点检项目至新用户`);
        await settle(page);
        await saveScreenshot(page, 'inspections-reassign-dialog');
        await visible(page.getByText('确定', { exact: true })).click();
        await waitForText(page, '指派成功');
        await taskCard(page, task).getByText('周文斌', { exact: true }).waitFor();
      },
      'reassign',
    );

    const items = await pendingItems(lead, task.equipNum);
    // The items still pending must equal the number the dialog named, so the handover lost none
    // and added none.
    assert.equal(items.length, task.pollListSize);
    await asUser(
      browser,
      NEW_INSPECTOR,
      async (page) => {
        await openTaskList(page);
        const card = taskCard(page, task);
        await card.getByText('周文斌', { exact: true }).waitFor();
        await card.getByText(String(task.pollListSize), { exact: true }).waitFor();
        assert.equal(await page.getByRole('button', { name: /^指派/ }).filter({ visible: true }).count(), 0);
        await openTask(page, task);
        // Each row is awaited by its own item, so a matching count made up of other items still
        // fails.
        for (const item of items) await itemRow(page, item).waitFor();
      },
      'new-inspector',
    );
  });

  test('a regular user sees no "指派"', async () => {
    await asUser(
      browser,
      REGULAR,
      async (page) => {
        await openTaskList(page);
        // The list must be drawn first: count() does not wait, and an empty screen would show no
        // 指派 either.
        await textOnScreen(page, '待检项目：').waitFor();
        assert.equal(await page.getByRole('button', { name: /^指派/ }).filter({ visible: true }).count(), 0);
      },
      'regular',
    );
  });
});
