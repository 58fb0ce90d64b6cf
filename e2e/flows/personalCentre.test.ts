/*
 * Tests the ways out of an account that start in the personal centre: signing out, leaving an
 * organisation, and arriving without one. Each test gets its page from withPhonePage on a shared
 * browser. The first two also look up the stored token at the service, so the session is checked
 * as well as the screen. The switch page is embedded in an iframe, so its rows are reached through
 * the frame and it is left by the header's arrow.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  headerBackArrow,
  HOME_TITLE,
  LOGIN_TITLE,
  TOKEN_KEY,
  openApp,
  readStoredToken,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  submitSignIn,
  tap,
  textOnScreen,
  waitForHeader,
  waitForText,
} from '../support/app';
import { freshUserWithAccounts } from '../support/accounts';
import { DEMO_PASSWORD, USER_WITHOUT_ACCOUNT, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';
import { expectAccessible } from '../support/accessibility';

const regular = demoUsersByRole[3];
const LEAVE_PATH = '/api/public/account/current/account/leave';
const LEAVE_TEXT = '退出当前账户后，您将不再属于当前组织，无法继续浏览该组织数据，确认离开当前账户吗？';

/**
 * Waiting for the network to fall idle lets the requests made on opening finish before a test
 * starts recording or taps on.
 */
async function openPersonalCentre(page: Page): Promise<void> {
  await tap(page, '个人中心');
  await waitForHeader(page, '个人中心');
  await page.waitForLoadState('networkidle');
}

/**
 * Takes the token as an argument, so a session can still be asked about after the page has cleared
 * its storage.
 */
const sessionOf = (token: string) =>
  callService<{ accountNum?: string }>('/api/public/session', { authenticationInfo: token });

/**
 * Counts only visible headings, since a screen left behind may stay hidden in the page. It does
 * not wait, so the page must have settled before the call.
 */
const headerCount = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).count();

/** The header's back arrow of the screen shown (the browser's Back could step inside an embedded page). */
async function headerBack(page: Page): Promise<void> {
  await headerBackArrow(page).click();
}

/** A success toast masks the screen while it shows; a finger can only tap once it is gone. */
async function waitForToast(page: Page, text: string): Promise<void> {
  // Waiting only for the text to be hidden would succeed at once if the toast had not appeared
  // yet.
  await waitForText(page, text);
  await textOnScreen(page, text).waitFor({ state: 'hidden' });
}

