/*
 * Drives a phone-sized browser page through the message centre and compares it with what the
 * service reports. Each test first asks the service, with a token of its own, for the user's
 * unread messages, picks the one it needs by title or body, then signs the same user in through
 * the page. The tests rely on seeded messages that are still unread, and opening one marks it read
 * on the service, so a message used by one test cannot be counted on as unread by another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  HOME_TITLE,
  openApp,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForPageExpression,
  waitForText,
  named,
} from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { caller, settle, type Caller } from '../support/road';
import { callService } from '../support/serviceApi';
import { expectAccessible } from '../support/accessibility';

const READER = '13800000001'; // 王建国
const REPAIRER = '13800000005'; // 陈海涛, who has the assignment messages of his orders
const PICTURED = '本月保养要点';
const SCRIPTED = '转发：设备点检注意事项';

interface Row {
  dataNum: string;
  messageTitle: string;
  messageDesc?: string;
  messageStatus: string;
}

/**
 * Asks for one page of at most 100 messages, so `rows` may stop short while `total` is the
 * service's own figure. An answer without data becomes an empty list and 0, which the tests meet
 * as a failed assertion on the message they look for.
 */
async function inbox(who: Caller, status: 'Unread' | 'Read'): Promise<{ rows: Row[]; total: number }> {
  const answer = await callService<{ data: Row[]; total: number }>(
    `/api/public/message?messageStatus=${status}&page=0&size=100`,
    { authenticationInfo: who.token },
  );
  return { rows: answer.data?.data ?? [], total: answer.data?.total ?? 0 };
}

/** The figure on the bell's badge; the bell's own icon is a glyph of the icon font. */
const BELL_FIGURE = `(expected) => {
  const figure = /\\d+/.exec(document.querySelector('[data-testid="message-bell"]')?.textContent ?? '')?.[0];
  return expected === undefined ? figure !== undefined : figure === String(expected);
}`;
/**
 * The function's source is called in place inside the page, with the number or the word
 * `undefined` written in as its argument. The first run of digits in the bell's text must equal
 * the number, so 2 does not pass for "12"; with no number, any digits will do.
 */
const bellShows = (page: Page, expected?: number) =>
  waitForPageExpression(page, `(${BELL_FIGURE})(${expected === undefined ? 'undefined' : expected})`);

/** Anything a hostile body could do that a page can see: dialogs, and a change of address. */
function watchForScript(page: Page): string[] {
  // Returned empty and filled later by the listeners, so read it only after the page has had its
  // chance to act.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`);
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog would block
    // the page.
    void dialog.dismiss();
  });
  page.on('popup', () => seen.push('popup'));
  return seen;
}

