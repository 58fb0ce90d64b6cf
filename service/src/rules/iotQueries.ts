import { LOG_LEVELS, type LogLevel } from './iotLevels';
import { formatLocalDateTime } from './times';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm:ss" as local wall-clock time to epoch ms; undefined unless a real moment. */
export function parseLocalDateTime(text: string): number | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const ms = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  // Round trip: rejects 2024-02-30 and 25:00:00, which Date would roll over silently.
  return formatLocalDateTime(ms) === text ? ms : undefined;
}

export interface LogFilter {
  /** Empty: every level. */
  levels: LogLevel[];
  processed?: boolean;
  from?: string;
  to?: string;
  /** Part of an equipment number, already trimmed. */
  equipNum?: string;
}

export type LogFilterQuery = { level?: string; processed?: string; from?: string; to?: string; equipNum?: string };

const MAX_EQUIP_NUM_LENGTH = 64;

/** The log list's filters from the query texts; undefined when one is not understood. */
export function parseLogFilter(query: LogFilterQuery): LogFilter | undefined {
  const filter: LogFilter = { levels: [] };
  if (query.level) {
    const levels = query.level.split(',').map((level) => level.trim());
    if (!levels.every((level): level is LogLevel => (LOG_LEVELS as readonly string[]).includes(level)))
      return undefined;
    // Both levels is the same as none.
    filter.levels = [...new Set(levels)].length === LOG_LEVELS.length ? [] : [...new Set(levels)];
  }
  if (query.processed) {
    if (query.processed !== 'true' && query.processed !== 'false') return undefined;
    filter.processed = query.processed === 'true';
  }
  for (const key of ['from', 'to'] as const) {
    const value = query[key];
    if (!value) continue;
    if (parseLocalDateTime(value) === undefined) return undefined;
    filter[key] = value;
  }
  const equipNum = query.equipNum?.trim();
  if (equipNum) {
    if (equipNum.length > MAX_EQUIP_NUM_LENGTH) return undefined;
    filter.equipNum = equipNum;
  }
  return filter;
}

export interface TimeWindow {
  startMs: number;
  endMs: number;
}

const HOUR_MS = 60 * 60 * 1000;
export const MAX_HISTORY_SPAN_MS = 31 * 24 * HOUR_MS;

/**
 * The window of a property history: `end` defaults to now and `start` to an hour before `end`.
 * Undefined for texts that are no moment, a start after the end, or more than 31 days.
 */
export function parseHistoryWindow(query: { start?: string; end?: string }, nowMs: number): TimeWindow | undefined {
  const endMs = query.end ? parseLocalDateTime(query.end) : nowMs;
  if (endMs === undefined) return undefined;
  const startMs = query.start ? parseLocalDateTime(query.start) : endMs - HOUR_MS;
  if (startMs === undefined || startMs > endMs || endMs - startMs > MAX_HISTORY_SPAN_MS) return undefined;
  return { startMs, endMs };
}

/** At most this many points leave for one chart; longer windows are averaged into buckets. */
export const MAX_HISTORY_POINTS = 720;

/** Bucket width in ms for a window holding `pointCount` measurements, or 0 when they all fit. */
export function historyBucketMs(window: TimeWindow, pointCount: number): number {
  if (pointCount <= MAX_HISTORY_POINTS) return 0;
  return Math.max(1, Math.ceil((window.endMs - window.startMs + 1) / MAX_HISTORY_POINTS));
}
