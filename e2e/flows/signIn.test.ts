/*
 * Covers signing in from both sides: attempts that must stay on Login with the right message, and
 * each demo role arriving on Home. Refusals are driven with the submitting helper, which leaves
 * the outcome to the test, while the Home tests use the full sign-in. The lockout test prepares
 * its state through the service first, with a user made for it, and turns to the browser for the
 * deciding attempt.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  headerBackground,
  headerTitle,
  openApp,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  submitSignIn,
  tap,
  textOnScreen,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole, freshMobile } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { registerUserThroughService, signInThroughService } from '../support/serviceApi';
import { expectAccessible } from '../support/accessibility';

const TAB_LABELS = ['首页', '数据看板', '智能设备', '工作台', '个人中心'];
const IOT_HEADER_BLUE = 'rgb(0, 91, 234)';

describe('sign-in refused', () => {
  const browser = useBrowser();

  // Each row is one test. The sent field tells whether the sign-in call may leave the page: empty
  // fields are to be caught in the page, a wrong password can be judged by the service alone.
  const refusals = [
    // The password is checked before the mobile number.
    { name: 'both fields empty', mobile: '', password: '', toast: '请输入密码', sent: false },
    { name: 'mobile empty', mobile: '', password: DEMO_PASSWORD, toast: '请输入手机号', sent: false },
    {
      name: 'wrong password',
      mobile: demoUsersByRole[0].mobile,
      password: 'not-the-password',
      toast: '用户名/密码错误',
      sent: true,
    },
  ];

  for (const refusal of refusals) {
    test(`${refusal.name}: "${refusal.toast}", stays on Login`, async () => {
      await withPhonePage(browser(), `sign-in-${refusal.name}`, async (page) => {
        await openApp(page);
        await waitForHeader(page, LOGIN_TITLE);
        // Recording starts before the form is submitted, so a call that should not have been made
        // cannot slip by.
        const requests = recordServiceRequests(page);
        await expectAccessible(page, '用户登录');
        await submitSignIn(page, refusal.mobile, refusal.password);
        await waitForText(page, refusal.toast);

        // Looked at after the message has appeared, when the attempt has been decided; checked
        // earlier, a missing request would prove nothing.
        const signInSent = requests.some((r) => r.method === 'POST' && r.path === '/api/public/session');
        assert.equal(signInSent, refusal.sent);
        assert.equal(new URL(page.url()).pathname, '/Login');
      });
    });
  }
});

describe('a number with too many failed sign-ins from one address', () => {
  const browser = useBrowser();

  test('is held there for a while: even the right password gets "尝试次数过多，请稍后再试"', async () => {
    // A user of its own, so that the demo users stay unlocked for the other flows. The failures and
    // the browser come from the same address (this machine).
    const mobile = freshMobile();
    const password = 'lock-pass-123';
    await registerUserThroughService(mobile, '锁定用户', password);
    // The failures run one after another, and each must still be answered as a wrong password, so
    // the number is not held before the fifth. The browser's attempt is the sixth, and it has the
    // right password.
    for (let i = 0; i < 5; i++)
      assert.equal((await signInThroughService(mobile, 'not-the-password')).code, 'WRONG_PASSWORD');
    await withPhonePage(browser(), 'sign-in-locked', async (page) => {
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      await submitSignIn(page, mobile, password);
      await waitForText(page, '尝试次数过多，请稍后再试');
      await saveScreenshot(page, 'sign-in-locked');
      assert.equal(new URL(page.url()).pathname, '/Login');
    });
  });
});

describe('each role reaches Home', () => {
  const browser = useBrowser();

  for (const { role, mobile } of demoUsersByRole) {
    test(`${role} (${mobile}) signs in to Home with its tabs and bell; the smart-device tab turns the header blue`, async () => {
      await withPhonePage(browser(), `home-${role}`, async (page) => {
        await signIn(page, mobile, DEMO_PASSWORD);

        // Waits for the tabs in turn, so a missing label fails by timeout at that label.
        for (const label of TAB_LABELS) await textOnScreen(page, label).waitFor();
        const bell = page.getByTestId('message-bell');
        await bell.waitFor();
        // Named by what it shows: the unread count, if any, then what it opens.
        assert.match((await bell.getAttribute('aria-label')) ?? '', /^(\d+\+?)?消息中心$/);
        // One role's picture is enough; the screenshot name carries no role, so other roles would
        // write to the same name.
        if (role === 'Admin') await saveScreenshot(page, 'home');

        // The starting colour is read, not fixed, so a change of theme does not break the test as
        // long as it differs from the blue.
        const defaultBackground = await headerBackground(page, HOME_TITLE);
        assert.notEqual(defaultBackground, IOT_HEADER_BLUE);

        await tap(page, '智能设备');
        await waitForHeader(page, '智能设备');
        assert.equal(await headerBackground(page, '智能设备'), IOT_HEADER_BLUE);
        if (role === 'Admin') await saveScreenshot(page, 'home-smart-devices');

        await tap(page, '首页');
        await headerTitle(page, HOME_TITLE).waitFor();
        // Going back to the first tab must restore the earlier colour, which shows that the blue
        // belongs to the one tab and does not stick.
        assert.equal(await headerBackground(page, HOME_TITLE), defaultBackground);
      });
    });
  }
});
