/*
 * Checks that screens read with a network can be read again without one, from copies kept in
 * localStorage, and that the copies stay with the user who read them. One walk through the screens
 * runs twice with a different check passed in: online it expects no band, offline it expects the
 * band over the same content. The first test then puts another user's token in place and expects
 * the missing-data text instead of the first user's copies. The second test looks at the stored
 * copies themselves, during a session and after signing out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  HOME_TITLE,
  TOKEN_KEY,
  openApp,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { headerBack, taskCard, todaysTasks } from '../support/inspections';
import { nearTopOf, pullDown, waitForPullIndicatorGone } from '../support/pullDown';
import { caller, cardOf, orderWithDesc, press } from '../support/road';
import { callService } from '../support/serviceApi';

const REPAIRER = '13800000005'; // 陈海涛, who has messages and inspection tasks
const OTHER_USER = '13800000004'; // 刘晓芳, of the same account
/**
 * Anchored at both ends, so the text must be the band and nothing else: 离线 · 更新于 09:05 fits, a
 * time written 9:05 does not.
 */
const BAND = /^离线 · 更新于 \d{2}:\d{2}$/;
const NO_OFFLINE_DATA = '网络异常，暂无离线数据';

const band = (page: Page) => textOnScreen(page, BAND);
/**
 * Looks once and does not wait, so call it only after something else has shown that the screen is
 * ready.
 */
const bandShown = (page: Page) => band(page).isVisible();

/** The screens read online, and what each must show again from its copy. */
interface Seen {
  order: { dataNum: string; faultDesc: string };
  equipmentName: string;
  /**
   * Absent when none of the day's tasks has an equipment name; the walk then leaves out the items
   * screen.
   */
  task?: string;
  partName: string;
  messageTitle: string;
}

/** Back down the stack to Home, on its first tab. */
async function backToHome(page: Page) {
  const homeTab = visible(page.getByRole('tab', { name: /首页/ }));
  // Goes back one screen at a time until the tab bar shows, so it works from any depth and does
  // nothing if a tab is already on screen. The pause lets the transition end; looking too early
  // would find the tab still hidden and go back once too often.
  while (!(await homeTab.isVisible())) {
    await headerBack(page);
    await page.waitForTimeout(300);
  }
  // The tab bar may be on another tab, as it is after the parts list, so Home is chosen
  // explicitly.
  await homeTab.click();
  await waitForHeader(page, HOME_TITLE);
}

/**
 * This opener and those below start from the tab screens, so `backToHome` has to come before the
 * next one.
 */
async function openOrderList(page: Page) {
  await tap(page, '待接单');
  await waitForHeader(page, '故障列表');
}

async function openEquipmentList(page: Page) {
  await tap(page, '设备总数');
  await waitForHeader(page, '设备信息');
}

async function openTaskList(page: Page) {
  await tap(page, '点检任务');
  await waitForHeader(page, '设备列表');
}

/**
 * The headers do not follow the words pressed: 备件信息 leads to a menu headed 备件, whose entry 备件列表
 * leads to a list headed 备件信息.
 */
async function openPartList(page: Page) {
  await visible(page.getByRole('tab', { name: /工作台/ })).click();
  await press(page, '备件信息');
  await waitForHeader(page, '备件');
  await press(page, '备件列表');
  await waitForHeader(page, '备件信息');
}

async function openMessages(page: Page) {
  await visible(page.getByTestId('message-bell')).click();
  await waitForHeader(page, '消息中心');
}

/**
 * Walks the repairer's screens: the order list and the order, the equipment list, the day's
 * inspection tasks and one task's items, the parts list and the messages. `check` runs on each
 * screen once its content is shown.
 */
async function walk(page: Page, seen: Seen, check: (screen: string) => Promise<void>) {
  // The walk starts on Home and ends on the messages. The caller therefore returns to Home before
  // walking again, and can pull the message list straight after the second walk. Content is
  // awaited before `check`, so a check that no band is shown cannot pass on a screen that is still
  // empty.
  await openOrderList(page);
  await cardOf(page, seen.order.dataNum).waitFor();
  await check('order-list');
  await cardOf(page, seen.order.dataNum).click();
  await waitForHeader(page, '工单信息');
  await waitForText(page, seen.order.faultDesc);
  await check('order-details');
  await backToHome(page);

  await openEquipmentList(page);
  await waitForText(page, seen.equipmentName);
  await check('equipment-list');
  await backToHome(page);

  await openTaskList(page);
  await waitForText(page, '今日任务');
  if (seen.task) await taskCard(page, { equipName: seen.task }).waitFor();
  await check('inspection-tasks');
  if (seen.task) {
    await taskCard(page, { equipName: seen.task }).click();
    await waitForHeader(page, seen.task);
    await visible(page.getByTestId('poll-list')).waitFor();
    await check('inspection-items');
  }
  await backToHome(page);

  await openPartList(page);
  await waitForText(page, seen.partName);
  await check('spare-parts');
  await backToHome(page);

  await openMessages(page);
  await waitForText(page, seen.messageTitle);
  await check('messages');
}

const copyKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('@brisel/copy/')));

describe('reading without a network', () => {
  const browser = useBrowser();

  test('a repairer reads what he saw before, under the offline band; another user of the browser does not', async () => {
    const repairer = await caller(REPAIRER);
    // The process id and the clock mark the order as this run's, so the lookup by text does not
    // find one from an earlier run. The remainder keeps the last five digits of the time:
    // 1700000012345 gives 12345.
    const faultDesc = `离线查看 ${process.pid}-${Date.now() % 100_000}`;
    const equipment = await callService<{ data: { dataNum: string; equipName: string }[] }>(
      '/api/public/equipment?page=0&size=1',
      { authenticationInfo: repairer.token },
    );
    const firstEquipment = equipment.data?.data[0];
    assert.ok(firstEquipment, 'the demo data holds equipment');
    const filed = await callService('/api/public/fault_repair', {
      method: 'POST',
      authenticationInfo: repairer.token,
      body: { equipDataNum: firstEquipment.dataNum, faultDesc, severity: 'Regular' },
    });
    assert.equal(filed.code, 'SUCCESS');
    const order = await orderWithDesc(repairer, faultDesc);
    assert.ok(order, 'the new order is listed');
    const parts = await callService<{ data: { spareName: string }[] }>('/api/public/spare_part?page=0&size=1', {
      authenticationInfo: repairer.token,
    });
    const messages = await callService<{ data: { messageTitle: string }[] }>(
      '/api/public/message?messageStatus=Unread&page=0&size=1',
      { authenticationInfo: repairer.token },
    );
    const tasks = (await todaysTasks(repairer)) ?? [];
    const seen: Seen = {
      order: { dataNum: order.dataNum, faultDesc },
      equipmentName: firstEquipment.equipName,
      task: tasks.find((task) => task.equipName)?.equipName,
      partName: parts.data?.data[0]?.spareName ?? '',
      messageTitle: messages.data?.data[0]?.messageTitle ?? '',
    };
    // The part and the message are required, while the task may be missing: the walk has a branch
    // for that and none for the others.
    assert.ok(seen.partName && seen.messageTitle, JSON.stringify(seen));

    await withPhonePage(browser(), 'offline-reading', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      // Online: nothing changes, no band anywhere.
      await walk(page, seen, async (screen) => {
        assert.equal(await bandShown(page), false, `no band on ${screen} online`);
      });
      await backToHome(page);

      // The page is not reloaded here, so the app keeps running and only its requests fail.
      await page.context().setOffline(true);
      const checked: string[] = [];
      await walk(page, seen, async (screen) => {
        // Waits instead of looking once, since the band may appear later than the content.
        await band(page).waitFor();
        checked.push(screen);
        if (screen !== 'equipment-list') await saveScreenshot(page, `offline-${screen}`);
      });
      // Makes sure that no screen was skipped: order list, order, equipment, tasks, items, parts
      // and messages make 7, and without a task the items drop out, leaving 6.
      assert.equal(checked.length, seen.task ? 7 : 6, checked.join(' '));

      // Pulling while offline tries again and keeps the copy.
      const list = visible(page.getByTestId('messages-Unread'));
      await pullDown(page, 'mouse', await nearTopOf(list));
      // The attempt has to be over first, or the text and the band would be those from before the
      // pull.
      await waitForPullIndicatorGone(page);
      await waitForText(page, seen.messageTitle);
      assert.equal(await bandShown(page), true);

      // Online again: a pull brings the fresh answer, and the band goes.
      await page.context().setOffline(false);
      await pullDown(page, 'mouse', await nearTopOf(list));
      // The message text was on screen before the pull too, so only the band's going shows that a
      // fresh answer came.
      await band(page).waitFor({ state: 'hidden' });
      await waitForText(page, seen.messageTitle);
      await saveScreenshot(page, 'online-again-messages');

      // Another user of the account signs in on this browser (the token replaced, no sign-out).
      const other = await caller(OTHER_USER);
      // Signing out would remove the copies, as the next test shows, and leave nothing to keep
      // from the second user. Replacing the token leaves them in the browser; the app is then
      // opened anew to take it up.
      await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, other.token] as const);
      await openApp(page);
      await waitForHeader(page, HOME_TITLE);
      await visible(page.getByTestId('message-bell')).waitFor();
      // Gives Home time to finish its reads before the network is cut.
      await page.waitForTimeout(500);
      await page.context().setOffline(true);
      await openOrderList(page);
      // No copy of this user's: the list says the network is missing, not that there are no orders.
      const orders = visible(page.getByTestId('orders-待接单'));
      await orders.getByText(NO_OFFLINE_DATA, { exact: true }).waitFor();
      assert.equal(await orders.getByText('暂无数据', { exact: true }).count(), 0);
      assert.equal(await cardOf(page, seen.order.dataNum).isVisible(), false, 'the repairer’s list is not shown');
      assert.equal(await bandShown(page), false);
      await saveScreenshot(page, 'offline-other-user');
      // "重试" with the network back reads the list: the account's new order is there.
      await page.context().setOffline(false);
      await orders.getByRole('button', { name: '重试' }).click();
      await cardOf(page, seen.order.dataNum).waitFor();
      assert.equal(await orders.getByText(NO_OFFLINE_DATA, { exact: true }).count(), 0);
      await saveScreenshot(page, 'online-again-other-user');
      // Today's tasks too: out of reach, not done; "重试" with the network back reads them.
      await page.context().setOffline(true);
      await backToHome(page);
      await openTaskList(page);
      const tasks = visible(page.getByTestId('poll-tasks'));
      await tasks.getByText(NO_OFFLINE_DATA, { exact: true }).waitFor();
      assert.equal(await tasks.getByText('暂无需要点检的项目', { exact: true }).count(), 0);
      await saveScreenshot(page, 'offline-other-user-tasks');
      await page.context().setOffline(false);
      await tasks.getByRole('button', { name: '重试' }).click();
      // The service is asked what to expect, as this user may have no task today. The empty text
      // is right in that case, though it was wrong while the tasks could not be reached.
      const otherTask = (await todaysTasks(other)).find((task) => task.equipName)?.equipName;
      if (otherTask) await taskCard(page, { equipName: otherTask }).waitFor();
      else await tasks.getByText('暂无需要点检的项目', { exact: true }).waitFor();
      assert.equal(await tasks.getByText(NO_OFFLINE_DATA, { exact: true }).count(), 0);
      await page.context().setOffline(true);
      await backToHome(page);
      await openMessages(page);
      // An absence cannot be waited for, so the screen gets 1.5 seconds in which a copy would have
      // shown.
      await page.waitForTimeout(1500);
      assert.equal(await textOnScreen(page, seen.messageTitle).isVisible(), false, 'the repairer’s messages stay his');
      assert.equal(await bandShown(page), false);
      await page.context().setOffline(false);
    });
  });

  test('copies never hold the token, and signing out leaves none in the browser', async () => {
    await withPhonePage(browser(), 'offline-sign-out', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      await openOrderList(page);
      await visible(page.getByTestId('orders-待接单')).waitFor();
      await page.waitForTimeout(500);
      // With nothing copied, the search for the token and the empty list after signing out would
      // both pass without proving anything.
      assert.ok((await copyKeys(page)).length > 0, 'reads were copied');
      const token = await readStoredToken(page);
      assert.ok(token);
      // Joins keys and values into one text, so a token inside any stored value is found. The
      // prefix is shorter than the one in `copyKeys`, which lets in neighbouring entries whose
      // names begin alike.
      const copiedText = await page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.startsWith('@brisel/cop'))
          .join(' '),
      );
      assert.equal(copiedText.includes(token), false, 'the token is kept in the credential store alone');
      await backToHome(page);
      await visible(page.getByRole('tab', { name: /个人中心/ })).click();
      await tap(page, '退出登录');
      await waitForHeader(page, '用户登录');
      // The entries may go slightly later than the sign-in screen appears, hence the pause before
      // looking.
      await page.waitForTimeout(300);
      assert.deepEqual(await copyKeys(page), []);
    });
  });
});
