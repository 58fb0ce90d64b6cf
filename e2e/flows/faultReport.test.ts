/*
 * Drives the fault report form from Home in three ways: a bare form that is refused, a full report
 * with photo, voice note and copy user, and a report whose answer arrives after the user has left.
 * The tests share one browser with a fake microphone and one generated picture, both made in
 * before; each opens its own page and closes it in finally. The two that file a report put the
 * time into the symptom text, submit on screen and then look the order up at the service. That
 * text is the only link between form and stored order, so it must be unique.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import {
  headerBackArrow,
  headerTitle,
  closePage,
  HOME_TITLE,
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
import { callService, signInThroughService } from '../support/serviceApi';
import { expectAccessible } from '../support/accessibility';

const REPORTER = '13800000004'; // 刘晓芳, a regular operator
const COPY_USER = '李明华';
// Far longer than a few taps take: the answer is still out when the user has moved on.
const SLOW_NETWORK = { offline: false, latency: 30_000, downloadThroughput: -1, uploadThroughput: -1 };
/**
 * Changes only the latency, from 30,000 ms to 0. Both throughputs stay at -1, which in the
 * DevTools protocol means no throttling.
 */
const FAST_NETWORK = { ...SLOW_NETWORK, latency: 0 };

interface Order {
  dataNum: string;
  faultDesc?: string;
  severity?: string;
  image?: string;
  record?: string;
  initManName?: string;
  operateManDataNum?: string;
  ccUsers?: { name?: string }[];
}

// The voice note needs a microphone: Chromium's fake one, granted without asking.
async function launchWithMicrophone(): Promise<Browser> {
  return launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}

/**
 * A sign-in apart from the browser's, used to read equipment and orders while the page runs its
 * own session.
 */
async function reporterToken(): Promise<string> {
  const answer = await signInThroughService(REPORTER, DEMO_PASSWORD);
  if (answer.code !== 'SUCCESS' || !answer.data?.token) throw new Error(`Sign-in failed: ${answer.code}`);
  return answer.data.token;
}

/**
 * Asks for a single row and takes its name from the running service, so the tests do not depend on
 * a fixed machine. An empty list ends in the error, not in an undefined name.
 */
