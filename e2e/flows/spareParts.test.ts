/*
 * Walks the spare-part screens in a browser page: a new part is created and booked in, two parts
 * are booked out for a fault record, and a booking above the stock is refused. Each flow acts
 * through the page, then reads the stock back through the service helpers, so the screen and the
 * stored state are both checked. The flows share one browser and the service's stock, so tests on
 * existing parts compare with quantities read beforehand instead of fixed totals. Listeners for
 * requests, responses and file choosers are set up before the tap that triggers them, because
 * Playwright reports only events that come after the wait has begun.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, saveScreenshot, signIn, tap, visible, waitForHeader, waitForText, named } from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { pickOption, press, pressRow, settle } from '../support/road';
import { callService } from '../support/serviceApi';
import {
  caller,
  heldIn,
  orderAwaitingRecord,
  partByNumber,
  search,
  setQuantity,
  stockInHistory,
  stockOutHistory,
} from '../support/spareParts';
import { expectAccessible } from '../support/accessibility';

/**
 * Each number serves twice: for the page's sign-in and for the service caller that prepares or
 * checks data. The other tests' assertions on stock therefore do not depend on what the screen
 * claims.
 */
const STOREKEEPER = '13800000002'; // 李明华, who runs the warehouses
const REPORTER = '13800000004'; // 刘晓芳
const REPAIRER = '13800000008'; // 周文斌
const WAREHOUSE_A = '一号仓库';

// A 2×2 PNG, picked from the browser's file chooser as a gallery picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The exact match matters for short labels: without it '类别' would also match any longer label that
 * contains it.
 */
const input = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label, exact: true }));
const card = (page: Page, name: string) => visible(page.getByRole('button', { name: named(name) }));

/** From the spare-part home: a row, then the header it opens. */
async function openRow(page: Page, row: string, header = row) {
  // The header is passed separately only where the screen's title differs from the row, as with
  // '备件列表', which opens '备件信息'.
  await press(page, row);
  await waitForHeader(page, header);
}

/** The part's stock card in the details' "备件库存" tab, as its text. */
async function stockCardText(page: Page, warehouse: string): Promise<string> {
  await visible(page.getByRole('tab', { name: '备件库存' })).click();
  // Narrowing by warehouse picks one card when the part lies in several warehouses.
  const stock = visible(page.getByTestId('stock-card').filter({ hasText: warehouse }));
  await stock.waitFor();
  // textContent may be null by its type; String turns that into the text "null", which a caller's
  // pattern then fails to match.
  return String(await stock.textContent());
}

/** Waits for the next POST to the path and answers its body. */
const nextPost = (page: Page, path: string) =>
  page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === path);

