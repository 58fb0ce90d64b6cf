// What a repairer on the shop floor runs into first: form rows that cut their values, a picture
// that will not close, a camera that silently does nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  headerTitle,
  openApp,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';
import { caller, orderAwaitingRecord, ROAD_REPAIRER } from '../support/road';
import { launchChromium } from '../support/chromium';

const ADMIN = demoUsersByRole[0].mobile;

/**
 * Form rows whose text (a label, a value, an input's content) is wider than its box:
 * what the user sees cut at the box's edge. Each as "text (scroll width > client width)".
 */
function clippedTexts(page: Page): Promise<string[]> {
  // No named functions inside: the page gets this code as it is, without the test's helpers.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input, textarea, div[dir="auto"]')]
      .filter((element) => element.getClientRects().length > 0 && element.offsetParent !== null)
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map(
        (element) =>
          `${element instanceof HTMLInputElement ? element.value : element.textContent} ` +
          `(${element.scrollWidth} > ${element.clientWidth})`,
      ),
  );
}

/** Where the first line of the shown text that starts with `text` has its baseline (an empty inline box sits on it). */
function baselineOf(page: Page, text: string): Promise<number | null> {
  // Sent as a string, with `JSON.stringify` turning the text into a quoted literal so that quotes
  // inside it cannot break the script. The mark is removed before returning, which leaves the
  // layout as it was. The result is a viewport position: two of them compare only if the page has
  // not scrolled in between. Null means no shown text starts that way.
  return page.evaluate(`(() => {
    const box = [...document.querySelectorAll('div[dir="auto"]')].find(
      (element) => element.offsetParent !== null && element.textContent.startsWith(${JSON.stringify(text)}),
    );
    if (!box) return null;
    const mark = document.createElement('span');
    mark.style.cssText = 'display:inline-block;width:0;height:0';
    box.prepend(mark);
    const bottom = mark.getBoundingClientRect().bottom;
    mark.remove();
    return bottom;
  })()`);
}

/**
 * A fixed half second for layout and animation to finish before something is measured or
 * photographed.
 */
async function settle(page: Page) {
  await page.waitForTimeout(500);
}

/**
 * The exact match covers the unit and its brackets too: "资产原值(元)" has half-width brackets,
 * "停机时长（小时）" full-width ones, and swapping them finds nothing.
 */
const stepper = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

