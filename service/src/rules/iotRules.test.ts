/*
 * Pins the edge behaviour of rule functions for measurement bands, log queries, history windows,
 * names and board days, plus the simulated readings built on the bands. Tables of inputs and
 * expected results are looped over, mostly registering one test per row, so a failing row is
 * reported by its own title. The current moment is passed in as an argument and random numbers
 * come from fixed seeds, so runs repeat. The shared bands serve both the level tests and the
 * simulation, so changing them shifts expectations in both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { breachOf, logItemTexts, measureLevel, raisedLevel, type Bands, type MeasureLevel } from './iotLevels';
import {
  historyBucketMs,
  MAX_HISTORY_POINTS,
  parseHistoryWindow,
  parseLocalDateTime,
  parseLogFilter,
} from './iotQueries';
import { acceptableName } from './accountNames';
import { lastDays, percentage } from './boardPeriods';
import { formatLocalDateTime } from './times';
import { nextMeasurement, typicalValue } from '../iot/measures';
import { seededRandom } from '../iot/random';

const twoSided: Bands = { warnLow: 40, warnHigh: 75, alarmLow: 30, alarmHigh: 85 };
/**
 * Null lower bounds mean no limit on that side, which is why -1000 is still Normal below.
 */
const highOnly: Bands = { warnLow: null, warnHigh: 70, alarmLow: null, alarmHigh: 85 };

describe('bands', () => {
  // Bounds are inclusive: 75 is Normal and 75.1 a Warning. 85 has passed warnHigh but not
  // alarmHigh, so it stays a Warning whose limit is 75. Normal rows leave out side and limit
  // because no breach is expected.
  const cases: { bands: Bands; value: number; level: MeasureLevel; side?: 'high' | 'low'; limit?: number }[] = [
    { bands: twoSided, value: 60, level: 'Normal' },
    { bands: twoSided, value: 75, level: 'Normal' },
    { bands: twoSided, value: 75.1, level: 'Warning', side: 'high', limit: 75 },
    { bands: twoSided, value: 85, level: 'Warning', side: 'high', limit: 75 },
    { bands: twoSided, value: 85.1, level: 'Error', side: 'high', limit: 85 },
    { bands: twoSided, value: 39.9, level: 'Warning', side: 'low', limit: 40 },
    { bands: twoSided, value: 29, level: 'Error', side: 'low', limit: 30 },
    { bands: highOnly, value: -1000, level: 'Normal' },
    { bands: highOnly, value: 90, level: 'Error', side: 'high', limit: 85 },
  ];
  for (const { bands, value, level, side, limit } of cases) {
    test(`${value} in ${JSON.stringify(bands)} is ${level}`, () => {
      assert.equal(measureLevel(value, bands), level);
      const breach = breachOf(value, bands);
      assert.deepEqual(breach, level === 'Normal' ? null : { level, side, limit });
    });
  }

  test('only a worse level raises an item', () => {
    // Each row is previous level, current level, raised item. An unchanged or improving level
    // raises nothing, so Error to Warning gives null.
    const table: [MeasureLevel, MeasureLevel, ReturnType<typeof raisedLevel>][] = [
      ['Normal', 'Normal', null],
      ['Normal', 'Warning', 'Warning'],
      ['Normal', 'Error', 'Error'],
      ['Warning', 'Warning', null],
      ['Warning', 'Error', 'Error'],
      ['Error', 'Error', null],
      ['Error', 'Warning', null],
      ['Error', 'Normal', null],
    ];
    for (const [previous, current, raised] of table)
      assert.equal(raisedLevel(previous, current), raised, `${previous}→${current}`);
  });

  test('texts name the equipment, the value and the bound crossed', () => {
    const equipment = { equipName: '螺杆空压机1号', equipNum: 'EQ-2024-027' };
    const property = { name: '排气温度', unit: '℃' };
    // 106.43 lies above both the warning bound 95 and the alarm bound 105. The alarm is tested
    // first, so the text cites 105, and the value is rounded to 106.4.
    assert.deepEqual(
      logItemTexts(equipment, property, 106.43, breachOf(106.43, { ...highOnly, warnHigh: 95, alarmHigh: 105 })!),
      {
        title: '排气温度过高报警',
        desc: '螺杆空压机1号（EQ-2024-027）排气温度为106.4℃，超过报警上限105℃',
      },
    );
    // 5.1 is under warnLow 5.5 but above alarmLow 4.5, so this gives the low-side warning wording.
    assert.deepEqual(
      logItemTexts(
        equipment,
        { name: '排气压力', unit: 'bar' },
        5.1,
        breachOf(5.1, { warnLow: 5.5, warnHigh: 8.5, alarmLow: 4.5, alarmHigh: 9.5 })!,
      ),
      {
        title: '排气压力过低预警',
        desc: '螺杆空压机1号（EQ-2024-027）排气压力为5.1bar，低于预警下限5.5bar',
      },
    );
  });
});

