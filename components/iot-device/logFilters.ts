import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { Query } from '../../api/url';
import { toWire } from '../../api/dates';

/** Log levels as the service takes them: alarms are "Error", warnings "Warning". */
export type LogLevel = 'Error' | 'Warning';

export type LogTabKey = 'All' | 'Unprocessed' | 'Processed';

/** The three tabs of a log list, in order; `processed` is what the tab sends (none on "全部"). */
export const LOG_TABS: readonly { key: LogTabKey; title: string; processed?: boolean }[] = [
  { key: 'All', title: '全部' },
  { key: 'Unprocessed', title: '未处理', processed: false },
  { key: 'Processed', title: '已处理', processed: true },
];

/** The list opens on "未处理". */
export const FIRST_LOG_TAB = LOG_TABS.findIndex((tab) => tab.key === 'Unprocessed');

export type PeriodKey = 'CurrentDay' | 'CurrentWeek' | 'CurrentMonth';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'CurrentDay', label: '当日' },
  { key: 'CurrentWeek', label: '当周' },
  { key: 'CurrentMonth', label: '当月' },
];

/** A chosen period: its key and the bounds worked out at the moment of the choice. */
export interface Period {
  key: PeriodKey;
  from: string;
  to: string;
}

const START_OF: Record<PeriodKey, 'day' | 'week' | 'month'> = {
  CurrentDay: 'day',
  CurrentWeek: 'week',
  CurrentMonth: 'month',
};

/**
 * The period as chosen at `now`: from the start of the day, the week (Monday, as weeks run in
 * zh-cn, whatever the app's locale) or the month, to `now` itself.
 */
export function periodAt(key: PeriodKey, now: Date): Period {
  const start = dayjs(now).locale('zh-cn').startOf(START_OF[key]);
  return { key, from: toWire(start), to: toWire(now) };
}

export interface LogFilter {
  level: LogLevel;
  processed?: boolean;
  period?: Period;
  /** As typed; sent trimmed, and not at all when blank. */
  searchText: string;
}

/** The query of one page of a log list; keys without a value are left out. */
export function logQuery(filter: LogFilter, page: number, size: number): Query {
  const query: Query = { page, size, level: filter.level };
  if (filter.processed !== undefined) query.processed = filter.processed;
  if (filter.period) {
    query.from = filter.period.from;
    query.to = filter.period.to;
  }
  const equipNum = filter.searchText.trim();
  if (equipNum) query.equipNum = equipNum;
  return query;
}
