/** The device statistics as the tab reads them; anything unreadable counts as none. */
export interface DeviceStats {
  totalDevice?: number;
  activeDevice?: number;
}

/** Whether the organisation has devices: a total that is a number other than 0. A failed read has none. */
export const hasDevices = (stats: DeviceStats | undefined): boolean =>
  typeof stats?.totalDevice === 'number' && Number.isFinite(stats.totalDevice) && stats.totalDevice !== 0;

/** The two banner lines: whose devices, then the two figures or "暂无设备". */
export function bannerLines(accountName: unknown, stats: DeviceStats | undefined): { title: string; figures: string } {
  const name = typeof accountName === 'string' ? accountName : '';
  const figures = hasDevices(stats)
    ? `总设备数：${stats!.totalDevice}     在线设备数：${stats!.activeDevice ?? 0}`
    : '暂无设备';
  return { title: `${name}的智能设备`, figures };
}

export { telAddress } from '../shared/telAddress';
