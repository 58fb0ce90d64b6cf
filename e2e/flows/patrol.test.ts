/*
 * Walks one stop of the patrol round on a phone page and checks the result against the service.
 * The service is asked first which items are open, and the stop picked from that answer supplies
 * the equipment name, the item count and the values the page is driven with. The scan is skipped
 * with a reason, each item is answered, and after submitting both the screen and the service must
 * show the stop as done. A run uses its stop up, so the next one needs another open stop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  closePage,
  newPhonePage,
  openApp,
  saveScreenshot,
  signIn,
  tap,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { callService } from '../support/serviceApi';
import { caller } from '../support/road';
import { FAKE_CAMERA, chooseVerdict, enterReading, itemRow, type PendingItem } from '../support/inspections';

const PATROLLER = '13800000005'; // 陈海涛

interface PatrolItem extends PendingItem {
  equipNum: string;
  equipName: string;
}

describe('the patrol, reached by link', () => {
  let browser: Browser;
  before(async () => {
    // The scanner shows the camera before it offers to skip.
    browser = await launchChromium(FAKE_CAMERA);
  });
  after(async () => {
    await browser?.close();
  });

  test('a stop patrolled without a scan moves its equipment to "已检测"', async () => {
    const patroller = await caller(PATROLLER);
    const open = await callService<PatrolItem[]>('/api/public/patrol_plan?type=Not_Executed', {
      authenticationInfo: patroller.token,
    });
    // A stop whose items need no photo when all is well.
    const stops = new Map<string, PatrolItem[]>();
    // One entry per equipment number, in the order the service first names it; a failed call
    // leaves the map empty, and the assertion below then reports it.
    for (const item of open.data ?? []) stops.set(item.equipNum, [...(stops.get(item.equipNum) ?? []), item]);
    const stop = [...stops.values()].find((items) => items.every((item) => !item.isPhotoRequired));
    assert.ok(stop, 'a stop of the demo round without photos');
    const { equipNum, equipName } = stop[0];

    const page = await newPhonePage(browser);
    try {
      await signIn(page, PATROLLER, DEMO_PASSWORD);
      await openApp(page, '/EquipmentPatrolList');
      await waitForText(page, '未检测');
      const card = visible(page.getByRole('button', { name: named(equipName) }));
      await card.getByText(`待检数量：${stop.length}`, { exact: true }).waitFor();
      await saveScreenshot(page, 'patrol-list');
      await card.click();
      await waitForHeader(page, '扫一扫');
      await tap(page, '跳过扫码');
      await tap(page, '二维码损坏');
      await waitForHeader(page, equipName);
      for (const item of stop) {
        // The reading sits on a limit: with min 2 and max 8 it is 2. A min of 0 is kept, because
        // ?? passes over null and undefined alone.
        if (item.judgeStandardType === 'Numeric') await enterReading(page, item, item.min ?? item.max ?? 0);
        else await chooseVerdict(page, item, '正常');
      }
      await itemRow(page, stop[0]).waitFor();
      await saveScreenshot(page, 'patrol-entry');
      await tap(page, '提交');
      await waitForText(page, '未检测');
      await tap(page, '已检测');
      await visible(page.getByTestId('patrol-Executed').getByRole('button', { name: named(equipName) })).waitFor();
      const after = await callService<PatrolItem[]>(`/api/public/patrol_plan?type=Not_Executed&equipNum=${equipNum}`, {
        authenticationInfo: patroller.token,
      });
      // The screen could move the card by itself; an empty answer for this equipment number shows
      // that the service took the submission.
      assert.deepEqual(after.data, []);
    } catch (error) {
      // A screenshot that fails is swallowed, so the error that broke the test is the one thrown.
      await saveScreenshot(page, 'failed-patrol').catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  });
});
