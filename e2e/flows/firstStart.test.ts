/*
 * Starts the app in a phone-sized page under different conditions, varying what its storage holds
 * and whether the service answers, and checks which screen comes up. The cut made by
 * `dropApiConnections` acts on the page's requests alone, so calls the test makes from Node still
 * reach the service and can change its data while the app is offline. A cut has to be in place
 * before the app is opened or reloaded, and lifted before the "重试" or pull that is meant to
 * succeed. The last test builds on this: it compares figures taken before the cut with figures
 * taken after a further order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  TOKEN_KEY,
  openApp,
  readStoredToken,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { baseUrl } from '../support/environment';
import { useBrowser, withPhonePage } from '../support/harness';
import { countsFromService, expectedFigures, waitForShownFigures } from '../support/homePage';
import { headerBack } from '../support/inspections';
import { nearTopOf, pullDown, waitForPullIndicatorGone } from '../support/pullDown';
import { caller, cardOf, orderWithDesc } from '../support/road';
import { callService } from '../support/serviceApi';

/**
 * Anchored at both ends, so the band has to be the whole text: "离线 · 更新于 08:05" matches, "离线 · 更新于
 * 8:05" does not.
 */
const BAND = /^离线 · 更新于 \d{2}:\d{2}$/;
const REPAIRER = '13800000005';

/**
 * Drops every connection to the service's API (nothing answers, no data is made up) until
 * the returned function lets them through again; counts the dropped ones.
 */
async function dropApiConnections(page: Page): Promise<{ dropped: () => number; allow: () => Promise<void> }> {
  // Kept in one constant because `unroute` must get the same pattern as `route`. Requests outside
  // /api/ do not match, so the cut leaves them alone.
  const pattern = `${baseUrl()}/api/**`;
  let dropped = 0;
  await page.route(pattern, (route) => {
    dropped += 1;
    // The request fails as a lost connection, not as an HTTP error status.
    return route.abort('internetdisconnected');
  });
  // `dropped` is handed out as a function so that callers read the running count; a plain number
  // would stay at 0, its value on return.
  return { dropped: () => dropped, allow: () => page.unroute(pattern) };
}

/**
 * Expects the cut to be in place and "网络异常" already on screen. That text alone would prove nothing
 * after the tap, as it may be left from the earlier failure, so the dropped count must rise too:
 * from 2, say, to at least 3.
 */
async function retryWhileStillCut(page: Page, dropped: () => number): Promise<void> {
  const before = dropped();
  await tap(page, '重试');
  await page.waitForLoadState('networkidle');
  assert.ok(dropped() > before, '重试 sent no request');
  await waitForText(page, '网络异常');
}