async function firstEquipmentName(token: string): Promise<string> {
  const answer = await callService<{ data: { equipName?: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const name = answer.data?.data[0]?.equipName;
  if (!name) throw new Error(`No demo equipment: ${JSON.stringify(answer)}`);
  return name;
}

/**
 * Looks through up to 20 orders for exactly this symptom text, then fetches the match by its key
 * for the full order. It neither waits nor retries, so call it once the app has shown that the
 * report was answered. Without a match it returns undefined and leaves the verdict to the caller.
 */
async function orderWithDesc(token: string, faultDesc: string): Promise<Order | undefined> {
  const list = await callService<{ data: Order[] }>('/api/public/fault_repair?page=0&size=20', {
    authenticationInfo: token,
  });
  const row = list.data?.data.find((order) => order.faultDesc === faultDesc);
  if (!row) return undefined;
  return (await callService<Order>(`/api/public/fault_repair/${row.dataNum}`, { authenticationInfo: token })).data;
}

/**
 * Entering by the Home tile puts Home beneath the form; the later checks on the back arrow rely on
 * that.
 */
async function openReportFromHome(page: Page) {
  await signIn(page, REPORTER, DEMO_PASSWORD);
  await tap(page, '故障报修');
  await waitForHeader(page, '故障报修');
}

async function holdToRecord(page: Page) {
  await tap(page, '点击录音');
  // hover waits for the popup to finish sliding in, so the press lands on the button.
  await visible(page.getByRole('button', { name: '长按录音', exact: true })).hover();
  // Down and up are separate calls because a click would release at once; the time between them is
  // the length of the note, here about 1.5 seconds.
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  // The note replaces the button by its length, "1.50“" or so.
  await textOnScreen(page, /^\d+\.\d\d“$/).waitFor();
}

/** The report form opened from Home, with the equipment picked and the symptom typed. */
async function startReport(page: Page, equipName: string, faultDesc: string): Promise<void> {
  await openReportFromHome(page);
  await tap(page, '选择设备');
  await waitForText(page, '选择设备');
  // The name is matched as part of the button's name, so the row may show more than the equipment
  // name.
  await visible(page.getByRole('button', { name: equipName })).click();
  await waitForText(page, equipName);
  await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(faultDesc);
}

describe('fault report', () => {
  // Both are assigned in before, so only hooks and test bodies can use them, not the describe body
  // itself.
  let browser: Browser;
  let picture: string;
  before(async () => {
    browser = await launchWithMicrophone();
    // A fresh directory for every run, so that runs side by side do not write the same file.
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fault-report-')), 'nameplate.png');
    await QRCode.toFile(picture, 'fault report nameplate', { width: 320 });
  });
  after(async () => {
    // When the launch itself fails, browser is undefined; the optional call keeps the clean-up
    // from adding an error of its own.
    await browser?.close();
  });

  test('a bare form refuses to send and marks the equipment and the symptom', async () => {
    const page = await newPhonePage(browser);
    try {
      await openReportFromHome(page);
      await waitForText(page, '请选择');
      await saveScreenshot(page, 'fault-report-empty');
      await expectAccessible(page, '故障报修');
      await tap(page, '提交');
      await visible(page.getByRole('button', { name: '错误：请选择设备' })).click();
      await waitForText(page, '请选择设备');
      assert.ok(await visible(page.getByRole('button', { name: '错误：请输入故障现象' })).isVisible());
      await saveScreenshot(page, 'fault-report-marks');

      // The repairer picker offers each group with its repairers.
      await visible(page.getByRole('button', { name: named('指派维修工') })).click();
      await waitForText(page, '机修一班');
      await page.waitForTimeout(500); // the picker slides up; only the picture waits for it
      await saveScreenshot(page, 'fault-report-repairer-picker');
      // The wheel is not turned, so this takes the pair it opened on.
      await tap(page, '确定');
      await waitForText(page, '机修一班 / 张志强');
      await waitForHeader(page, '故障报修');
    } finally {
      await closePage(page);
    }
  });

  test('a regular operator reports with a photo, a voice note and a copy user, and lands on the order list', async () => {
    const token = await reporterToken();
    const equipName = await firstEquipmentName(token);
    const faultDesc = `e2e 主轴异响 ${Date.now()}`;
    const page = await newPhonePage(browser);
    try {
      await startReport(page, equipName, faultDesc);
      // The order's severity is compared with this switch at the end: turned on, it must be stored
      // as Severe.
      await visible(page.getByRole('switch', { name: '是否紧急' })).click();

      await holdToRecord(page);

      await visible(page.getByTestId('attachment-add')).click();
      // The array is evaluated in order, so the page listens for the chooser before the tap opens
      // it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '从相册选择')]);
      await chooser.setFiles(picture);
      await visible(page.getByTestId('thumbnail')).waitFor();

      await tap(page, '添加抄送');
      await waitForText(page, '选择用户');
      await visible(page.getByRole('button', { name: COPY_USER, exact: true })).click();
      await visible(page.getByRole('button', { name: `移除${COPY_USER}` })).waitFor();
      // The user list has to be gone before the tap on submit, or it could still cover the button.
      await page.getByText('选择用户', { exact: true }).waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'fault-report-filled');

      await tap(page, '提交');
      await waitForHeader(page, '故障列表');
      await saveScreenshot(page, 'fault-report-filed');

      // The list has taken the form's place: Back goes home, never to the filled form.
      await headerBackArrow(page).click();
      await waitForHeader(page, HOME_TITLE);
      // Counts every match in the page, hidden ones too, so zero means that the form is gone and
      // not merely covered.
      assert.equal(
        await page.getByPlaceholder('请输入故障现象', { exact: true }).count(),
        0,
        'the filed form is still in the stack',
      );
      assert.equal(await textOnScreen(page, faultDesc).count(), 0);

      const order = await orderWithDesc(token, faultDesc);
      assert.ok(order, 'the order exists');
      assert.equal(order.severity, 'Severe');
      assert.equal(order.initManName, '刘晓芳');
      // The picker was never opened in this test, so the order must name no repairer.
      assert.ok(!order.operateManDataNum, 'no repairer was chosen');
      assert.match(order.image ?? '', /^https?:\/\/\S+$/, 'one stored picture');
      assert.match(order.record ?? '', /^https?:\/\/\S+$/, 'one stored voice note');
      // Compares the whole list: an additional copy user would fail as much as a missing one.
      assert.deepEqual(
        order.ccUsers?.map((user) => user.name),
        [COPY_USER],
      );
      // What was stored can be fetched back.
      for (const url of [order.image!, order.record!]) {
        const stored = await fetch(url);
        assert.equal(stored.status, 200, url);
        // A status of 200 could still come with an empty body, so the length is checked too.
        assert.ok((await stored.arrayBuffer()).byteLength > 0, url);
      }
    } catch (error) {
      // Taken before finally closes the page. A failure of the screenshot itself is swallowed, so
      // that the test's own error is the one reported.
      await saveScreenshot(page, 'failed-fault-report').catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  });

  test('answered after the user has left the form: the screen they went to stays, "报修成功" is still told', async () => {
    const token = await reporterToken();
    const equipName = await firstEquipmentName(token);
    const faultDesc = `e2e 慢网报修 ${Date.now()}`;
    const page = await newPhonePage(browser);
    try {
      await startReport(page, equipName, faultDesc);

      // The browser's own network, slowed: the request reaches the real service, its answer comes late.
      const network = await page.context().newCDPSession(page);
      await network.send('Network.enable');
      // Slowed only once the form is filled, so that sign-in and the equipment list load at normal
      // speed and the submit is held back.
      await network.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      await tap(page, '提交');
      // Shows that the request is under way before the form is left.
      await waitForText(page, '提交中');
      await headerBackArrow(page).click();
      await waitForHeader(page, HOME_TITLE);
      await tap(page, '设备总数');
      // Only the header is awaited, as the ledger's own requests are slowed as well.
      await waitForHeader(page, '设备信息');
      // Guards the premise of the test: had the answer already come, the checks below would say
      // nothing about a late one.
      assert.ok(await textOnScreen(page, '提交中').isVisible(), 'the answer came before the form was left');
      await saveScreenshot(page, 'fault-report-left-while-sending');
      await network.send('Network.emulateNetworkConditions', FAST_NETWORK);

      await waitForText(page, '报修成功');
      await textOnScreen(page, '提交中').waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'fault-report-answered-elsewhere');
      assert.ok(await headerTitle(page, '设备信息').isVisible(), 'the ledger is still shown');
      assert.equal(await headerTitle(page, '故障列表').count(), 0, 'the order list was opened');
      // Back from the ledger must lead to Home, which shows that the late answer put no other
      // screen in between.
      await headerBackArrow(page).click();
      await waitForHeader(page, HOME_TITLE);
      // Leaving the form must not cancel the report: the order has to exist at the service, not
      // only in the message.
      assert.ok(await orderWithDesc(token, faultDesc), 'the order was filed');
    } catch (error) {
      await saveScreenshot(page, 'failed-fault-report-left').catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  });
});
