/*
 * Checks how a chosen period becomes a pair of bounds and how a filter becomes the query for a
 * page of logs. The current time is passed in, so the period cases need no fake clock.
 */
import dayjs from 'dayjs';
import { LOG_TABS, FIRST_LOG_TAB, logQuery, periodAt, type LogFilter, type PeriodKey } from './logFilters';

describe('period bounds, worked out at the choice', () => {
  // Months count from zero in `Date`, so `(2026, 2, 4)` is 4 March. Weeks run from Monday: Sunday
  // 8 March goes back six days to the 2nd, while Monday the 9th starts its own week.
  const cases: [string, PeriodKey, Date, string][] = [
    ['day: from midnight', 'CurrentDay', new Date(2026, 2, 4, 14, 7, 9), '2026-03-04T00:00:00'],
    ['week on a Wednesday: from that Monday', 'CurrentWeek', new Date(2026, 2, 4, 14, 7, 9), '2026-03-02T00:00:00'],
    [
      'week on a Sunday evening: from the Monday before',
      'CurrentWeek',
      new Date(2026, 2, 8, 21, 30, 0),
      '2026-03-02T00:00:00',
    ],
    [
      'week on a Monday just after midnight: that very Monday',
      'CurrentWeek',
      new Date(2026, 2, 9, 0, 0, 5),
      '2026-03-09T00:00:00',
    ],
    ['week across a month end', 'CurrentWeek', new Date(2026, 3, 2, 8, 0, 0), '2026-03-30T00:00:00'],
    ['month: from the first', 'CurrentMonth', new Date(2026, 2, 31, 23, 59, 59), '2026-03-01T00:00:00'],
    ['month on the first itself', 'CurrentMonth', new Date(2026, 1, 1, 9, 15, 0), '2026-02-01T00:00:00'],
  ];
  test.each(cases)('%s', (_name, key, now, from) => {
    // The upper bound is the moment of the choice, not the end of the period.
    expect(periodAt(key, now)).toEqual({ key, from, to: dayjs(now).format('YYYY-MM-DDTHH:mm:ss') });
  });

  test('the week starts on Monday whatever locale the dates are set to', () => {
    const before = dayjs.locale();
    // Weeks start on Sunday in "en", which would give 8 March here if the global locale were used.
    dayjs.locale('en');
    try {
      expect(periodAt('CurrentWeek', new Date(2026, 2, 8, 21, 30, 0)).from).toBe('2026-03-02T00:00:00');
    } finally {
      // The dayjs locale is global, so it is put back even when the expectation fails.
      dayjs.locale(before);
    }
  });
});

describe('log query', () => {
  const period = { key: 'CurrentDay' as const, from: '2026-03-04T00:00:00', to: '2026-03-04T14:07:09' };
  // `processed: false` has to be sent, since leaving it out means "全部"; a check for truthiness
  // would mix up the two.
  const cases: [string, LogFilter, Record<string, unknown>][] = [
    ['"全部": no processed, nothing else', { level: 'Error', searchText: '' }, { page: 0, size: 20, level: 'Error' }],
    [
      '"未处理" sends processed false',
      { level: 'Error', processed: false, searchText: '' },
      { page: 0, size: 20, level: 'Error', processed: false },
    ],
    [
      '"已处理" with a period',
      { level: 'Warning', processed: true, period, searchText: '' },
      { page: 0, size: 20, level: 'Warning', processed: true, from: period.from, to: period.to },
    ],
    [
      'search text trimmed',
      { level: 'Warning', searchText: '  EQ-2024-027 ' },
      { page: 0, size: 20, level: 'Warning', equipNum: 'EQ-2024-027' },
    ],
    ['blank search text left out', { level: 'Warning', searchText: ' \t ' }, { page: 0, size: 20, level: 'Warning' }],
  ];
  test.each(cases)('%s', (_name, filter, query) => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(logQuery(filter, 0, 20)).toStrictEqual(query);
  });

  test('the tabs in order, opening on "未处理"', () => {
    expect(LOG_TABS.map((tab) => [tab.title, tab.processed])).toEqual([
      ['全部', undefined],
      ['未处理', false],
      ['已处理', true],
    ]);
    // Looks the opening tab up by its index, so reordering the tabs cannot silently change which
    // one opens.
    expect(LOG_TABS[FIRST_LOG_TAB].title).toBe('未处理');
  });
});
