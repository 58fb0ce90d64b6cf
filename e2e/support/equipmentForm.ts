/*
 * Takes a page from the equipment ledger to a create form with number, name, category and picture
 * filled in, and stops there: nothing is submitted, so saving is left to the caller.
 */
import type { Page } from 'playwright-core';
import { openApp, tap, visible, waitForHeader, named } from './app';

export { writePhoto } from './testPhoto';

const input = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label, exact: true }));

/** Opens the create form from the ledger, fills the required fields and picks the picture from the gallery. */
export async function fillCreateFormWithPicture(
  page: Page,
  number: string,
  name: string,
  picture: string,
): Promise<void> {
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  await visible(page.getByRole('button', { name: '添加设备' })).click();
  await waitForHeader(page, '添加设备');
  await page.waitForResponse((response) => response.url().includes('/common_enum/getList/EquipCategory'));
  await input(page, '设备编码').fill(number);
  await input(page, '设备名称').fill(name);
  await visible(page.getByRole('button', { name: named('规格类别') })).click();
  // No option is tapped first, so this confirms whatever the picker has selected on opening.
  await tap(page, '确定');
  await visible(page.getByTestId('attachment-add')).click();
  // Listening starts before the tap that opens the chooser, since Playwright doesn't replay an
  // event fired earlier; awaiting it here would block before the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '从相册选择');
  await (await chooser).setFiles(picture);
  await visible(page.getByTestId('attachment-add')).waitFor();
}
