/*
 * Checks the pure rules behind stock bookings and catalogue search: summing lines per part,
 * finding shortfalls, validating local date-times and preparing search text. Each block loops over
 * a table of cases, and the stock table runs `sumBySparePart` into `findShortfalls`, so both are
 * tested as one path. No database or server takes part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { containsPattern, searchText } from './spareParts';
import { findShortfalls, isLocalDateTime, sumBySparePart } from './stockMovements';

describe('stock-out check', () => {
  // A holds 5, B is listed with 0 and C is absent, so a stock of zero and a missing entry are both
  // covered.
  const held = new Map([
    ['A', 5],
    ['B', 0],
  ]);
  const cases: { name: string; lines: [string, number][]; short: string[] }[] = [
    { name: 'less than held', lines: [['A', 4]], short: [] },
    { name: 'exactly what is held', lines: [['A', 5]], short: [] },
    { name: 'one more than held', lines: [['A', 6]], short: ['A'] },
    {
      name: 'two lines of one part summed past the stock',
      lines: [
        ['A', 3],
        ['A', 3],
      ],
      short: ['A'],
    },
    {
      name: 'two lines of one part summed within the stock',
      lines: [
        ['A', 2],
        ['A', 3],
      ],
      short: [],
    },
    { name: 'a part held at 0', lines: [['B', 1]], short: ['B'] },
    { name: 'a part the warehouse never held', lines: [['C', 1]], short: ['C'] },
    {
      name: 'one short line among good ones',
      lines: [
        ['A', 1],
        ['C', 1],
      ],
      short: ['C'],
    },
  ];
  for (const { name, lines, short } of cases) {
    test(name, () => {
      // Summing comes first because the check sees one total per part: two lines of 3 for A make
      // 6, over the 5 held, though either line alone would fit.
      const asked = sumBySparePart(lines.map(([spareDataNum, quantity]) => ({ spareDataNum, quantity })));
      assert.deepEqual(
        findShortfalls(asked, held).map((s) => s.spareDataNum),
        short,
      );
    });
  }

  test('sums keep the order in which parts first appear', () => {
    const asked = sumBySparePart([
      { spareDataNum: 'B', quantity: 1 },
      { spareDataNum: 'A', quantity: 2 },
      { spareDataNum: 'B', quantity: 3 },
    ]);
    // Spread into an array because comparing two Maps would ignore entry order. B totals 1 + 3 = 4
    // and keeps its first place.
    assert.deepEqual(
      [...asked],
      [
        ['B', 4],
        ['A', 2],
      ],
    );
  });
});

describe('local date-times', () => {
  // 29 February passes in the leap year 2024 and fails in 2023. The later rows pin the format: a
  // `T` separator, seconds present, no zone suffix.
  const cases: [string, boolean][] = [
    ['2024-05-20T10:30:00', true],
    ['2024-02-29T23:59:59', true],
    ['2023-02-29T10:00:00', false],
    ['2024-04-31T10:00:00', false],
    ['2024-13-01T10:00:00', false],
    ['2024-00-10T10:00:00', false],
    ['2024-05-20T24:00:00', false],
    ['2024-05-20T10:60:00', false],
    ['2024-05-20 10:30:00', false],
    ['2024-05-20T10:30:00Z', false],
    ['2024-05-20T10:30', false],
    ['', false],
  ];
  for (const [text, valid] of cases)
    test(`"${text}" ${valid ? 'passes' : 'fails'}`, () => assert.equal(isLocalDateTime(text), valid));
});

describe('catalogue search', () => {
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [' 轴承 ', '轴承'],
  ];
  for (const [q, applied] of cases)
    test(`q ${JSON.stringify(q)} searches ${JSON.stringify(applied)}`, () => assert.equal(searchText(q), applied));

  test('wildcards in the text are taken literally', () => {
    // With the source escapes resolved the pattern is `%100\%%`: an escaped percent sign, then the
    // closing wildcard.
    assert.equal(containsPattern('100%'), '%100\\%%');
    assert.equal(containsPattern('a_b\\c'), '%a\\_b\\\\c%');
  });
});
