import { formatLocalDateTime } from './times';

// Periods the data boards count over, in local wall-clock time.

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function startOfMonth(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

export function startOfNextDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

export function startOfNextMonth(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
}

export interface BoardDay {
  /** "MM-DD" under a bar. */
  label: string;
  /** "YYYY-MM-DD", the prefix of that day's local date-time texts. */
  date: string;
  startMs: number;
}

/** The last `count` days, today last; local midnights, so a day is 23 or 25 hours across a clock change. */
export function lastDays(count: number, nowMs: number): BoardDay[] {
  const today = new Date(startOfDay(nowMs));
  const days: BoardDay[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    const startMs = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
    const date = formatLocalDateTime(startMs).slice(0, 10);
    days.push({ label: date.slice(5), date, startMs });
  }
  return days;
}

/** Share as a whole percentage; 0 of 0 is 0%. */
export function percentage(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}
