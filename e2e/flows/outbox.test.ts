/*
 * Files reports and inspection results while the browser has no network, and checks that they wait
 * in an outbox on the device and reach the service once when the network returns. The tests share
 * one browser and one picture file, made beforehand, but each gets a fresh page signed in as the
 * same repairer. They load online what a later step needs, submit offline, reconnect and watch the
 * queue empty. The last word comes from the service: after the page is closed, the tests count the
 * orders or records that really exist there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import {
  HOME_TITLE,
  closePage,
  newPhonePage,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForStillPage,
  waitForText,
} from '../support/app';
import { smallTargets } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { callService } from '../support/serviceApi';
import { caller, openDetails, openOrders, settle, type Caller } from '../support/road';
import { baseUrl } from '../support/environment';
import { QUEUED, fillReport, openPersonalCentre, outboxShortcut, restartWithoutNetwork } from '../support/outbox';
import {
  FAKE_CAMERA,
  chooseVerdict,
  findTask,
  headerBack,
  itemRow,
  localDay,
  openTask,
  openTaskList,
  taskCard,
  todaysRecords,
  type PendingItem,
} from '../support/inspections';

const REPAIRER = '13800000005'; // 陈海涛

interface Order {
  dataNum: string;
  faultDesc?: string;
  image?: string;
}

/**
 * Returns every match because the number is what the tests assert: 0 while a report waits, 1 once
 * it has arrived, 2 if a replay filed it twice. Only the first 100 orders are read, so the order
 * must be on that page and its text must be unique.
 */
async function ordersWithDesc(who: Caller, faultDesc: string): Promise<Order[]> {
  const list = await callService<{ data: Order[] }>('/api/public/fault_repair?page=0&size=100', {
    authenticationInfo: who.token,
  });
  return (list.data?.data ?? []).filter((order) => order.faultDesc === faultDesc);
}

async function firstEquipment(who: Caller): Promise<{ dataNum: string; equipName: string }> {
  const answer = await callService<{ data: { dataNum?: string; equipName?: string }[] }>(
    '/api/public/equipment?page=0&size=1',
    { authenticationInfo: who.token },
  );
  // An empty list falls back to an empty object, which leaves both values undefined and leads to
  // the error below instead of a half-filled result.
  const { dataNum, equipName } = answer.data?.data[0] ?? {};
  if (!dataNum || !equipName) throw new Error('no demo equipment');
  return { dataNum, equipName };
}

const firstEquipmentName = async (who: Caller) => (await firstEquipment(who)).equipName;

const BAND = /^离线 · 更新于 \d{2}:\d{2}$/;
const NO_OFFLINE_DATA = '网络异常，暂无离线数据';

/** An item judged by eye that needs no photo, from today's tasks. */
const regularItem = (who: Caller) =>
  findTask(who, (items) => items.find((item) => item.judgeStandardType === 'Regular' && !item.isPhotoRequired));

/**
 * Keeps the day's records of one item, matched by `pollProject` within one piece of equipment.
 * Rounds written down as missed can be among them, so a caller that wants entered results alone
 * has to drop those.
 */
async function inspectionRecordsOf(who: Caller, equipNum: string, item: PendingItem) {
  return (await todaysRecords(who, equipNum, localDay())).filter((record) => record.pollProject === item.pollProject);
}