describe('form rows fit what they show', () => {
  const browser = useBrowser();

  test('a six-digit value shows whole in the equipment form’s stepper; no row of the form is cut', async () => {
    await withPhonePage(browser(), 'form-rows-fit', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openApp(page, '/CreateEquipment');
      await waitForHeader(page, '添加设备');
      const worth = stepper(page, '资产原值(元)');
      await worth.fill('168000');
      // Leaving the field lets any change made on blur happen first, so the value and width read
      // below are the ones that stay.
      await worth.blur();
      await worth.scrollIntoViewIfNeeded();
      await settle(page);
      assert.equal(await worth.inputValue(), '168000');
      // Stricter than `clippedTexts`, which forgives one pixel: a content width of 61 in a box of
      // 60 fails here but would pass there.
      const fits = await worth.evaluate((input) => ({ scroll: input.scrollWidth, client: input.clientWidth }));
      assert.ok(fits.scroll <= fits.client, `the stepper cuts "168000": ${JSON.stringify(fits)}`);
      await saveScreenshot(page, 'floor-equipment-stepper');
      // Comparing with an empty list makes a failure print each cut text with its widths.
      assert.deepEqual(await clippedTexts(page), []);

      // A focused field shows its caret, no box around it (the form's own inputs and the toolkit's).
      for (const field of [visible(page.getByRole('textbox', { name: '设备名称', exact: true })), worth]) {
        await field.focus();
        assert.equal(await field.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
      }

      // Text rows read as fields, not as labels.
      assert.ok(
        await visible(page.getByRole('textbox', { name: '设备编码', exact: true })).getAttribute('placeholder'),
      );

      // The failure toast hides what is under it.
      await tap(page, '提交');
      // The toast's accessible name carries the prefix "错误：" while the text looked up next does
      // not, hence the two different strings.
      await visible(page.getByRole('button', { name: '错误：请输入设备名称' })).click();
      const toastBackground = await textOnScreen(page, '请输入设备名称').evaluate((element) => {
        // The text itself may have no background, so the search climbs to the nearest ancestor
        // that has one. If none does, "transparent" is returned and the match below fails.
        for (let box: Element | null = element; box; box = box.parentElement) {
          const colour = getComputedStyle(box).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'transparent';
      });
      // A computed colour with some transparency is written as rgba(...), so "rgb(50, 50, 50)"
      // passes while "rgba(50, 50, 50, 0.7)" fails.
      assert.match(toastBackground, /^rgb\(/, `the toast's box is see-through: ${toastBackground}`);
      await settle(page); // the toast fades in
      await saveScreenshot(page, 'floor-toast');

      await openApp(page, '/CreateSparePart');
      await waitForHeader(page, '添加备件');
      await settle(page);
      assert.deepEqual(await clippedTexts(page), []);
    });
  });
});

describe('the record form', () => {
  const browser = useBrowser();

  test('shows the order’s operator as a value, and no row is cut', async () => {
    await withPhonePage(browser(), 'record-form-rows', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      // The order comes through the service, which also supplies the operator's name that the form
      // is expected to show.
      const order = await orderAwaitingRecord(await caller(ADMIN), await caller(ROAD_REPAIRER));
      assert.ok(order.operateManName, 'an order awaiting its record, with its repairer');
      await openApp(page, `/FileFaultRecord?faultDataNum=${encodeURIComponent(order.dataNum)}`);
      await waitForHeader(page, '填写故障记录');
      // Searched inside the "操作者" row, so the same name elsewhere on the screen cannot stand in
      // for it.
      const operator = visible(page.getByRole('button', { name: named('操作者') })).getByText(order.operateManName, {
        exact: true,
      });
      await operator.scrollIntoViewIfNeeded();
      await settle(page);
      // The reference colour is read from a placeholder on the same form, so no colour is fixed in
      // the test. It needs the `::placeholder` style, since the input's own colour is that of
      // typed text.
      const [shown, placeholder] = await Promise.all([
        operator.evaluate((element) => getComputedStyle(element).color),
        visible(page.getByPlaceholder('请输入', { exact: true })).evaluate(
          (element) => getComputedStyle(element, '::placeholder').color,
        ),
      ]);
      assert.notEqual(shown, placeholder, 'the operator is drawn as a value, not as a placeholder');
      await saveScreenshot(page, 'floor-record-form');
      assert.deepEqual(await clippedTexts(page), []);
    });
  });
});

describe('the maintenance record form', () => {
  const browser = useBrowser();

  test('cuts no row', async () => {
    await withPhonePage(browser(), 'maintenance-record-rows', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const plans = await callService<{ data: { dataNum: string; status: string }[] }>(
        '/api/public/preserve_plan?page=0&size=50',
        { authenticationInfo: token },
      );
      // Only a plan with status "Executing" will do, looked for among the first 50.
      const plan = plans.data?.data.find((row) => row.status === 'Executing');
      assert.ok(plan, 'a seeded plan under way');
      await openApp(page, `/FileMonthlyPlanRecord?planDataNum=${encodeURIComponent(plan.dataNum)}`);
      await waitForHeader(page, '完成保养');
      await waitForText(page, '停机时长（小时）');
      const stop = stepper(page, '停机时长（小时）');
      // Eight characters, two more than the equipment form's "168000". `clippedTexts` examines
      // inputs too, so it covers this stepper without a check of its own.
      await stop.fill('123456.5');
      await stop.blur();
      await settle(page);
      await saveScreenshot(page, 'floor-maintenance-record');
      assert.deepEqual(await clippedTexts(page), []);
    });
  });
});

