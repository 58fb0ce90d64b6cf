// The outbox as a user meets it: filing with no network, the "待发送" shortcut of the personal centre.
import type { Page } from 'playwright-core';
import { tap, visible, waitForHeader, waitForText, named } from './app';

export const QUEUED = '已保存，联网后自动提交';

/** Writes get no answer while reads go through: the round can be read, but what is filed finds no network. */
export const dropWrites = (page: Page) =>
  page.route('**/api/public/**', (route) =>
    route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
  );

/** From Home: the report form filled for the equipment, with pictures picked from the gallery. */
export async function fillReport(page: Page, equipName: string, faultDesc: string, pictures: string[] = []) {
  await tap(page, '故障报修');
  await waitForHeader(page, '故障报修');
  await tap(page, '选择设备');
  await visible(page.getByRole('button', { name: equipName })).click();
  await waitForText(page, equipName);
  await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(faultDesc);
  for (const [index, picture] of pictures.entries()) {
    await visible(page.getByTestId('attachment-add')).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '从相册选择')]);
    await chooser.setFiles(picture);
    await page.getByTestId('thumbnail').nth(index).waitFor();
  }
}

export const outboxShortcut = (page: Page) => visible(page.getByRole('button', { name: named('待发送') }));

export async function openPersonalCentre(page: Page) {
  await visible(page.getByRole('tab', { name: /个人中心/ })).click();
  await outboxShortcut(page).waitFor();
}

/**
 * The app closed and started again in a dead zone: the page is loaded anew with no request
 * reaching the service, and once the app has drawn its first screen (its fonts come from the
 * page's own server) the browser is offline.
 */
export async function restartWithoutNetwork(page: Page, appUrl: string, firstTitle: string) {
  const api = `${appUrl}/api/**`;
  await page.route(api, (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await page.goto(appUrl);
  await waitForHeader(page, firstTitle);
  await page.context().setOffline(true);
  await page.unroute(api);
}