describe('filing without a network', () => {
  let browser: Browser;
  let picture: string;
  before(async () => {
    browser = await launchChromium(FAKE_CAMERA);
    // A new temporary directory for each run, so runs side by side do not write to the same file.
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-')), 'nameplate.png');
    // The report needs a real image file to attach; a generated QR code, 320 pixels wide, serves
    // as one.
    await QRCode.toFile(picture, 'outbox nameplate', { width: 320 });
  });
  after(async () => {
    // If the launch failed, `browser` is still unset here, and the optional call keeps a second
    // error from joining the first.
    await browser?.close();
  });

  // Gives `run` a signed-in page of its own and closes it whatever happens. Sign-in is inside the
  // try, so its failure is photographed as well.
  async function withPage(name: string, run: (page: Page) => Promise<void>) {
    const page = await newPhonePage(browser);
    try {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      await run(page);
    } catch (error) {
      // A failing screenshot is swallowed, so the error thrown on is the one that broke the test.
      await saveScreenshot(page, `failed-outbox-${name}`).catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  }

  /** A fresh order waiting for a repairer, filed on the service. */
  async function newOrder(who: Caller, equipDataNum: string, faultDesc: string): Promise<Order> {
    const filed = await callService('/api/public/fault_repair', {
      method: 'POST',
      authenticationInfo: who.token,
      body: { equipDataNum, faultDesc, severity: 'Regular' },
    });
    assert.equal(filed.code, 'SUCCESS');
    // The order is found again by its text, so the caller must pass one that no other order has.
    const [order] = await ordersWithDesc(who, faultDesc);
    assert.ok(order, 'the new order is listed');
    return order;
  }

  /** With the network: the report form with its equipment picker, so both are seen before. */
  async function seeReportForm(page: Page, equipName: string) {
    await fillReport(page, equipName, '');
    // Leaves by going back instead of submitting, so the visit files nothing and ends on Home,
    // where the next step starts.
    await headerBack(page);
    await waitForHeader(page, HOME_TITLE);
  }

  test('offline throughout: an order seen before shows its copy, a report with a photo and an inspection batch wait as "待发送 2", then arrive once each', async () => {
    const who = await caller(REPAIRER);
    const { task, picked: item } = await regularItem(who);
    const equipment = await firstEquipment(who);
    const order = await newOrder(who, equipment.dataNum, `e2e 离线阅读 ${Date.now()}`);
    const faultDesc = `e2e 离线报修 ${Date.now()}`;
    await withPage('two', async (page) => {
      // Seen with the network: the order and its details, the day's task, the report form.
      await openOrders(page, '待接单');
      await openDetails(page, order.dataNum);
      assert.equal(await textOnScreen(page, BAND).count(), 0);
      // Two steps back: from the details to the list, then from the list to Home.
      await headerBack(page);
      await headerBack(page);
      await openTaskList(page);
      await openTask(page, task);
      await headerBack(page);
      await headerBack(page);
      await seeReportForm(page, equipment.equipName);
      // A copy can only be made of an answer that has arrived, so the reads must end before the
      // network is cut.
      await page.waitForLoadState('networkidle');
      // Copies are written behind the answers.
      await page.waitForTimeout(500);

      await page.context().setOffline(true);
      await openOrders(page, '待接单');
      await openDetails(page, order.dataNum);
      await visible(textOnScreen(page, BAND)).waitFor();
      await saveScreenshot(page, 'outbox-order-copy');
      await headerBack(page);
      await headerBack(page);

      await fillReport(page, equipment.equipName, faultDesc, [picture]);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForHeader(page, '故障列表');
      const pending = visible(page.getByTestId('pending-reports'));
      await pending.getByText(`故障现象：${faultDesc}`).waitFor();
      // One mark in the block means that one tap on 提交 queued one report.
      assert.equal(await pending.getByText('待发送', { exact: true }).count(), 1);
      await saveScreenshot(page, 'outbox-pending-report');
      await headerBack(page);

      await openTaskList(page);
      await openTask(page, task);
      await chooseVerdict(page, item, '正常');
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForText(page, '今日任务');
      // Its task card shows the item as waiting to be sent, not as one still to check.
      const card = taskCard(page, task);
      await card.getByText('待发送：', { exact: true }).waitFor();
      // Read only after the waiting label has appeared, so the card already takes the queued item
      // into account.
      const lines = await card.innerText();
      assert.match(lines, /待发送：\s*1\b/);
      // A task of 5 items must now show 1 waiting and 4 to check. The word boundary keeps 4 from
      // matching 40, as it keeps 1 from matching 12 above.
      assert.match(lines, new RegExp(`待检项目：\\s*${task.pollListSize - 1}\\b`));
      await saveScreenshot(page, 'outbox-task-queued');
      // Opened again, the item shows it waits, and offers no second entry.
      await card.click();
      await waitForHeader(page, task.equipName);
      const waitingItem = itemRow(page, item);
      await waitingItem.getByText('待发送', { exact: true }).waitFor();
      assert.equal(await waitingItem.getByRole('button').count(), 0, 'no verdict to choose');
      await saveScreenshot(page, 'outbox-item-queued');
      await headerBack(page);
      await waitForText(page, '今日任务');
      await headerBack(page);

      await openPersonalCentre(page);
      // The report and the inspection batch count as one entry each, which makes 2.
      await outboxShortcut(page).getByText('2', { exact: true }).waitFor();
      await saveScreenshot(page, 'outbox-badge-two');
      await outboxShortcut(page).click();
      await waitForHeader(page, '待发送');
      await waitForText(page, `故障报修 · ${equipment.equipName}`);
      await waitForText(page, '点检结果 · 1项');
      await saveScreenshot(page, 'outbox-two-waiting');
      // The test reaches the service from outside the page, so the page's lost network does not
      // affect this question. Zero proves that the report is really held back.
      assert.equal((await ordersWithDesc(who, faultDesc)).length, 0);
      // A round whose time has passed is written down as missed until a result takes its place.
      const entered = (await inspectionRecordsOf(who, task.equipNum, item)).filter(
        (record) => record.result !== 'Missed',
      );
      assert.equal(entered.length, 0);

      await page.context().setOffline(false);
      // Nothing is tapped here: the queue has to empty by itself once the network is back.
      await waitForText(page, '没有待发送的内容');
      await headerBack(page);
      await outboxShortcut(page).getByText('2', { exact: true }).waitFor({ state: 'detached' });
      await saveScreenshot(page, 'outbox-badge-cleared');
    });
    const orders = await ordersWithDesc(who, faultDesc);
    assert.equal(orders.length, 1, 'the report arrived once');
    // The pattern wants an http address with `/files/` in it, so a `blob:` or `data:` reference
    // left over from the device would fail.
    assert.match(orders[0].image ?? '', /^https?:\/\/\S+\/files\/\S+$/, 'with its photo');
    // Missed records are not dropped from this count, so the result must have taken the place of
    // one and not been added beside it.
    assert.equal((await inspectionRecordsOf(who, task.equipNum, item)).length, 1, 'the result arrived once');
  });

  test('nothing kept: the report form’s picker says the network is missing and reads again on "重试"; a report filed offline names its equipment', async () => {
    const who = await caller(REPAIRER);
    const equipment = await firstEquipment(who);
    const faultDesc = `e2e 离线选设备 ${Date.now()}`;
    await withPage('picker', async (page) => {
      // The form opened once online (its code is then here), its picker never.
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await headerBack(page);
      await waitForHeader(page, HOME_TITLE);

      await page.context().setOffline(true);
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await tap(page, '选择设备');
      const picker = visible(page.getByTestId('equipment-picker-list'));
      await picker.getByText(NO_OFFLINE_DATA, { exact: true }).waitFor();
      // Neither the empty-list text nor the offer to add equipment may show, because the equipment
      // exists and merely cannot be reached.
      assert.equal(await page.getByText('暂无设备信息', { exact: true }).count(), 0);
      assert.equal(await page.getByText('立即添加设备信息', { exact: true }).count(), 0);
      await settle(page);
      await saveScreenshot(page, 'outbox-picker-offline');

      await page.context().setOffline(false);
      await picker.getByRole('button', { name: '重试' }).click();
      await visible(page.getByRole('button', { name: equipment.equipName })).waitFor();
      // The error text has to give way to the list, not stay beside it.
      assert.equal(await picker.getByText(NO_OFFLINE_DATA, { exact: true }).count(), 0);
      // The list's copy is written behind its answer.
      await page.waitForFunction(() =>
        Object.keys(localStorage).some((key) => key.endsWith(' GET /api/public/equipment?page=0&size=20')),
      );
      // The picker's own 返回, over the screen's.
      await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
      await picker.waitFor({ state: 'hidden' });

      // Offline again, the equipment is picked from the kept list; its own record was never read.
      await page.context().setOffline(true);
      await tap(page, '选择设备');
      await visible(page.getByRole('button', { name: equipment.equipName })).click();
      await waitForText(page, equipment.equipName);
      // Filled by hand and not through `fillReport`, since the equipment has already been picked
      // from the kept list.
      await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(faultDesc);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForHeader(page, '故障列表');
      await headerBack(page);
      await openPersonalCentre(page);
      await outboxShortcut(page).click();
      await waitForHeader(page, '待发送');
      await waitForText(page, `故障报修 · ${equipment.equipName}`);
      // The name has to travel with the queued report; a title that fell back to the equipment's
      // number would be caught here.
      assert.equal(await textOnScreen(page, `故障报修 · ${equipment.dataNum}`).count(), 0);
      await saveScreenshot(page, 'outbox-title-named');

      await page.context().setOffline(false);
      await waitForText(page, '没有待发送的内容');
    });
    assert.equal((await ordersWithDesc(who, faultDesc)).length, 1, 'the report arrived once');
  });

  test('restarted without a network: the personal centre shows what waited before, and a report filed then waits too', async () => {
    const who = await caller(REPAIRER);
    const { equipName } = await firstEquipment(who);
    // Within this test `before` and `after` are the texts of two reports and hide the hooks of the
    // same names imported above.
    const before = `e2e 重启前 ${Date.now()}`;
    const after = `e2e 重启后 ${Date.now()}`;
    await withPage('restart', async (page) => {
      // Visited once online, because the same screen has to open after the restart, when nothing
      // can be fetched for it.
      await openPersonalCentre(page);
      await visible(page.getByRole('tab', { name: /首页/ })).click();
      await seeReportForm(page, equipName);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);

      await page.context().setOffline(true);
      await fillReport(page, equipName, before);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForHeader(page, '故障列表');

      // A restart drops whatever was only in memory, so the figure 1 seen afterwards has to come
      // from what the browser stored.
      await restartWithoutNetwork(page, baseUrl(), HOME_TITLE);
      await visible(textOnScreen(page, BAND)).waitFor();
      await openPersonalCentre(page);
      await outboxShortcut(page).getByText('1', { exact: true }).waitFor();
      await saveScreenshot(page, 'outbox-restarted-offline');
      await visible(page.getByRole('tab', { name: /首页/ })).click();

      await fillReport(page, equipName, after);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForHeader(page, '故障列表');
      // A report that is queued must not also be announced as a network error.
      assert.equal(await page.getByText('网络异常', { exact: true }).count(), 0);
      const pending = visible(page.getByTestId('pending-reports'));
      await pending.getByText(`故障现象：${after}`).waitFor();
      // Both reports stand in the list together, so filing the second did not overwrite the one
      // kept from before the restart.
      await pending.getByText(`故障现象：${before}`).waitFor();
      await headerBack(page);
      await openPersonalCentre(page);
      await outboxShortcut(page).getByText('2', { exact: true }).waitFor();

      // Signing out asks first, and with no answer from the service says so and stays signed in.
      await tap(page, '退出登录');
      await waitForText(page, '还有2项待发送，退出后将保留在本机，再次登录此账户后自动提交。确认退出吗？');
      // The exact match picks the dialog's own button and leaves out 退出登录, which contains the same
      // word.
      await visible(page.getByText('退出', { exact: true })).click();
      await waitForText(page, '网络异常，请稍后重试');
      await page.getByText('确认退出吗？', { exact: false }).first().waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'outbox-sign-out-offline');
      // A sign-out that got no answer must change nothing: the token stays, and so do the two
      // waiting entries checked next.
      assert.ok(await readStoredToken(page), 'still signed in');
      await outboxShortcut(page).getByText('2', { exact: true }).waitFor();

      await page.context().setOffline(false);
      // Waits for the figure to go before the page is closed; closing sooner could cut the sending
      // short, and the counts below need both reports delivered.
      await outboxShortcut(page).getByText('2', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
    });
    assert.equal((await ordersWithDesc(who, before)).length, 1, 'the report kept before the restart arrived once');
    assert.equal((await ordersWithDesc(who, after)).length, 1, 'the report filed after it arrived once');
  });

  test('an action the service refuses on replay is shown with its reason and can be discarded', async () => {
    const who = await caller(REPAIRER);
    const { task, picked: item } = await regularItem(who);
    await withPage('refused', async (page) => {
      await openTaskList(page);
      await openTask(page, task);
      await chooseVerdict(page, item, '正常');
      // The network goes only after the verdict is chosen, so the queued batch is for an item that
      // was still open when the user judged it.
      await page.context().setOffline(true);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      // Meanwhile the same item is recorded from elsewhere: the replay finds the round closed.
      const elsewhere = await callService('/api/public/poll_record/batch', {
        method: 'POST',
        authenticationInfo: who.token,
        body: [
          {
            planDataNum: item.dataNum,
            result: true,
            remark: '',
            image: '',
            dutyManDataNum: who.userNum,
            endTime: `${localDay()}T08:00:00`,
          },
        ],
      });
      // The record from elsewhere has to be accepted first; otherwise the replay would succeed and
      // there would be no refusal to show.
      assert.equal(elsewhere.code, 'SUCCESS');
      await page.context().setOffline(false);
      await headerBack(page);
      await openPersonalCentre(page);
      await outboxShortcut(page).click();
      await waitForHeader(page, '待发送');
      await waitForText(page, '状态已变化，该操作已不能进行（INVALID_STATE）');
      await saveScreenshot(page, 'outbox-refused');
      // Sizes are measured on a page at rest, as boxes taken in the middle of a transition would
      // be unreliable.
      await waitForStillPage(page);
      assert.deepEqual(await smallTargets(page), [], 'every control of the outbox is 44×44 to hit');
      await tap(page, '放弃');
      // The first tap opens a confirmation whose button carries the same word. It comes later in
      // the document, so `last()` means the confirming button and not the one in the list.
      await visible(page.getByRole('button', { name: '放弃', exact: true }).last()).waitFor();
      await page.getByText('放弃', { exact: true }).last().click();
      await waitForText(page, '没有待发送的内容');
    });
    // The one record is the one sent directly above; the refused batch added none, either on
    // replay or when it was discarded.
    assert.equal((await inspectionRecordsOf(who, task.equipNum, item)).length, 1, 'recorded once, from elsewhere');
  });

  test('the answer to a replayed report is lost once; the report still exists once', async () => {
    const who = await caller(REPAIRER);
    const equipName = await firstEquipmentName(who);
    const faultDesc = `e2e 应答丢失 ${Date.now()}`;
    await withPage('lost-answer', async (page) => {
      await fillReport(page, equipName, faultDesc);
      // The form is filled with the network present and only the submission happens without it, so
      // this test needs no kept copies.
      await page.context().setOffline(true);
      await tap(page, '提交');
      await waitForText(page, QUEUED);
      await waitForHeader(page, '故障列表');
      // Armed while the report still waits offline. Done after reconnecting, it could come too
      // late, with the first replay already answered.
      const armed = await callService('/__test__/lose-next-answer', { method: 'POST' });
      assert.equal(armed.code, 'SUCCESS');
      await page.context().setOffline(false);
      // The first replay is done but never answered; the next one, with the same key, is.
      await visible(page.getByTestId('pending-reports')).waitFor({ state: 'detached', timeout: 45_000 });
    });
    // Shows that the loss really took place. Without this check, a report answered at the first
    // attempt would pass the test as well.
    const left = await callService<{ armed: number }>('/__test__/lose-next-answer');
    assert.equal(left.data?.armed, 0, 'an answer was lost');
    // The report was sent at least twice, so a service that took the second sending for a new
    // report would give 2 here.
    assert.equal((await ordersWithDesc(who, faultDesc)).length, 1, 'filed once');
  });
});
