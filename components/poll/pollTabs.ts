import dayjs from 'dayjs';
import { WIRE_FORMAT } from '../../api/dates';

export const POLL_TABS = [
  { title: '今日任务', key: 'Not_Executed' },
  { title: '今日完成', key: 'OnTime' },
  { title: '今日漏检', key: 'Overdue' },
] as const;

export type CompleteStatus = 'OnTime' | 'Overdue';

/** The tab shown first: `status` by position (a number, also as text from a link) or by key; else the first. */
export function initialPollTab(status: unknown): number {
  const text = typeof status === 'number' ? String(status) : status;
  if (typeof text !== 'string') return 0;
  const byKey = POLL_TABS.findIndex((tab) => tab.key === text);
  if (byKey >= 0) return byKey;
  return /^[0-2]$/.test(text) ? Number(text) : 0;
}

/** The current day of the device clock, as the record filters take it: 00:00:00 to 23:59:59. */
export function dayBounds(now: Date): { from: string; to: string } {
  const day = dayjs(now);
  return { from: day.startOf('day').format(WIRE_FORMAT), to: day.endOf('day').format(WIRE_FORMAT) };
}
