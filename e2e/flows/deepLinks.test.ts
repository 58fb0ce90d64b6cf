import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LOGIN_TITLE, openApp, waitForHeader } from '../support/app';
import { useBrowser, withPhonePage } from '../support/harness';

describe('deep links on the web', () => {
  const browser = useBrowser();

  const opened = [
    { path: '/Register', header: '用户注册' },
    { path: '/TermsAndConditions', header: '用户使用条款' },
  ];
  for (const link of opened) {
    test(`${link.path} opens its route (header "${link.header}")`, async () => {
      await withPhonePage(browser(), `link-${link.path}`, async (page) => {
        await openApp(page, link.path);
        await waitForHeader(page, link.header);
        assert.equal(new URL(page.url()).pathname, link.path);
      });
    });
  }

  test('/AssignFaultUser?dataNum=x does not open that route', async () => {
    await withPhonePage(browser(), 'link-AssignFaultUser', async (page) => {
      await openApp(page, '/AssignFaultUser?dataNum=x');
      // With nothing stored the app falls back to its start screen, which sends to Login.
      await waitForHeader(page, LOGIN_TITLE);
      await page.waitForLoadState('networkidle');
      assert.notEqual(new URL(page.url()).pathname, '/AssignFaultUser');
      assert.equal(await page.getByText('指派中', { exact: true }).count(), 0);
    });
  });
});
