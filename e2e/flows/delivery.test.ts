import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useBrowser, withPhonePage } from '../support/harness';
import { baseUrl } from '../support/environment';

// What the browser is sent for the real build: compressed, hashed files kept, the page asked for again.
describe('delivery of the web app', () => {
  const browser = useBrowser();

  test('scripts arrive compressed and kept a year, the page revalidated, the icon an icon', async () => {
    await withPhonePage(browser(), 'delivery', async (page) => {
      const scripts: { url: string; encoding?: string; cache?: string }[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/_expo/')) {
          const headers = response.headers();
          scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
        }
      });
      const main = await page.goto(`${baseUrl()}/`);
      assert.equal(main?.headers()['cache-control'], 'no-cache');
      await page.getByText('登录', { exact: true }).first().waitFor();
      assert.ok(scripts.length > 0, 'the app loaded its scripts');
      for (const script of scripts) {
        assert.equal(script.encoding, 'br', script.url);
        assert.equal(script.cache, 'public, max-age=31536000, immutable', script.url);
      }

      const icon = await page.request.get(`${baseUrl()}/favicon.ico`);
      assert.equal(icon.status(), 200);
      assert.doesNotMatch(icon.headers()['content-type'] ?? '', /html/);
      // An icon file starts with reserved 0, type 1.
      assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
    });
  });
});