describe('spare parts', () => {
  const browser = useBrowser();

  test('a storekeeper adds a part with a picture and a category made on the spot, then books it in', async () => {
    // The remainders keep reruns from colliding: a clock ending in 123456 gives BJ-E2E-123456, and
    // the number repeats only after 1,000,000 ms, about 17 minutes. The name keeps just three
    // digits and repeats within a second or so, which is why later lookups go by number.
    const number = `BJ-E2E-${Date.now() % 1_000_000}`;
    const name = `端到端轴承${Date.now() % 1000}`;
    const category = `测试类别${Date.now() % 10_000}`;
    const storekeeper = await caller(STOREKEEPER);
    await withPhonePage(browser(), 'spare-part-add', async (page) => {
      await signIn(page, STOREKEEPER, DEMO_PASSWORD);
      await tap(page, '工作台');
      await press(page, '备件信息');
      await waitForHeader(page, '备件');
      await saveScreenshot(page, 'spare-part-home');
      await expectAccessible(page, '备件');

      // Armed before the row is pressed and awaited before the type list is opened, so the options
      // are picked from a list that has been loaded.
      const categories = page.waitForResponse((response) => response.url().includes('/getList/SparePartCategory'));
      await openRow(page, '添加备件');
      await categories;
      await pickOption(page, '备件类型', '添加新类型');
      await waitForHeader(page, '添加新类别');
      await input(page, '类别').fill(category);
      // A second read of the same list is expected once the category is saved. Awaiting it before
      // the next pick ensures that the new category can be among the options.
      const reread = page.waitForResponse((response) => response.url().includes('/getList/SparePartCategory'));
      await tap(page, '添加');
      await waitForText(page, '成功添加类别');
      await waitForHeader(page, '添加备件');
      await reread;
      await pickOption(page, '备件类型', category);
      await input(page, '备件编号').fill(number);
      await input(page, '备件名称').fill(name);
      await input(page, '规格型号').fill('6308-ZZ');
      await visible(page.getByTestId('attachment-add')).click();
      // The chooser event fires during the tap, so the promise must exist first; it is awaited
      // only afterwards, when the files are set.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, '从相册选择');
      await (await chooser).setFiles({ name: 'bearing.png', mimeType: 'image/png', buffer: PICTURE });
      // The thumbnail shows that the form has taken the picture; submitting earlier could send a
      // body without its image.
      await visible(page.getByTestId('thumbnail')).waitFor();
      await settle(page);
      await saveScreenshot(page, 'spare-part-create');
      await expectAccessible(page, '添加备件');

      const created = nextPost(page, '/api/public/spare_part');
      await press(page, '提交');
      const body = (await created).postDataJSON() as Record<string, unknown>;
      // The pattern demands exactly one address under /files/: a comma-joined pair would fail on
      // [^,]+ before the end anchor.
      assert.match(String(body.image), /^http:\/\/localhost:\d+\/files\/[^,]+$/);
      assert.equal(body.spareCateName, category);
      await waitForText(page, '成功添加备件');
      await waitForHeader(page, '备件信息');
      // Newest first: the new part heads the catalogue, with its picture.
      const row = card(page, name);
      await row.waitFor();
      // [\s\S]* also crosses line breaks, so the three values must appear in this order but may
      // have other text between them. The stock starts at 0, which makes the later 10 the result
      // of the one booking.
      assert.match(
        String(await row.textContent()),
        new RegExp(`备件编号：${number}[\\s\\S]*规格型号：6308-ZZ[\\s\\S]*库存：0`),
      );
      await row.locator('img').first().waitFor();
      await saveScreenshot(page, 'spare-part-catalogue');

      await row.click();
      await waitForHeader(page, '备件详情');
      await visible(page.getByTestId('spare-part-carousel')).locator('img').first().waitFor();
      await waitForText(page, category);

      // Opening the home screen by its path leaves the details without depending on how many steps
      // back lead there.
      await openApp(page, '/SparePartHome');
      await waitForHeader(page, '备件');
      await openRow(page, '添加入库');
      await press(page, '选择备件');
      await waitForHeader(page, '选择备件');
      await search(page, number);
      await card(page, name).click();
      await waitForHeader(page, '添加入库');
      await waitForText(page, name);
      await visible(page.getByRole('textbox', { name: '入库数量', exact: true })).fill('10');
      // No option is named for the handler or the stock-in type, since no later assertion depends
      // on which one is chosen.
      await pickOption(page, '经办人');
      await pickOption(page, '仓库', WAREHOUSE_A);
      await pickOption(page, '入库类型');
      await press(page, '提交');
      await waitForText(page, '成功入库');
      await waitForHeader(page, '备件');

      const part = await partByNumber(storekeeper, number);
      assert.equal(heldIn(part, WAREHOUSE_A), 10);
      // Only the first history line is read, so this also requires the newest booking to head the
      // list.
      const [line] = await stockInHistory(storekeeper);
      assert.deepEqual([line.spareNum, line.inNum, line.houseName], [number, 10, WAREHOUSE_A]);

      await openRow(page, '历史入库');
      const booked = visible(page.getByTestId('stock-in-history')).getByText(name, { exact: true }).first();
      await booked.waitFor();
      await saveScreenshot(page, 'spare-part-checkin-history');
    });
  });

  test('a repairer files a fault record and books two parts out for it: the stock drops by exactly that', async () => {
    const reporter = await caller(REPORTER);
    const repairer = await caller(REPAIRER);
    // The order is prepared through the service by two accounts, a reporter and a repairer, so the
    // page can start directly at the fault record.
    const order = await orderAwaitingRecord(reporter, repairer, `主轴异响 ${Date.now() % 100_000}`);
    const [bearing, relay] = await Promise.all([partByNumber(repairer, 'BJ-0002'), partByNumber(repairer, 'BJ-0012')]);
    // Read before anything is booked, as the base for the later differences: with 20 bearings
    // held, taking 3 must leave 17.
    const held = { bearing: heldIn(bearing, WAREHOUSE_A), relay: heldIn(relay, WAREHOUSE_A) };

    await withPhonePage(browser(), 'spare-part-checkout', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      // The order number travels in the query string, so it is encoded to survive characters with
      // a meaning there.
      await openApp(page, `/FileFaultRecord?faultDataNum=${encodeURIComponent(order)}`);
      await waitForHeader(page, '填写故障记录');
      await pressRow(page, '负责人');
      await tap(page, '确定');
      await input(page, '故障部位').fill('主轴箱');
      await input(page, '故障现象').fill('主轴异响');
      await tap(page, '提交');
      await waitForText(page, '成功提交，是否填报备件出库记录');
      await tap(page, '立即填报');
      await waitForHeader(page, '添加出库');

      await pickOption(page, '仓库', WAREHOUSE_A);
      await pickOption(page, '经办人');
      await pickOption(page, '出库类型');
      await press(page, '选择备件');
      await waitForHeader(page, '选择备件');
      await setQuantity(page, 'BJ-0002', bearing.spareName, 3);
      await setQuantity(page, 'BJ-0012', relay.spareName, 2);
      await saveScreenshot(page, 'spare-part-chooser');
      await visible(page.getByTestId('shop-confirm')).click();
      await waitForHeader(page, '添加出库');
      // The badge adds up pieces, 3 + 2, and not the two kinds of part.
      await waitForText(page, '5'); // the badge of "选择备件"
      await saveScreenshot(page, 'spare-part-checkout');

      // Every matching POST is collected from before the double click. The count is checked only
      // after the success text and the return home, so a second request sent in that time is
      // counted too.
      const sent: Request[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/public/spare_out_house')) sent.push(request);
      });
      // Two taps in a row: one booking.
      await visible(page.getByRole('button', { name: '提交', exact: true })).dblclick();
      await waitForText(page, '成功出库');
      await waitForHeader(page, '备件');
      assert.equal(sent.length, 1, 'a double tap booked twice');
      const body = sent[0].postDataJSON() as Record<string, unknown>;
      const records = await callService<{ data: { dataNum: string; faultRepairDataNum?: string }[] }>(
        '/api/public/fault-records?page=0&size=20',
        { authenticationInfo: repairer.token },
      );
      // The record is found through its repair order, not by position; it has to be among the
      // twenty entries of the page requested.
      const record = records.data?.data.find((entry) => entry.faultRepairDataNum === order);
      assert.ok(record, 'the fault record was filed');
      assert.equal(body.faultRecordDataNum, record.dataNum);
      // deepEqual also fixes the order of the details: the bearing comes first because its
      // quantity was set first.
      assert.deepEqual(body.outDetails, [
        { outNum: 3, spareDataNum: bearing.dataNum },
        { outNum: 2, spareDataNum: relay.dataNum },
      ]);

      assert.equal(heldIn(await partByNumber(repairer, 'BJ-0002'), WAREHOUSE_A), held.bearing - 3);
      assert.equal(heldIn(await partByNumber(repairer, 'BJ-0012'), WAREHOUSE_A), held.relay - 2);
      // The two newest lines belong to this booking. The default sort compares each line as joined
      // text, beginning with the part number, so the order in which the service lists them does
      // not matter.
      const lines = (await stockOutHistory(repairer))
        .slice(0, 2)
        .map((line) => [line.spareNum, line.outNum, line.houseName, line.receiveManName])
        .sort();
      assert.deepEqual(lines, [
        ['BJ-0002', 3, WAREHOUSE_A, repairer.name],
        ['BJ-0012', 2, WAREHOUSE_A, repairer.name],
      ]);

      // The app shows the same: the details' stock, then the history.
      await openRow(page, '备件列表', '备件信息');
      await search(page, 'BJ-0002');
      await card(page, bearing.spareName).click();
      await waitForHeader(page, '备件详情');
      // The end anchor prevents a match on a prefix: an expected 17 would otherwise accept 170.
      assert.match(await stockCardText(page, WAREHOUSE_A), new RegExp(`库内数量：${held.bearing - 3}$`));
      await saveScreenshot(page, 'spare-part-details-stock');

      await openApp(page, '/SparePartHome');
      await waitForHeader(page, '备件');
      await openRow(page, '历史出库');
      const history = visible(page.getByTestId('stock-out-history'));
      await history.getByText(bearing.spareName, { exact: true }).first().waitFor();
      await history.getByText(relay.spareName, { exact: true }).first().waitFor();
      await saveScreenshot(page, 'spare-part-checkout-history');
    });
  });

  test('a stock-out over the stock held is refused, and the stock stays as it was', async () => {
    const storekeeper = await caller(STOREKEEPER);
    const pump = await partByNumber(storekeeper, 'BJ-0030');
    // The whole store list is kept, not just one warehouse, so the final comparison also notices a
    // change elsewhere.
    const before = pump.sparePartStoreList;
    await withPhonePage(browser(), 'spare-part-over-stock', async (page) => {
      await signIn(page, STOREKEEPER, DEMO_PASSWORD);
      await openApp(page, '/SparePartCheckout');
      await waitForHeader(page, '添加出库');
      await pickOption(page, '仓库', WAREHOUSE_A);
      await pickOption(page, '经办人');
      await pickOption(page, '出库类型');
      await press(page, '选择备件');
      await waitForHeader(page, '选择备件');
      // One piece above the stock is the smallest excess: with 5 held, 6 is asked for. The chooser
      // lets it through, and the refusal comes from the service when the form is submitted.
      await setQuantity(page, 'BJ-0030', pump.spareName, heldIn(pump, WAREHOUSE_A) + 1);
      await visible(page.getByTestId('shop-confirm')).click();
      await waitForHeader(page, '添加出库');
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/public/spare_out_house'));
      await press(page, '提交');
      assert.equal(((await (await answered).json()) as { code: string }).code, 'STOCK_INSUFFICIENT');
      await waitForText(page, '库存不足');
      // The form must still be open after the refusal, unlike a successful booking, which returns
      // to the home screen.
      await waitForHeader(page, '添加出库');
      assert.deepEqual((await partByNumber(storekeeper, 'BJ-0030')).sparePartStoreList, before);
    });
  });
});