describe('local date-times', () => {
  // 2023-02-29 and hour 24 match the digit pattern but would roll over to the next day in Date;
  // formatting the result back and comparing it with the text rejects them. The later rows fail
  // the pattern itself.
  const cases: [string, boolean][] = [
    ['2024-06-11T09:30:00', true],
    ['2024-02-29T23:59:59', true],
    ['2023-02-29T00:00:00', false],
    ['2024-06-11T24:00:00', false],
    ['2024-06-11 09:30:00', false],
    ['2024-06-11T09:30:00Z', false],
    ['2024-06-11T09:30', false],
    ['', false],
  ];
  for (const [text, valid] of cases) {
    test(`"${text}" ${valid ? 'is' : 'is not'} a moment`, () => {
      const ms = parseLocalDateTime(text);
      assert.equal(ms !== undefined, valid);
      if (ms !== undefined) assert.equal(formatLocalDateTime(ms), text);
    });
  }
});

describe('log filter', () => {
  // A row without a filter expects undefined, a refused query. The comparison is strict, so an
  // unused key must be absent rather than set to undefined. Naming both levels collapses to an
  // empty list, the same as no level filter, and 65 characters is one over the equipment number
  // limit.
  const cases: { query: Record<string, string>; filter?: ReturnType<typeof parseLogFilter> }[] = [
    { query: {}, filter: { levels: [] } },
    { query: { level: 'Error' }, filter: { levels: ['Error'] } },
    { query: { level: 'Warning,Error' }, filter: { levels: [] } },
    { query: { level: 'Error,Error' }, filter: { levels: ['Error'] } },
    { query: { level: 'Alarm' } },
    { query: { level: 'error' } },
    { query: { processed: 'false' }, filter: { levels: [], processed: false } },
    { query: { processed: 'true' }, filter: { levels: [], processed: true } },
    { query: { processed: '1' } },
    { query: { processed: '' }, filter: { levels: [] } },
    {
      query: { from: '2024-06-10T00:00:00', to: '2024-06-11T09:30:00' },
      filter: { levels: [], from: '2024-06-10T00:00:00', to: '2024-06-11T09:30:00' },
    },
    { query: { from: '2024-06-10' } },
    { query: { to: '2024-13-01T00:00:00' } },
    { query: { equipNum: '  EQ-2024 ' }, filter: { levels: [], equipNum: 'EQ-2024' } },
    { query: { equipNum: '   ' }, filter: { levels: [] } },
    { query: { equipNum: 'x'.repeat(65) } },
  ];
  for (const { query, filter } of cases) {
    test(`${JSON.stringify(query)} → ${filter ? JSON.stringify(filter) : 'bad request'}`, () => {
      assert.deepEqual(parseLogFilter(query), filter);
    });
  }
});

