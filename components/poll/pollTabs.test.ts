/*
 * Checks which tab opens for a given `status` and which bounds a moment's day gets.
 */
import { dayBounds, initialPollTab } from './pollTabs';

describe('the tab shown first', () => {
  // Keys match exactly, so "overdue" falls back to 0, as does any position outside 0 to 2.
  it.each([
    [undefined, 0],
    ['Not_Executed', 0],
    ['OnTime', 1],
    ['Overdue', 2],
    [2, 2],
    ['1', 1],
    [3, 0],
    ['-1', 0],
    ['1.5', 0],
    ['overdue', 0],
    [{}, 0],
  ])('%j → %d', (status, index) => expect(initialPollTab(status)).toBe(index));
});

describe('the day asked for', () => {
  // The milliseconds of the end of the day are not written, so `to` ends in 23:59:59.
  it.each([
    [new Date(2026, 2, 5, 0, 0, 0), '2026-03-05'],
    [new Date(2026, 2, 5, 0, 0, 1), '2026-03-05'],
    [new Date(2026, 2, 5, 23, 59, 59), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0, 5), '2027-01-01'],
  ])('%s', (now, day) => expect(dayBounds(now)).toEqual({ from: `${day}T00:00:00`, to: `${day}T23:59:59` }));
});
