/*
 * Walks through the equipment ledger as one demo user: searching, opening a record, moving through
 * its tabs, opening a document, and reading the notice on a record that has none. Every test signs
 * in on its own page, reaches the list, narrows it with searchLedger and taps a row by its name.
 * Screenshots and accessibility checks follow a wait for the screen's content, so they do not
 * catch it half drawn. The equipment numbers and names are fixed, so the tests depend on the demo
 * data holding them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openApp,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { expectAccessible } from '../support/accessibility';

const ADMIN = demoUsersByRole[0].mobile;
const TABS = ['设备信息', '故障记录', '点检记录', '保养记录', '相关文档'];

/**
 * Returns once the request whose q equals the text has been answered. searchParams.get decodes the
 * query, so Chinese text compares as typed. The answer comes before the drawing, so callers still
 * wait for a row.
 */
async function searchLedger(page: Page, text: string) {
  const bar = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await bar.fill(text);
  // The search's own answer, not the first page still on screen, decides what the list shows.
  const answered = page.waitForResponse(
    (response) =>
      response.url().includes('/api/public/equipment?') && new URL(response.url()).searchParams.get('q') === text,
  );
  // The wait is already registered here; a fast answer to Enter could otherwise slip past it and
  // leave it to time out.
  await bar.press('Enter');
  await answered;
}

describe('equipment ledger', () => {
  const browser = useBrowser();

  test('search the ledger, open a record and see its tabs, a fault record card and its documents', async () => {
    await withPhonePage(browser(), 'equipment-search', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await tap(page, '设备总数');
      await waitForHeader(page, '设备信息');
      await waitForText(page, 'EQ-2024-040');
      await saveScreenshot(page, 'equipment-list');
      await expectAccessible(page, '设备信息');

      // EQ-2024-040 was seen above, so its later absence shows that the search replaced the rows.
      await searchLedger(page, 'EQ-2024-032');
      await waitForText(page, '干式变压器');
      // The rows of the first page go once the search's rows are drawn.
      await textOnScreen(page, 'EQ-2024-040').first().waitFor({ state: 'detached' });
      assert.equal(await textOnScreen(page, 'EQ-2024-040').count(), 0);
      await tap(page, '干式变压器');

      await waitForHeader(page, '设备台账');
      for (const tab of TABS) await visible(page.getByRole('tab', { name: tab })).waitFor();
      await waitForText(page, '基础信息');
      await saveScreenshot(page, 'equipment-details');
      await expectAccessible(page, '设备台账');

      await visible(page.getByRole('tab', { name: '故障记录' })).click();
      await waitForText(page, '冷却风机');
      await waitForText(page, '操作工：');
      await saveScreenshot(page, 'equipment-details-faults');
    });
  });

  test('the documents tab lists file names in stored order and opens one in a new tab; inspection and maintenance cards', async () => {
    await withPhonePage(browser(), 'equipment-documents', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openApp(page, '/EquipmentList');
      await waitForHeader(page, '设备信息');
      await searchLedger(page, 'EQ-2024-002');
      await tap(page, '数控车床2号');
      await waitForHeader(page, '设备台账');
      await visible(page.getByRole('tab', { name: '相关文档' })).click();
      await waitForText(page, '相关文件');
      // allInnerTexts does not wait, which is why the heading is awaited first.
      const names = await page
        .getByText(/\.pdf$/)
        .filter({ visible: true })
        .allInnerTexts();
      // Order counts: sorted by name, maintenance-guide.pdf would come before manual.pdf.
      assert.deepEqual(names, ['manual.pdf', 'maintenance-guide.pdf']);
      // The context reports newly opened tabs, and it must be listening before the tap.
      const opened = page.context().waitForEvent('page');
      await tap(page, 'manual.pdf');
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      assert.match(tab.url(), /\/files\/.+\/manual\.pdf$/);
      await saveScreenshot(page, 'equipment-details-documents');

      await visible(page.getByRole('tab', { name: '点检记录' })).click();
      await waitForText(page, '点检项目：');
      await saveScreenshot(page, 'equipment-details-inspections');
      await visible(page.getByRole('tab', { name: '保养记录' })).click();
      await waitForText(page, '保养部位：');
      await saveScreenshot(page, 'equipment-details-maintenance');
    });
  });

  test('a record without documents says so', async () => {
    await withPhonePage(browser(), 'equipment-no-documents', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openApp(page, '/EquipmentList');
      await searchLedger(page, 'EQ-2024-039');
      await tap(page, '三坐标测量机');
      await visible(page.getByRole('tab', { name: '相关文档' })).click();
      await waitForText(page, '暂无相关文件');
    });
  });
});