describe('the full-screen picture', () => {
  const browser = useBrowser();

  test('closes with its "关闭" button, and back closes only the picture', async () => {
    await withPhonePage(browser(), 'picture-viewer', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const rows = await callService<{ data: { equipName: string; equipNum: string; image?: string }[] }>(
        '/api/public/equipment?page=0&size=20',
        { authenticationInfo: token },
      );
      // The viewer needs a picture to open, so the first of these 20 rows with an image is taken.
      const pictured = rows.data?.data.find((row) => row.image);
      assert.ok(pictured, 'a seeded equipment with a picture');

      await openApp(page, '/EquipmentList');
      await waitForHeader(page, '设备信息');
      const bar = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
      // Filtering by number first narrows the list, so the row to tap by name does not depend on
      // where it stands in the full list.
      await bar.fill(pictured.equipNum);
      await bar.press('Enter');
      await tap(page, pictured.equipName);
      await waitForHeader(page, '设备台账');
      // The header comes first; the record's rows once the screen's code and its read are in.
      await visible(page.getByText(pictured.equipNum, { exact: true })).waitFor();

      // A Latin-only value stands on its label's baseline.
      const labelLine = await baselineOf(page, '设备编码');
      // `baselineOf` gives null for a missing text, and two nulls would count as equal below; this
      // rules that out.
      assert.ok(labelLine !== null);
      assert.equal(await baselineOf(page, pictured.equipNum), labelLine);

      // A locator looks the element up anew at each use, so this one serves both openings of the
      // picture.
      const picture = visible(page.getByTestId('zoomable-picture'));
      await visible(page.getByTestId('attachment-viewer')).click();
      await picture.waitFor();
      await settle(page);
      await saveScreenshot(page, 'floor-viewer-open');
      await visible(page.getByRole('button', { name: '关闭', exact: true })).click();
      await picture.waitFor({ state: 'hidden' });
      assert.ok(await headerTitle(page, '设备台账').isVisible());

      await visible(page.getByTestId('attachment-viewer')).click();
      await picture.waitFor();
      // Taken with the picture open and compared after going back, so opening the picture must not
      // have changed the address.
      const address = page.url();
      await page.goBack();
      await picture.waitFor({ state: 'hidden' });
      // Gives a wrong navigation time to show before the screen is checked.
      await settle(page);
      assert.ok(await headerTitle(page, '设备台账').isVisible(), 'the screen under the picture stays');
      assert.equal(page.url(), address, 'the address stays that of the screen');
      await saveScreenshot(page, 'floor-viewer-after-back');

      // With the picture closed, back leaves the screen as before.
      await page.goBack();
      // Also shows that the earlier "关闭" left no history entry behind: with one left over, this
      // second back would still land on "设备台账".
      await waitForHeader(page, '设备信息');
    });
  });
});

describe('a camera the browser refuses', () => {
  // This group launches its own browser because it needs a launch argument of its own; the
  // variable stays undefined until `before` has run.
  let browser: Browser | undefined;
  // A camera is there, but nobody allows it: no fake permission prompt, no granted permission.
  before(async () => {
    // The fake device makes a camera present. With none, the request could fail for lack of a
    // device, which is a different case from a refusal.
    browser = await launchChromium(['--use-fake-device-for-media-stream']);
  });
  after(async () => {
    // If the launch failed there is nothing to close, and the optional call keeps a second error
    // from being added to the first.
    await browser?.close();
  });

  test('"拍摄照片" says why and offers the gallery', async () => {
    await withPhonePage(browser!, 'camera-refused', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openApp(page, '/FileError');
      await waitForHeader(page, '故障报修');
      await visible(page.getByTestId('attachment-add')).click();
      await tap(page, '拍摄照片');
      await waitForText(page, '无法使用相机，请在浏览器的网站设置中允许使用相机后重试');
      // Checked after the message has appeared, so the camera view is absent because of the
      // refusal and not because it is still to come.
      assert.equal(await page.getByTestId('camera-view').count(), 0);
      await settle(page);
      await saveScreenshot(page, 'floor-camera-refused');
      // The wait starts before the tap and is awaited after it: started later it could miss the
      // event, and awaited here it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, '从相册选择');
      await chooser;
    });
  });
});
