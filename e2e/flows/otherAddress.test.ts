import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  closePage,
  newPhonePage,
  readStoredToken,
  saveScreenshot,
  submitSignIn,
  tap,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { baseUrl } from '../support/environment';
import { callService } from '../support/serviceApi';

const user = demoUsersByRole[3];
// A second name for this machine, as a phone on the LAN would reach it.
const OTHER_HOST_NAME = 'equip-box.test';

const builtFor = () => new URL(baseUrl());
const at = (hostname: string) => `http://${hostname}:${builtFor().port}`;

/**
 * Returns the whole name=value pair, or undefined when the header is missing or lacks the cookie.
 * 'a=1; authentication-info=xyz' splits into 'a=1' and ' authentication-info=xyz'; without the
 * trim the leading space would defeat startsWith.
 */
const cookieIn = (header: string | null | undefined) =>
  (header ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith('authentication-info='));

/** Every http(s) address the page and its frames ask for. */
function recordAddresses(page: Page): URL[] {
  // The array is handed out while the listener still appends to it, so it is complete only after
  // the last step on the page.
  const addresses: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other schemes go to no host. A data: URL has the origin 'null' and would count as foreign in
    // the final comparison.
    if (url.protocol === 'http:' || url.protocol === 'https:') addresses.push(url);
  });
  return addresses;
}

/**
 * Files a fault report with a picture: at a plain-http address other than localhost the page
 * is no secure context, and the upload must still name its file.
 */
async function reportWithPicture(page: Page, token: string, picture: string): Promise<void> {
  // The timestamp makes the text unique to this run, so an order left by an earlier run cannot
  // satisfy the check at the end.
  const faultDesc = `e2e 异地址报修 ${Date.now()}`;
  const first = await callService<{ data: { equipName?: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const equipName = first.data?.data[0]?.equipName;
  assert.ok(equipName, 'no demo equipment');

  await tap(page, '首页');
  await tap(page, '故障报修');
  await waitForHeader(page, '故障报修');
  await tap(page, '选择设备');
  await visible(page.getByRole('button', { name: equipName })).click();
  await waitForText(page, equipName);
  await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(faultDesc);
  await visible(page.getByTestId('attachment-add')).click();
  // The wait for the chooser starts together with the tap; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '从相册选择')]);
  await chooser.setFiles(picture);
  await visible(page.getByTestId('thumbnail')).waitFor();
  await tap(page, '提交');
  await waitForHeader(page, '故障列表');

  const list = await callService<{ data: { faultDesc?: string }[] }>('/api/public/fault_repair?page=0&size=20', {
    authenticationInfo: token,
  });
  const descs = (list.data?.data ?? []).map((row) => row.faultDesc);
  assert.ok(descs.includes(faultDesc), `"${faultDesc}" is not among the newest orders: ${JSON.stringify(descs)}`);
}

describe('the app opened at another address than the one it was built for', () => {
  let browser: Browser | undefined;
  let picture: string;
  before(async () => {
    // The mapping holds inside this browser only; code in the test process does not resolve the
    // name.
    browser = await launchChromium([`--host-resolver-rules=MAP ${OTHER_HOST_NAME} 127.0.0.1`]);
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'other-address-')), 'nameplate.png');
    await QRCode.toFile(picture, 'other address nameplate', { width: 320 });
  });
  after(async () => {
    await browser?.close();
    fs.rmSync(path.dirname(picture), { recursive: true, force: true });
  });

  for (const [label, hostname] of [
    ['127.0.0.1', '127.0.0.1'],
    ['a second host name', OTHER_HOST_NAME],
  ]) {
    test(`at ${label}: signs in, reaches Home, its embedded pages know the user${hostname === OTHER_HOST_NAME ? ', a report with a picture is filed' : ''}`, async () => {
      assert.equal(builtFor().hostname, 'localhost', 'the flows are expected to be built for localhost');
      const origin = at(hostname);
      const page = await newPhonePage(browser!);
      const shot = `other-address-${hostname.replace(/\W+/g, '-')}`;
      try {
        const addresses = recordAddresses(page);
        await page.goto(`${origin}/`);
        await waitForHeader(page, LOGIN_TITLE);
        await submitSignIn(page, user.mobile, DEMO_PASSWORD);
        await waitForHeader(page, HOME_TITLE);
        await saveScreenshot(page, `${shot}-home`);
        const token = await readStoredToken(page);
        assert.ok(token && token !== 'error', 'no token stored after sign-in');

        // An embedded page of the service, from the personal centre: loaded from the page's
        // origin with the token and the cookie, and its back link talks to the app.
        await tap(page, '个人中心');
        await waitForHeader(page, '个人中心');
        // Registered before the tap and awaited after it, so a quick request is not missed. The
        // query is cut off because it carries authToken, and the frame test rules out the top page
        // itself going to that address.
        const pageRequest = page.waitForRequest(
          (request) => request.url().split('?')[0] === `${origin}/home/about` && request.frame() !== page.mainFrame(),
        );
        await tap(page, '关于我们');
        await waitForHeader(page, '关于我们');
        const request = await pageRequest;
        assert.equal(new URL(request.url()).searchParams.get('authToken'), token);
        assert.equal(cookieIn(await request.headerValue('cookie')), `authentication-info=${token}`);
        const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
        await frame.getByText(/^当前组织：/).waitFor();
        await saveScreenshot(page, `${shot}-about`);
        await frame.getByText('返回', { exact: true }).click();
        await waitForHeader(page, '个人中心');

        if (hostname === OTHER_HOST_NAME) {
          assert.equal(await page.evaluate(() => window.isSecureContext), false);
          await reportWithPicture(page, token, picture);
        }

        // Keeps origin and path only, so a token in the query does not end up in the failure
        // message.
        const elsewhere = addresses.filter((url) => url.origin !== origin).map((url) => `${url.origin}${url.pathname}`);
        assert.deepEqual(elsewhere, [], `requests left the page's origin ${origin}`);
      } catch (error) {
        // A failing screenshot is swallowed, so the error rethrown is the one that broke the test.
        await saveScreenshot(page, `failed-${shot}`).catch(() => undefined);
        throw error;
      } finally {
        await closePage(page);
      }
    });
  }
});
