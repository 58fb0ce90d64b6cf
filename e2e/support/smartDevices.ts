import type { Page } from 'playwright-core';
import { tap, waitForText, named } from './app';
import { callService } from './serviceApi';

export interface ListedDevice {
  equipmentDataNum: string;
  equipmentName: string;
  equipNum: string;
  status: string;
  deviceName: string;
}

export interface LogItem {
  dataNum: string;
  title: string;
  desc: string;
  gatherTime: string;
  processed: boolean;
  equipmentDataNum: string;
  identifier: string;
}

/** The organisation's devices as the service lists them. */
export async function devicesOf(token: string): Promise<ListedDevice[]> {
  const answer = await callService<{ data: ListedDevice[] }>('/api/public/iot/device?page=0&size=100', {
    authenticationInfo: token,
  });
  return answer.data?.data ?? [];
}

/** The demo device seeded under this name (KY-01: the online air compressor with an open alarm). */
export async function demoDevice(token: string, deviceName: string): Promise<ListedDevice> {
  const device = (await devicesOf(token)).find((row) => row.deviceName === deviceName);
  if (!device) throw new Error(`no demo device ${deviceName}`);
  return device;
}

/** One page of the log as the service answers the query. */
export async function logPage(
  token: string,
  query: Record<string, string>,
): Promise<{ data: LogItem[]; total: number }> {
  const answer = await callService<{ data: LogItem[]; total: number }>(
    `/api/public/iot/log?${new URLSearchParams(query)}`,
    { authenticationInfo: token },
  );
  return answer.data ?? { data: [], total: 0 };
}

/** How many warnings or alarms the organisation has, as the tab's counters ask. */
export const logTotal = async (token: string, level: 'Warning' | 'Error') =>
  (await logPage(token, { page: '0', size: '1', level })).total;

/** Taps the smart-device tab and waits for its figures. */
export async function openDeviceTab(page: Page, drawn = '设备预警数量'): Promise<void> {
  await tap(page, '智能设备');
  await waitForText(page, drawn);
}

/** The count shown in one half of the tab's counter card. */
export const shownCount = async (page: Page, caption: '设备预警数量' | '设备报警数量') =>
  Number((await page.getByLabel(named(caption)).filter({ visible: true }).first().innerText()).replace(caption, ''));