describe('messages', () => {
  const browser = useBrowser();

  test('the bell’s count drops once an unread message has been opened', async () => {
    const reader = await caller(READER);
    const before = await inbox(reader, 'Unread');
    const message = before.rows.find((row) => row.messageTitle === PICTURED);
    assert.ok(message, `an unread "${PICTURED}"`);
    await withPhonePage(browser(), 'messages-bell', async (page) => {
      await signIn(page, READER, DEMO_PASSWORD);
      // Ties the badge to the service's count taken before sign-in; the last check of this test
      // subtracts from the same number.
      await bellShows(page, before.total);
      await visible(page.getByTestId('message-bell')).click();
      await waitForHeader(page, '消息中心');
      await waitForText(page, PICTURED);
      // The picture is loaded and no wider than the screen.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      );
      const box = await visible(page.getByTestId('messages-Unread').getByTestId('image-success')).boundingBox();
      // `boundingBox` gives null for an element that is not visible. Otherwise the picture must
      // lie between 0 and 390 across: x = 16 with width 358 ends at 374 and passes, width 380 ends
      // at 396 and fails.
      assert.ok(box && box.width > 0 && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
      await saveScreenshot(page, 'messages-unread');
      await expectAccessible(page, '消息中心');

      await visible(page.getByRole('link', { name: named(PICTURED) })).click();
      await waitForHeader(page, '消息详情');
      await waitForText(page, '系统消息');
      await settle(page);
      await saveScreenshot(page, 'message-with-picture');
      await expectAccessible(page, '消息详情');
      // Polls the message's own record until the service calls it read; going back sooner could
      // let Home fetch the old count. The token and number are passed in because the function runs
      // in the page and cannot see this test's variables.
      await page.waitForFunction(
        async ([token, dataNum]) => {
          const answer = await fetch(`/api/public/message/${dataNum}`, { headers: { 'authentication-info': token } });
          return ((await answer.json()) as { data?: { messageStatus?: string } }).data?.messageStatus === 'Read';
        },
        [reader.token, message.dataNum],
      );

      // The list stays as it was until pulled; Home reads the count again when it shows.
      await page.goBack();
      await waitForHeader(page, '消息中心');
      await waitForText(page, PICTURED);
      await page.goBack();
      await waitForHeader(page, HOME_TITLE);
      await bellShows(page, before.total - 1);
    });
  });

  test('a link in a message opens the work order it names; a link to a tab opens that tab', async () => {
    const repairer = await caller(REPAIRER);
    const { rows } = await inbox(repairer, 'Unread');
    // The body is HTML, so the link's ampersand may be plain or written as `&amp;`; both match.
    const order = rows.find((row) => /page=FaultDetails&(amp;)?dataNum=/.test(row.messageDesc ?? ''));
    assert.ok(order, 'an unread message linking to a work order');
    // Takes the text between the label and the next tag. Without that label it is undefined, and
    // the number is not looked for on the order's screen.
    const orderNum = /工单编号：([^<]+)</.exec(order.messageDesc ?? '')?.[1];
    await withPhonePage(browser(), 'messages-links', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      await openApp(page, `/MessageDetails?dataNum=${order.dataNum}`);
      await waitForHeader(page, '消息详情');
      await tap(page, '查看工单');
      await waitForHeader(page, '工单信息');
      if (orderNum) await waitForText(page, orderNum);

      await openApp(page, '/Messages');
      await waitForHeader(page, '消息中心');
      await tap(page, '查看待确认工单');
      await waitForHeader(page, '故障列表');
      // The list of that tab is the one shown.
      await visible(page.getByTestId('orders-待确认')).waitFor();
      assert.equal(await page.getByTestId('orders-待接单').filter({ visible: true }).count(), 0);
    });
  });

  test('a body with script, handlers, a javascript: link, a frame and a form runs and loads none of it', async () => {
    const reader = await caller(READER);
    const { rows } = await inbox(reader, 'Unread');
    const scripted = rows.find((row) => row.messageTitle === SCRIPTED);
    // Without the script in the seeded body, the checks below would pass on a harmless message.
    assert.ok(scripted?.messageDesc?.includes('<script>'), 'the seeded message with script');
    await withPhonePage(browser(), 'messages-script', async (page) => {
      const seen = watchForScript(page);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      await signIn(page, READER, DEMO_PASSWORD);
      await openApp(page, '/Messages');
      await waitForHeader(page, '消息中心');
      await waitForText(page, '点击查看详情');
      await visible(page.getByRole('link', { name: named(SCRIPTED) })).click();
      await waitForHeader(page, '消息详情');
      await waitForText(page, '无效图片');
      const address = page.url();
      await tap(page, '点击查看详情');
      await settle(page);
      await saveScreenshot(page, 'message-with-script');

      assert.deepEqual(seen, []);
      assert.equal(page.url(), address, 'the javascript: link went nowhere');
      // Counts over the whole document, so the app's own markup must be free of these too. Scripts
      // are the exception: only those holding the marker text count.
      const dom = await page.evaluate(() => ({
        scripts: [...document.querySelectorAll('script')].filter((script) => script.textContent?.includes('已执行'))
          .length,
        frames: document.querySelectorAll('iframe').length,
        forms: document.querySelectorAll('form, input[name="q"]').length,
        handlers: [...document.querySelectorAll('*')].filter((element) =>
          [...element.attributes].some((attribute) => /^on/i.test(attribute.name)),
        ).length,
        javascriptLinks: document.querySelectorAll('[href^="javascript:" i]').length,
      }));
      assert.deepEqual(dom, { scripts: 0, frames: 0, forms: 0, handlers: 0, javascriptLinks: 0 });
      // An element could have fetched its address and then been removed, so the requests are
      // checked as well as the DOM.
      assert.ok(!requested.some((url) => url.startsWith('https://example.com')), 'no frame or form target was fetched');
      assert.equal(await textOnScreen(page, '提交').count(), 0);
    });
  });
});
