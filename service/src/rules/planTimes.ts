import { formatLocalDateTime } from './times';

/** The wire form of a local date-time, "YYYY-MM-DDTHH:mm:ss" without a zone. */
export const LOCAL_DATE_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$';
const LOCAL_DATE_TIME = new RegExp(LOCAL_DATE_TIME_PATTERN);

/** Milliseconds of a local date-time text; undefined when it is not a real moment (month 13, Feb 30). */
export function parseLocalDateTime(text: string): number | undefined {
  if (!LOCAL_DATE_TIME.test(text)) return undefined;
  const [y, mo, d, h, mi, s] = text.split(/[-T:]/).map(Number);
  const ms = new Date(y, mo - 1, d, h, mi, s).getTime();
  return formatLocalDateTime(ms) === text ? ms : undefined;
}

/** "YYYY-MM-DD" of a moment, local time. */
export function localDay(ms: number): string {
  return formatLocalDateTime(ms).slice(0, 10);
}

export const dayStart = (ms: number) => `${localDay(ms)}T00:00:00`;
export const dayEnd = (ms: number) => `${localDay(ms)}T23:59:59`;

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays(localDateTime: string, days: number): string {
  const [y, mo, d, h, mi, s] = localDateTime.split(/[-T:]/).map(Number);
  return formatLocalDateTime(new Date(y, mo - 1, d + days, h, mi, s).getTime());
}

/** A moment `days` calendar days after `ms`, keeping the wall-clock time. */
export function addCalendarDays(ms: number, days: number): number {
  const date = new Date(ms);
  date.setDate(date.getDate() + days);
  return date.getTime();
}