describe('first start', () => {
  const browser = useBrowser();

  test('with empty storage lands on Login, and the first request carried authentication-info "error"', async () => {
    await withPhonePage(browser(), 'first-start', async (page) => {
      // Recording starts before the app opens; otherwise `requests[0]` might not be the app's
      // first request.
      const requests = recordServiceRequests(page);
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);

      assert.equal(new URL(page.url()).pathname, '/Login');
      assert.ok(requests.length > 0, 'the app sent no request to the service');
      assert.equal(requests[0].authenticationInfo, 'error');
      await saveScreenshot(page, 'login');
    });
  });

  test('with the service unreachable shows "网络异常"; "重试" once it answers lands on Login', async () => {
    await withPhonePage(browser(), 'first-start-unreachable', async (page) => {
      // Cut before opening, so that not even the first request gets an answer.
      const line = await dropApiConnections(page);
      await openApp(page);
      await waitForText(page, '网络异常');
      await saveScreenshot(page, 'first-start-unreachable');
      await retryWhileStillCut(page, line.dropped);

      // Lifting the cut sends nothing by itself; the tap on "重试" asks again.
      await line.allow();
      await tap(page, '重试');
      await waitForHeader(page, LOGIN_TITLE);
      assert.equal(new URL(page.url()).pathname, '/Login');
    });
  });

  test('reopened with a token the device keeps no copies for, the service unreachable: "网络异常"; "重试" once it answers shows Home', async () => {
    await withPhonePage(browser(), 'reopen-unreachable', async (page) => {
      // One user reads Home here, then another one's token is the stored one: none of the
      // first one's copies belongs to it.
      await signIn(page, demoUsersByRole[3].mobile, DEMO_PASSWORD);
      await waitForText(page, '设备总数');
      await page.waitForLoadState('networkidle');
      // This session is obtained from Node, so the page has read nothing under its token before
      // the reload.
      const other = await caller(demoUsersByRole[5].mobile);
      // The function runs in the browser and cannot see the test's variables, hence the key and
      // token passed as an argument.
      await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, other.token] as const);
      const line = await dropApiConnections(page);
      await page.reload();
      await waitForText(page, '网络异常');
      // Checked once "网络异常" is up, so the band's absence is not just a page still loading. A band
      // here would mean the first user's copies were shown to the second.
      assert.equal(await textOnScreen(page, BAND).count(), 0);
      await retryWhileStillCut(page, line.dropped);

      await line.allow();
      await tap(page, '重试');
      await waitForHeader(page, HOME_TITLE);
      await waitForText(page, '设备总数');
      assert.equal(await page.getByText('网络异常', { exact: true }).count(), 0);
    });
  });

  test('reopened with a token whose session was read here, the service unreachable: Home and the order list from their copies; online a pull reads afresh', async () => {
    const repairer = await caller(REPAIRER);
    const equipment = await callService<{ data: { dataNum: string }[] }>('/api/public/equipment?page=0&size=1', {
      authenticationInfo: repairer.token,
    });
    const equipDataNum = equipment.data?.data[0]?.dataNum;
    assert.ok(equipDataNum, 'the demo data holds equipment');
    const fileOrder = async (faultDesc: string) => {
      const filed = await callService('/api/public/fault_repair', {
        method: 'POST',
        authenticationInfo: repairer.token,
        body: { equipDataNum, faultDesc, severity: 'Regular' },
      });
      assert.equal(filed.code, 'SUCCESS');
    };
    // The process id and the clock's last five digits set this order apart from those of other
    // runs: process 4321 at 1700000123456 ms gives "离线启动 4321-23456".
    const faultDesc = `离线启动 ${process.pid}-${Date.now() % 100_000}`;
    await fileOrder(faultDesc);
    const order = await orderWithDesc(repairer, faultDesc);
    assert.ok(order, 'the new order is listed');

    await withPhonePage(browser(), 'reopen-from-copies', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      // Taken before the second order is filed, so `seen` is what the copies should hold.
      const seen = expectedFigures(await countsFromService(token));
      assert.deepEqual(await waitForShownFigures(page, seen), seen);
      // The list is visited while online so that a copy of it exists for the offline visit below.
      await tap(page, '待接单');
      await waitForHeader(page, '故障列表');
      await cardOf(page, order.dataNum).waitFor();
      await headerBack(page);
      await waitForHeader(page, HOME_TITLE);
      await page.waitForLoadState('networkidle');
      // Copies are written behind the answers.
      await page.waitForTimeout(500);

      const line = await dropApiConnections(page);
      // While the app is cut off, another order comes in: the copies do not know it yet.
      await fileOrder(`${faultDesc} 之后`);
      const fresh = expectedFigures(await countsFromService(token));
      // If both sets of figures were equal, the checks after the reload could not tell copies from
      // fresh answers.
      assert.notDeepEqual(fresh, seen);

      // The reload clears what the app holds in memory, leaving it the browser's storage to start
      // from.
      await page.reload();
      await waitForHeader(page, HOME_TITLE);
      await visible(textOnScreen(page, BAND)).waitFor();
      assert.deepEqual(await waitForShownFigures(page, seen), seen);
      assert.equal(await page.getByText('网络异常', { exact: true }).count(), 0);
      await saveScreenshot(page, 'reopen-from-copies-home');

      await tap(page, '待接单');
      await waitForHeader(page, '故障列表');
      await cardOf(page, order.dataNum).waitFor();
      await visible(textOnScreen(page, BAND)).waitFor();
      await saveScreenshot(page, 'reopen-from-copies-orders');
      await headerBack(page);
      await waitForHeader(page, HOME_TITLE);
      // The personal centre is reached too, under the same band.
      await visible(page.getByRole('tab', { name: /个人中心/ })).click();
      await waitForHeader(page, '个人中心');
      await visible(page.getByText('退出登录', { exact: true })).waitFor();
      await visible(textOnScreen(page, BAND)).waitFor();
      await saveScreenshot(page, 'reopen-from-copies-personal-centre');
      await visible(page.getByRole('tab', { name: /首页/ })).click();
      await waitForHeader(page, HOME_TITLE);

      // The service in reach again: a pull on Home reads everything afresh and the band goes.
      await line.allow();
      const banner = visible(page.getByRole('button', { name: named('当前故障') }));
      await pullDown(page, 'mouse', await nearTopOf(banner, 30));
      // `fresh` counts the order filed during the cut, so figures still coming from the copies
      // fail here.
      assert.deepEqual(await waitForShownFigures(page, fresh), fresh);
      await textOnScreen(page, BAND).first().waitFor({ state: 'hidden' });
      assert.equal(await visible(textOnScreen(page, BAND)).isVisible(), false);
      await waitForPullIndicatorGone(page);
      await saveScreenshot(page, 'reopen-from-copies-online-again');
    });
  });
});
