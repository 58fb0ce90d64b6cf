/*
 * Resets a password through the app's screens, first with a wrong SMS code and then with the right
 * one, and proves the change by signing in. The steps depend on each other: the code can be read
 * only once it was requested, and the old password is tried before the new one because a
 * successful sign-in leaves the login page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  LOGIN_TITLE,
  fill,
  openApp,
  saveScreenshot,
  submitSignIn,
  tap,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { freshMobile } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { readSmsCode, registerUserThroughService } from '../support/serviceApi';

/**
 * Accepts any number of seconds, 60 as well as 7, so the wait does not depend on catching one
 * particular value.
 */
const COUNTDOWN = /^发送验证码\(\d+\)秒$/;

/** Another six-digit code: the same with its last digit changed. */
const wrongCodeFor = (code: string) => code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);

describe('password reset', () => {
  const browser = useBrowser();

  test('a wrong code is refused; the right one sets the new password, which then signs in while the old one does not', async () => {
    // A user of its own, so the demo users keep their password.
    const mobile = freshMobile();
    const oldPassword = 'old-pass-123';
    const newPassword = 'new-pass-456';
    await registerUserThroughService(mobile, '重置用户', oldPassword);

    await withPhonePage(browser(), 'reset-password', async (page) => {
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      await tap(page, '忘记密码');
      await waitForHeader(page, '重置密码');

      await fill(page, '请输入手机号', mobile);
      await tap(page, '发送验证码');
      await waitForText(page, COUNTDOWN);
      const code = await readSmsCode(mobile);

      // The last digit goes up by one and wraps round, so 123456 becomes 123457 and 123459 becomes
      // 123450: still six digits, and never equal to the right code.
      await fill(page, '请输入验证码', wrongCodeFor(code));
      await fill(page, '请输入密码', newPassword);
      await fill(page, '请再次输入密码', newPassword);
      await saveScreenshot(page, 'reset-password');
      await tap(page, '确定');
      await waitForText(page, '验证码错误');
      // A refusal must keep what was typed. The second attempt replaces the code alone and relies
      // on both passwords still being there.
      assert.equal(await visible(page.getByPlaceholder('请输入密码', { exact: true })).inputValue(), newPassword);
      assert.equal(await visible(page.getByPlaceholder('请再次输入密码', { exact: true })).inputValue(), newPassword);

      await fill(page, '请输入验证码', code);
      await tap(page, '确定');
      await waitForHeader(page, LOGIN_TITLE);
      await waitForText(page, '成功修改密码');

      await submitSignIn(page, mobile, oldPassword);
      await waitForText(page, '用户名/密码错误');
      await submitSignIn(page, mobile, newPassword);
      // This user has no account yet, so a session opens the account switch page.
      await waitForHeader(page, '切换账户');
    });
  });
});
