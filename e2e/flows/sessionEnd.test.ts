/*
 * Ends a user's session at the service while the app still holds the token, then checks that the
 * next refused read leads to Login, with no dead screen left behind. The helpers build on each
 * other: sign in and end the session, check that Login stands alone in the stack, then press Back
 * and check that Home stays away. Each test brings about the refusal in another way: returning to
 * Home, reloading, or searching in an open picker.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
} from '../support/app';
import { useBrowser, withPhonePage } from '../support/harness';
import { endSession } from '../support/serviceApi';

/**
 * The tests share this user but not a session: each signs in anew, because the token it ends is of
 * no further use.
 */
const user = demoUsersByRole[3];

async function signInAndEndTheSession(page: Page): Promise<void> {
  await signIn(page, user.mobile, DEMO_PASSWORD);
  const token = await readStoredToken(page);
  assert.ok(token && token !== 'error', 'no token stored after sign-in');
  // Ended by a direct call to the service, so the page is not told and finds out through its own
  // next request.
  await endSession(token);
}

/** Exactly one Login entry, and the dead Home is gone from the stack, not just covered. */
async function assertOnLoginOnce(page: Page): Promise<void> {
  await waitForHeader(page, LOGIN_TITLE);
  // Several refused reads could each open Login. Waiting until the network is idle lets a second
  // entry appear before the entries are counted.
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/Login');
  // Counted without `visible`, so an entry that is covered but still in the page is found too.
  assert.equal(await page.getByPlaceholder('请输入手机号', { exact: true }).count(), 1, 'more than one Login entry');
  assert.equal(await page.getByTestId('message-bell').count(), 0, 'the dead Home is still in the stack');
}

async function assertBackDoesNotReturnToHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForLoadState('networkidle');
  assert.equal(await textOnScreen(page, HOME_TITLE).count(), 0, 'Back returned to the dead Home');
}

describe('a session ended by the service', () => {
  const browser = useBrowser();

  test('Home re-reading the bell count after coming back from a pushed screen goes to Login once', async () => {
    await withPhonePage(browser(), 'session-end-back', async (page) => {
      await signIn(page, user.mobile, DEMO_PASSWORD);
      // A press held like a finger's: the bell acts on touch-down.
      await page.getByTestId('message-bell').click({ delay: 100 });
      await waitForHeader(page, '消息中心');
      const token = await readStoredToken(page);
      // Home is covered at this moment, so its read on coming back is the one that meets the dead
      // token.
      await endSession(token!);

      await page.goBack();
      await assertOnLoginOnce(page);
      await assertBackDoesNotReturnToHome(page);
    });
  });

  test('reopening the app on a dead token (a burst of NEED_LOGIN answers) goes to Login once', async () => {
    await withPhonePage(browser(), 'session-end-reload', async (page) => {
      await signInAndEndTheSession(page);
      // The stored token survives the reload, so the app starts again with one the service no
      // longer accepts.
      await page.reload();
      await assertOnLoginOnce(page);
      await assertBackDoesNotReturnToHome(page);
    });
  });

  test('a NEED_LOGIN answered to an open picker (the equipment picker on 故障报修) reaches Login', async () => {
    await withPhonePage(browser(), 'session-end-picker', async (page) => {
      await signIn(page, user.mobile, DEMO_PASSWORD);
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await tap(page, '选择设备');
      const search = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
      await search.waitFor();
      // The picker's first read must be answered while the session is alive; only then is it the
      // search below that gets refused.
      await page.waitForLoadState('networkidle');
      const token = await readStoredToken(page);
      await endSession(token!);

      // The picker's next read is answered NEED_LOGIN.
      await search.fill('泵');
      await search.press('Enter');
      await waitForHeader(page, LOGIN_TITLE);
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'session-end-picker-login');
      assert.equal(new URL(page.url()).pathname, '/Login');
      // Looks through the whole page, not just what is shown, so a picker left open behind Login
      // fails too.
      assert.equal(
        await page.getByPlaceholder('输入编号或名称查询', { exact: true }).count(),
        0,
        'the picker is still open',
      );
      assert.equal(
        await page.getByPlaceholder('请输入故障现象', { exact: true }).count(),
        0,
        'the dead 故障报修 is still in the stack',
      );

      // Signing in again works from here.
      await page.getByPlaceholder('请输入手机号', { exact: true }).fill(user.mobile);
      await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD);
      await tap(page, '登录');
      await waitForHeader(page, HOME_TITLE);
    });
  });
});