describe('history window', () => {
  // Month 5 is June, since Date counts months from 0. It is built in local time, as the parser
  // reads its texts.
  const now = new Date(2024, 5, 11, 12, 0, 0).getTime();
  const at = (text: string) => parseLocalDateTime(text)!;
  // Rows without a window expect undefined. With only an end of 11:30 the start falls an hour
  // earlier, at 10:30; 1 May to 11 June is 41 days, over the 31 allowed.
  const cases: { query: { start?: string; end?: string }; window?: { startMs: number; endMs: number } }[] = [
    { query: {}, window: { startMs: now - 3600_000, endMs: now } },
    {
      query: { end: '2024-06-11T11:30:00' },
      window: { startMs: at('2024-06-11T10:30:00'), endMs: at('2024-06-11T11:30:00') },
    },
    {
      query: { start: '2024-06-11T09:30:00', end: '2024-06-11T11:30:00' },
      window: { startMs: at('2024-06-11T09:30:00'), endMs: at('2024-06-11T11:30:00') },
    },
    { query: { start: '2024-06-11T11:30:00', end: '2024-06-11T09:30:00' } },
    { query: { start: '2024-05-01T00:00:00', end: '2024-06-11T00:00:00' } },
    { query: { start: 'yesterday' } },
  ];
  for (const { query, window } of cases) {
    test(`${JSON.stringify(query)}`, () => assert.deepEqual(parseHistoryWindow(query, now), window));
  }

  test('long windows are averaged into at most the points a chart takes', () => {
    const window = { startMs: 0, endMs: 7 * 24 * 3600_000 };
    assert.equal(historyBucketMs(window, MAX_HISTORY_POINTS), 0);
    // Both ends of the window count, so it spans 604,800,001 ms. Divided by 720 and rounded up,
    // that gives buckets of 840,001 ms; 840,000 would need a 721st bucket.
    const bucket = historyBucketMs(window, 100_000);
    assert.ok(bucket > 0);
    assert.ok(Math.ceil((window.endMs - window.startMs + 1) / bucket) <= MAX_HISTORY_POINTS);
  });
});

describe('simulated measurements', () => {
  const property = { valueMin: 0, valueMax: 100, ...twoSided };

  test('without excursions a property stays in its normal band, near its typical value', () => {
    const random = seededRandom(1);
    // Null stands for no earlier reading; after that each result feeds the next call, so drift
    // would build up over the rounds.
    let value: number | null = null;
    for (let i = 0; i < 5000; i += 1) {
      value = nextMeasurement(property, value, random, 0);
      assert.equal(measureLevel(value, property), 'Normal', `round ${i}: ${value}`);
    }
    // 57.5 is the midpoint of the warning bounds 40 and 75, not of the 0 to 100 scale.
    assert.equal(typicalValue(property), 57.5);
  });

  test('an excursion leaves the band and stays within the scale', () => {
    const random = seededRandom(2);
    const levels = new Set<MeasureLevel>();
    for (let i = 0; i < 500; i += 1) {
      // Starts from 57.5 each round instead of chaining, so each reading must leave the normal
      // band in a single step.
      const value = nextMeasurement(property, 57.5, random, 1);
      assert.ok(value >= 0 && value <= 100);
      levels.add(measureLevel(value, property));
    }
    // Normal missing from the set proves that no round stayed in band. Sorting removes the
    // dependence on which level came up first.
    assert.deepEqual([...levels].sort(), ['Error', 'Warning']);
  });

  test('the same seed gives the same values', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    // Draws alternate between the two generators, so state shared between them would break the
    // equality.
    for (let i = 0; i < 10; i += 1) assert.equal(a(), b());
  });
});

describe('names and board periods', () => {
  // Input, then the accepted name or undefined. Refused are control characters, invisible-only
  // text, a direction override and a lone surrogate. The emoji row contains a zero-width joiner,
  // so banning invisible characters outright would break it.
  const names: [string | undefined, string | undefined][] = [
    ['  布瑞赛示范工厂 ', '布瑞赛示范工厂'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['厂'.repeat(64), '厂'.repeat(64)],
    ['厂'.repeat(65), undefined],
    ['a\nb', undefined],
    ['a\tb', undefined],
    ['\u200b\ufeff', undefined],
    ['王\u202e芳', undefined],
    ['王\ud800', undefined],
    ['\u0000', undefined],
    ['👷‍♀️ 王芳', '👷‍♀️ 王芳'],
  ];
  for (const [text, name] of names)
    test(`name ${JSON.stringify(text)}`, () => assert.equal(acceptableName(text), name));

  test('the last seven days end today, across a month end', () => {
    // 2 March 2024 at 15:00; the leap year puts 29 February in the list.
    const days = lastDays(7, new Date(2024, 2, 2, 15, 0, 0).getTime());
    assert.deepEqual(
      days.map((day) => day.label),
      ['02-25', '02-26', '02-27', '02-28', '02-29', '03-01', '03-02'],
    );
    // Days begin at local midnight, not at the hour of the moment passed in.
    assert.equal(days[0].startMs, new Date(2024, 1, 25).getTime());
  });

  test('percentages', () => {
    // Nothing out of nothing must read 0, not NaN.
    assert.equal(percentage(0, 0), 0);
    assert.equal(percentage(1, 3), 33);
    assert.equal(percentage(3, 3), 100);
  });
});
