/*
 * Drives the equipment create and edit forms and checks both the request bodies they send and the
 * screens that follow. openCreateForm signs in and reaches an empty form, input and row find
 * fields by label, and pickOption works the wheel pickers. Waits for a request are registered
 * before the tap that sends it; the body is read afterwards, then the success text and the next
 * header are awaited. New numbers and statuses take their suffix from the clock, which makes a
 * clash with an earlier run unlikely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  headerTitle,
  openApp,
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
import { expectAccessible } from '../support/accessibility';

const ADMIN = demoUsersByRole[0].mobile;
// A 2×2 PNG, picked from the browser's file chooser as a gallery picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const input = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label, exact: true }));
const row = (page: Page, label: string) => visible(page.getByRole('button', { name: named(label) }));

/**
 * Starts the search without waiting for its answer, so the caller must wait for a row it expects,
 * as the create test does with the new machine's name.
 */
async function searchLedger(page: Page, text: string) {
  const bar = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await bar.fill(text);
  await bar.press('Enter');
}

/** Opens a picker row and confirms an option: the first, or the one with this text. */
async function pickOption(page: Page, label: string, option?: string) {
  await row(page, label).click();
  // The confirm button serves as the sign that the picker is open and, once hidden, that it has
  // closed and no longer covers the form.
  const ok = visible(page.getByText('确定', { exact: true }));
  await ok.waitFor();
  // Without an option the wheel is not moved, and the entry it opened on is confirmed.
  if (option) {
    // The wheel selects what stands in its middle once it stops scrolling.
    await visible(page.getByText(option, { exact: true })).evaluate((item) => item.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(400);
  }
  await ok.click();
  await ok.waitFor({ state: 'hidden' });
}

/**
 * Goes through the list so that it lies beneath the form, where the create test expects to land
 * after submitting. It returns only when the category family has been answered, so a caller can
 * open that picker at once.
 */
async function openCreateForm(page: Page) {
  await signIn(page, ADMIN, DEMO_PASSWORD);
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  await visible(page.getByRole('button', { name: '添加设备' })).click();
  await waitForHeader(page, '添加设备');
  // the category family arrives after its short wait
  await page.waitForResponse((response) => response.url().includes('/common_enum/getList/EquipCategory'));
}

describe('equipment create and edit', () => {
  const browser = useBrowser();

  test('create with a gallery picture, find it listed, open it and edit it', async () => {
    await withPhonePage(browser(), 'equipment-create-edit', async (page) => {
      // A clock of 1767225845123 gives EQ-E2E-845123. Small remainders are not padded, so the
      // suffix has one to six digits.
      const number = `EQ-E2E-${Date.now() % 1_000_000}`;
      await openCreateForm(page);
      await input(page, '设备编码').fill(number);
      await input(page, '设备名称').fill('端到端测试机');
      await pickOption(page, '规格类别');
      await visible(page.getByTestId('attachment-add')).click();
      const chooser = page.waitForEvent('filechooser');
      await tap(page, '从相册选择');
      await (await chooser).setFiles({ name: 'machine.png', mimeType: 'image/png', buffer: PICTURE });
      await visible(page.getByTestId('attachment-add')).waitFor();
      await saveScreenshot(page, 'equipment-create-form');
      await expectAccessible(page, '添加设备');

      // endsWith leaves out list requests, whose URL goes on with a query, and the method check
      // leaves out reads of the same path.
      const posted = page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/api/public/equipment'),
      );
      await tap(page, '提交');
      const body = (await posted).postDataJSON() as Record<string, unknown>;
      // [^,]+ up to the end admits exactly one URL, not a comma-joined list. A missing field
      // becomes the text "undefined" and fails too.
      assert.match(String(body.image), /^http:\/\/localhost:\d+\/files\/[^,]+$/);
      // 2026-03-05T14:07:09 passes; the same time with milliseconds or a trailing Z does not.
      assert.match(String(body.buyTime), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // "in" tests for the key itself, so a weight nobody entered must be left out of the body,
      // not sent as null.
      assert.equal('equipWeight' in body, false);
      await waitForText(page, '成功添加设备');
      await waitForHeader(page, '设备信息');

      await searchLedger(page, number);
      await waitForText(page, '端到端测试机');
      await tap(page, '端到端测试机');
      await waitForHeader(page, '设备台账');
      await waitForText(page, number);

      await visible(page.getByRole('button', { name: '编辑设备' })).click();
      await waitForHeader(page, '更新设备信息');
      const name = input(page, '设备名称');
      // Reads the live value, since the form can be on screen before the record fills it. A name
      // typed earlier could be overwritten by the load.
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('input[aria-label="设备名称"]')?.value === '端到端测试机',
      );
      // the loaded category shows once its family has arrived
      await waitForText(page, String(body.equipCategory));
      await saveScreenshot(page, 'equipment-edit-form');
      await expectAccessible(page, '更新设备信息');
      await name.fill('端到端测试机（已改）');
      const put = page.waitForRequest((request) => request.method() === 'PUT');
      await tap(page, '提交');
      const updated = (await put).postDataJSON() as Record<string, unknown>;
      // Only the name was changed, so the image field must go back exactly as it was posted.
      assert.equal(updated.image, body.image, 'the stored picture is kept');
      await waitForText(page, '成功修改设备信息');
      await waitForHeader(page, '设备台账');
      await waitForText(page, '端到端测试机（已改）');
    });
  });

  test('a number another record holds gives "设备编号已经存在" and the form stays', async () => {
    await withPhonePage(browser(), 'equipment-duplicate', async (page) => {
      await openCreateForm(page);
      // Relies on the service already holding this number.
      await input(page, '设备编码').fill('EQ-2024-001');
      await input(page, '设备名称').fill('重复编号');
      await pickOption(page, '规格类别');
      await tap(page, '提交');
      await waitForText(page, '设备编号已经存在');
      await headerTitle(page, '添加设备').waitFor();
      assert.equal(await input(page, '设备名称').inputValue(), '重复编号');
    });
  });

  test('a usage status added from the form is offered there on return', async () => {
    await withPhonePage(browser(), 'equipment-add-status', async (page) => {
      const status = `封存${Date.now() % 10_000}`;
      await openCreateForm(page);
      // This wheel entry is not a status: confirming it leads to the screen where a new one is
      // typed.
      await pickOption(page, '使用状态', '添加使用状态');
      await waitForHeader(page, '添加新使用状态');
      await input(page, '使用状态').fill(status);
      await saveScreenshot(page, 'equipment-add-status');
      // the form reads the family again when it is shown again
      const reread = page.waitForResponse((response) => response.url().includes('/common_enum/getList/EquipUseStatus'));
      await tap(page, '添加');
      await waitForText(page, '成功添加使用状态');
      await waitForHeader(page, '添加设备');
      // Registered before the tap but awaited here, so that the picker opens with the new family
      // and not the one read earlier.
      await reread;
      await row(page, '使用状态').click();
      await textOnScreen(page, status).waitFor();
      // added, not chosen: the field still shows nothing picked
      await visible(page.getByText('取消', { exact: true })).click();
      assert.match(await row(page, '使用状态').innerText(), /请选择/);
    });
  });
});
