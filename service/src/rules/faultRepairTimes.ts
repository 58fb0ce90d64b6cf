import { formatLocalDateTime } from './times';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** JSON-schema pattern of a local "YYYY-MM-DDTHH:mm:ss"; `isLocalDateTime` also checks the calendar. */
export const LOCAL_DATE_TIME_PATTERN = LOCAL_DATE_TIME.source;

/** True for a real local wall-clock time such as "2024-06-12T08:30:00" (no 30 February, no 25 o'clock). */
export function isLocalDateTime(text: string): boolean {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The local calendar day "YYYY-MM-DD" of an instant; a workday is one such day. */
export function localDate(ms: number): string {
  return formatLocalDateTime(ms).slice(0, 10);
}

/** How long a sign-on without sign-off keeps its workday open past midnight (night shifts). */
export const OPEN_WORKDAY_HOURS = 16;

/**
 * Which sign is a person's current workday at `nowMs`: today's, or yesterday's while it is still open
 * and began less than OPEN_WORKDAY_HOURS ago. A forgotten sign-off thus ends with the next morning.
 */
export function workdayWindow(nowMs: number): { today: string; yesterday: string; openSince: string } {
  const today = localDate(nowMs);
  const noonToday = new Date(`${today}T12:00:00`).getTime();
  return {
    today,
    yesterday: localDate(noonToday - 24 * 60 * 60 * 1000),
    openSince: formatLocalDateTime(nowMs - OPEN_WORKDAY_HOURS * 60 * 60 * 1000),
  };
}
