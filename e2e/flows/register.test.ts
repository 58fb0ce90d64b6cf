/*
 * Registers a new user through the app's own screens, from the login page to the account switch
 * page. The same fresh mobile number is typed into the form, used to look up the SMS code at the
 * service, and used again for a direct sign-in that proves the password was stored. The code can
 * be read only after the sending button was tapped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  LOGIN_TITLE,
  fill,
  openApp,
  readStoredToken,
  saveScreenshot,
  tap,
  waitForHeader,
  waitForText,
} from '../support/app';
import { freshMobile } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { readSmsCode, signInThroughService } from '../support/serviceApi';

describe('registration', () => {
  const browser = useBrowser();

  test('a new mobile number registers with the SMS code and, having no account, lands on the account switch page', async () => {
    await withPhonePage(browser(), 'register', async (page) => {
      const mobile = freshMobile();
      const password = 'register-pass-1';

      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      await tap(page, '立即注册，免费试用');
      await waitForHeader(page, '用户注册');

      await fill(page, '请输入手机号', mobile);
      await tap(page, '发送验证码');
      // Seeing 60 and then 59 shows that the countdown runs and is no fixed label.
      await waitForText(page, '发送验证码(60)秒');
      await waitForText(page, '发送验证码(59)秒');
      const code = await readSmsCode(mobile);

      await fill(page, '请输入验证码', code);
      await fill(page, '请输入姓名', '新用户');
      await fill(page, '请输入密码', password);
      await fill(page, '请再次输入密码', password);
      await saveScreenshot(page, 'register');
      await tap(page, '立即注册，免费试用');

      await waitForHeader(page, '切换账户');
      assert.equal(new URL(page.url()).pathname, '/BriselMiniProgram');
      const storedToken = await readStoredToken(page);
      // The text "error" is ruled out by name, because as a non-empty string it would pass for a
      // token.
      assert.ok(storedToken && storedToken !== 'error', 'no session token was stored');
      assert.equal((await signInThroughService(mobile, password)).code, 'SUCCESS');
    });
  });
});
