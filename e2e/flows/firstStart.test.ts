import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LOGIN_TITLE, openApp, recordServiceRequests, saveScreenshot, waitForHeader } from '../support/app';
import { useBrowser, withPhonePage } from '../support/harness';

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
});
