/*
 * Checks that formatClock gives the bare time on the day of a fixed now, and month and day without
 * the year otherwise.
 */
import { formatClock } from './dates';

describe('the time of a copy', () => {
  // Months count from zero, so 2 is March.
  const now = new Date(2026, 2, 5, 18, 30);
  it.each([
    ['earlier today', new Date(2026, 2, 5, 14, 7), '14:07'],
    ['just after midnight', new Date(2026, 2, 5, 0, 5), '00:05'],
    ['yesterday', new Date(2026, 2, 4, 23, 59), '3月4日 23:59'],
    ['last year', new Date(2025, 11, 31, 9, 0), '12月31日 09:00'],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, shown) => {
    expect(formatClock(value, now)).toBe(shown);
  });
});