describe('personal centre', () => {
  const browser = useBrowser();

  test('signing out ends the session, leaves nothing stored and Back does not return into the app', async () => {
    await withPhonePage(browser(), 'sign-out', async (page) => {
      await signIn(page, regular.mobile, DEMO_PASSWORD);
      // Read before signing out, because storage is emptied then and the old token is needed to
      // ask the service about its session.
      const token = (await readStoredToken(page))!;
      await openPersonalCentre(page);
      await saveScreenshot(page, 'personal-centre');
      await expectAccessible(page, '个人中心');

      await tap(page, '退出登录');
      await waitForHeader(page, LOGIN_TITLE);
      await waitForText(page, '成功退出登录');
      assert.equal(new URL(page.url()).pathname, '/Login');
      // The function runs inside the page and cannot see TOKEN_KEY, so the key is passed in.
      // getItem gives null only for a missing key; a stored empty string would fail.
      assert.equal(await page.evaluate((key) => globalThis.localStorage.getItem(key), TOKEN_KEY), null);
      // An empty storage does not prove that the session is over; the service itself must refuse
      // the old token.
      assert.equal((await sessionOf(token)).code, 'NEED_LOGIN');

      // Back may show the old address for a moment; without a session it ends on Login again.
      await page.goBack();
      await page.waitForLoadState('networkidle');
      await waitForHeader(page, LOGIN_TITLE);
      assert.equal(await headerCount(page, HOME_TITLE), 0, 'Back returned to Home');
      assert.equal(await headerCount(page, '个人中心'), 0, 'Back returned to the personal centre');
      // Unlike headerCount this has no visibility filter, so a Home screen kept hidden in the page
      // fails the test too.
      assert.equal(await page.getByTestId('message-bell').count(), 0, 'the signed-out Home is still in the page');
    });
  });

  test('leaving: "取消" sends nothing; "确定" leaves, the switch page opens and picking the other account returns Home', async () => {
    // Leaving changes the user's accounts, so the test creates its own user and spares the demo
    // ones.
    const user = await freshUserWithAccounts(['甲工厂', '乙工厂']);
    await withPhonePage(browser(), 'leave-account', async (page) => {
      await signIn(page, user.mobile, user.password);
      await openPersonalCentre(page);
      // A sign-in starts where the user last worked: the organisation created last.
      await waitForText(page, '乙工厂');
      // Recording starts after the sign-in, and one list serves both checks: no leave request
      // after 取消, exactly one after 确定.
      const requests = recordServiceRequests(page);

      await tap(page, '离开当前账户');
      await waitForText(page, LEAVE_TEXT);
      await tap(page, '取消');
      await textOnScreen(page, LEAVE_TEXT).waitFor({ state: 'hidden' });
      // Gives a request sent by mistake the time to appear before the list is expected to be
      // empty.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(
        requests.filter((r) => r.path === LEAVE_PATH),
        [],
      );

      await tap(page, '离开当前账户');
      await waitForText(page, LEAVE_TEXT);
      await tap(page, '确定');
      await waitForToast(page, '成功离开当前组织');
      await waitForHeader(page, '切换组织');
      assert.equal(requests.filter((r) => r.method === 'POST' && r.path === LEAVE_PATH).length, 1);

      const switchPage = page.locator('iframe').filter({ visible: true }).contentFrame();
      const remaining = switchPage.locator('li[data-account-num]');
      await remaining.first().waitFor();
      // Of the two organisations only the one not left may remain. The lines of a row are its
      // name, the user's role and the button.
      assert.deepEqual(await remaining.allInnerTexts(), ['甲工厂\n管理员\n切换']);
      // Read before the tap, because the iframe goes away after the switch; the number is compared
      // with the new session at the end.
      const pickedAccountNum = await remaining.first().getAttribute('data-account-num');
      await remaining.first().getByRole('button', { name: '切换' }).click();

      // Back on the Home entry, on the tab it was left on, with the session of the picked account.
      await page.getByTestId('message-bell').filter({ visible: true }).waitFor();
      await page.locator('iframe').filter({ visible: true }).waitFor({ state: 'detached' });
      // Comparing the full list demands that this is the only visible heading, so a switch page
      // still on the screen would fail.
      assert.deepEqual(await page.getByRole('heading').filter({ visible: true }).allInnerTexts(), ['个人中心']);
      await page.getByText('甲工厂', { exact: true }).filter({ visible: true }).waitFor();
      // Read again after the switch, and resolved by the service: its session must belong to the
      // account picked in the list.
      const tokenAfter = (await readStoredToken(page))!;
      assert.equal((await sessionOf(tokenAfter)).data?.accountNum, pickedAccountNum);
    });
  });

  test('a user without an organisation is offered the switch page once per arrival and can sign out', async () => {
    await withPhonePage(browser(), 'no-account-sign-out', async (page) => {
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      await submitSignIn(page, USER_WITHOUT_ACCOUNT, DEMO_PASSWORD);
      // The Home screen's own session read offers the page first.
      await waitForHeader(page, '切换账户');
      await headerBack(page);
      await waitForHeader(page, HOME_TITLE);

      await tap(page, '个人中心');
      // This second offer has another title than the first, 切换组织 instead of 切换账户, so the wait
      // cannot be met by the page that was just closed.
      await waitForHeader(page, '切换组织');
      await page.locator('iframe').filter({ visible: true }).waitFor();
      await saveScreenshot(page, 'no-account-switch-page');
      await headerBack(page);
      await waitForHeader(page, '个人中心');
      // The tab's focus re-read has come back with the same session, and the page stays closed.
      await page.waitForLoadState('networkidle');
      // headerCount looks once without waiting, so it proves something only after the re-read has
      // finished.
      assert.equal(await headerCount(page, '切换组织'), 0, 'the switch page opened again');
      assert.equal(new URL(page.url()).pathname, '/Home/MyAccount');
      await saveScreenshot(page, 'no-account-personal-centre');

      await tap(page, '退出登录');
      await waitForHeader(page, LOGIN_TITLE);
      await waitForText(page, '成功退出登录');
      assert.equal(new URL(page.url()).pathname, '/Login');
    });
  });
});
