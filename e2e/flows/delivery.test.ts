/*
 * Checks in a real browser how the web app's scripts, favicon, icon fonts and Home banner are
 * served and preloaded. Each test opens its own phone page on the shared browser and registers its
 * listeners before the first navigation, since Playwright does not replay events that have already
 * fired. The listeners gather responses, requests or console messages into local arrays. The font
 * and banner tests then compare those arrays with the preload links in the DOM, so a file must be
 * both announced by the page and fetched exactly once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useBrowser, withPhonePage } from '../support/harness';
import { baseUrl } from '../support/environment';
import { HOME_TITLE, signIn } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';

// What the browser is sent for the real build: compressed, hashed files kept, the page asked for again.
describe('delivery of the web app', () => {
  const browser = useBrowser();

  test('scripts arrive compressed and kept a year, the page revalidated, the icon an icon', async () => {
    await withPhonePage(browser(), 'delivery', async (page) => {
      const scripts: { url: string; encoding?: string; cache?: string }[] = [];
      page.on('response', (response) => {
        // Matches on the path alone, so host and query play no part: /_expo/a.js?x=1 counts,
        // /favicon.ico does not.
        if (new URL(response.url()).pathname.startsWith('/_expo/')) {
          const headers = response.headers();
          // Playwright gives header names in lower case. A header the response lacks stays
          // undefined and fails the equality checks below.
          scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
        }
      });
      const main = await page.goto(`${baseUrl()}/`);
      assert.equal(main?.headers()['cache-control'], 'no-cache');
      await page.getByText('登录', { exact: true }).first().waitFor();
      // An empty list would let the loop below pass without checking anything.
      assert.ok(scripts.length > 0, 'the app loaded its scripts');
      for (const script of scripts) {
        assert.equal(script.encoding, 'br', script.url);
        // 31536000 seconds is 365 × 24 × 3600, one year; immutable spares the browser from asking
        // again even on a reload.
        assert.equal(script.cache, 'public, max-age=31536000, immutable', script.url);
        // Compiled while it streams in, not function by function as the page starts.
        const text = await (await page.request.get(script.url)).text();
        assert.ok(text.startsWith('//# allFunctionsCalledOnLoad\n'), `${script.url} carries the compile hint`);
      }

      const icon = await page.request.get(`${baseUrl()}/favicon.ico`);
      assert.equal(icon.status(), 200);
      // A server can answer an unknown path with its HTML page and status 200, so the status alone
      // would not show that an icon came back.
      assert.doesNotMatch(icon.headers()['content-type'] ?? '', /html/);
      // An icon file starts with reserved 0, type 1.
      assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
    });
  });

  test('the cut-down icon fonts are asked for with the page, once each, and the page says it is Chinese', async () => {
    await withPhonePage(browser(), 'delivery-fonts', async (page) => {
      const fonts: string[] = [];
      const warnings: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('.ttf')) fonts.push(new URL(request.url()).pathname);
      });
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      await page.goto(`${baseUrl()}/`);
      await page.getByText('登录', { exact: true }).first().waitFor();
      assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');
      // The href property is already absolute, unlike the attribute, so new URL can parse it even
      // for a relative link.
      const preloaded = await page
        .locator('link[rel="preload"][as="font"]')
        .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
      assert.deepEqual(preloaded.map((href) => href.replace(/\.[0-9a-f]+\.ttf$/, '.ttf')).sort(), [
        '/assets/assets/fonts/antfill.ttf',
        '/assets/assets/fonts/antoutline.ttf',
      ]);
      // Chromium says so when a preload goes unused (it would be fetched twice).
      await page.waitForTimeout(3500);
      // Sorted copies, as the request order is not fixed. A second fetch of one font adds an entry
      // and makes the lists differ.
      assert.deepEqual([...fonts].sort(), [...preloaded].sort(), 'each font fetched once');
      assert.deepEqual(
        warnings.filter((text) => /preload/i.test(text)),
        [],
      );
    });
  });

  test('Home’s banner comes with the page, as WebP, once, and is what Home draws', async () => {
    await withPhonePage(browser(), 'delivery-banner', async (page) => {
      const banners: { path: string; type?: string }[] = [];
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname.includes('home-banner'))
          banners.push({ path: pathname, type: response.headers()['content-type'] });
      });
      await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
      await page.getByRole('heading', { name: HOME_TITLE, exact: true }).waitFor();
      const preloaded = await page
        .locator('link[rel="preload"][as="image"]')
        .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
      assert.equal(preloaded.length, 1);
      assert.match(preloaded[0], /\/home-banner\.[0-9a-f]+\.webp$/);
      // Comparing the whole array checks count, path and type at once.
      assert.deepEqual(banners, [{ path: preloaded[0], type: 'image/webp' }], 'fetched once, by the preload');
      // Reads inline styles only; a background set in a stylesheet would not be found.
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll('div')].some((element) => element.style.backgroundImage.includes('home-banner')),
      );
      assert.ok(drawn, 'Home draws the preloaded banner');
    });
  });
});
