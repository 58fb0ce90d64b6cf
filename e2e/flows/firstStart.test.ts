import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  openApp,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  tap,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { baseUrl } from '../support/environment';
import { useBrowser, withPhonePage } from '../support/harness';

/**
 * Drops every connection to the service's API (nothing answers, no data is made up) until
 * the returned function lets them through again; counts the dropped ones.
 */
async function dropApiConnections(page: Page): Promise<{ dropped: () => number; allow: () => Promise<void> }> {
  const pattern = `${baseUrl()}/api/**`;
  let dropped = 0;
  await page.route(pattern, (route) => {
    dropped += 1;
    return route.abort('internetdisconnected');
  });
  return { dropped: () => dropped, allow: () => page.unroute(pattern) };
}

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
      const line = await dropApiConnections(page);
      await openApp(page);
      await waitForText(page, '网络异常');
      await saveScreenshot(page, 'first-start-unreachable');
      await retryWhileStillCut(page, line.dropped);

      await line.allow();
      await tap(page, '重试');
      await waitForHeader(page, LOGIN_TITLE);
      assert.equal(new URL(page.url()).pathname, '/Login');
    });
  });

  test('reopened signed in while the service is unreachable: "重试" once it answers shows Home', async () => {
    await withPhonePage(browser(), 'reopen-unreachable', async (page) => {
      await signIn(page, demoUsersByRole[3].mobile, DEMO_PASSWORD);
      const line = await dropApiConnections(page);
      await page.reload();
      await waitForText(page, '网络异常');
      await retryWhileStillCut(page, line.dropped);

      await line.allow();
      await tap(page, '重试');
      await waitForHeader(page, HOME_TITLE);
      await waitForText(page, '设备总数');
      assert.equal(await page.getByText('网络异常', { exact: true }).count(), 0);
    });
  });
});
