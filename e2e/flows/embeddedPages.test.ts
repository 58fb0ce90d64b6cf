/*
 * Opens the embedded page screen through a link, once with an address of the service and once with
 * a foreign one, and checks which of them receives the signed-in user's token. The token can
 * travel in the address query or in the authentication-info cookie, so each case looks at the
 * frame's src, the request really sent and the cookies the app's page can read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, readStoredToken, signIn, waitForHeader } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { baseUrl } from '../support/environment';
import { useBrowser, withPhonePage } from '../support/harness';

const user = demoUsersByRole[3];
const FOREIGN_PAGE = 'https://foreign.example/page';

/**
 * Accepts a Cookie header or document.cookie, both shaped like "a=1; b=2". It gives back the whole
 * name=value part, or undefined when the text is null, empty or lacks that name.
 */
const cookieIn = (header: string | null | undefined) =>
  (header ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith('authentication-info='));

/** The first request the page's frame sends for this address (query aside). */
function firstRequestFor(page: Page, address: string): Promise<Request> {
  // The query is cut off before comparing because the token may have been added there.
  return page.waitForRequest(
    (request) => request.url().split('?')[0] === address && request.frame() !== page.mainFrame(),
  );
}

describe('embedded page screen', () => {
  const browser = useBrowser();

  // pageUrl is a function, so baseUrl() is called when a test runs and not while the cases are
  // being listed.
  const cases = [
    { name: 'a page of the service', pageUrl: () => `${baseUrl()}/home/about`, token: true },
    { name: 'a page with a foreign address', pageUrl: () => FOREIGN_PAGE, token: false },
  ];

  for (const { name, pageUrl, token } of cases) {
    test(`${name} ${token ? 'gets' : 'gets no'} token in its address and ${token ? 'the' : 'no'} cookie`, async () => {
      await withPhonePage(browser(), `embedded-${token ? 'own' : 'foreign'}`, async (page) => {
        // The machine is offline: the foreign host answers from here.
        await page
          .context()
          .route('https://foreign.example/**', (route) =>
            route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title><p>外部页面</p>' }),
          );
        await signIn(page, user.mobile, DEMO_PASSWORD);
        const stored = (await readStoredToken(page))!;

        // The wait starts before the app is opened, since the frame can send its request before
        // the header appears. It is awaited only afterwards.
        const pageRequest = firstRequestFor(page, pageUrl());
        await openApp(page, `/BriselMiniProgram?pageUrl=${encodeURIComponent(pageUrl())}&title=x`);
        await waitForHeader(page, 'x');
        const request = await pageRequest;

        const src = new URL((await page.locator('iframe').filter({ visible: true }).getAttribute('src'))!);
        assert.equal(src.searchParams.get('authToken'), token ? stored : null);
        assert.equal(new URL(request.url()).searchParams.get('authToken'), token ? stored : null);
        const cookieSent = cookieIn(await request.headerValue('cookie'));
        // A cookie of the app's own host would not be sent to the foreign host anyway, so
        // document.cookie is what shows that none was set in that case.
        const appCookie = cookieIn(await page.evaluate(() => document.cookie));
        assert.equal(cookieSent, token ? `authentication-info=${stored}` : undefined);
        assert.equal(appCookie, token ? `authentication-info=${stored}` : undefined);
      });
    });
  }
});
