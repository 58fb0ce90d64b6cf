/*
 * Checks the chooser's selection as a plain list that goes through pure functions, each result
 * being the start of the next call. One group sets quantities and reads them back, the other hands
 * `selectionFrom` route parameters of unknown shape. The order of the entries matters as much as
 * their numbers.
 */
import { chosenParts, quantityOf, selectionFrom, withQuantity, type SelectionEntry } from './selection';

const A = 'part-a';
const B = 'part-b';

describe('quantities of the chooser', () => {
  // `Math.round` takes 2.5 up to 3, and -1 is lifted to 0 by `Math.max`.
  it.each<[string, number, number]>([
    ['2.6 is rounded up', 2.6, 3],
    ['2.4 is rounded down', 2.4, 2],
    ['2.5 goes to the next whole number', 2.5, 3],
    ['a negative number is 0', -1, 0],
    ['a whole number stays', 7, 7],
  ])('%s', (_case, typed, stored) => {
    expect(quantityOf(withQuantity([], A, typed), A)).toBe(stored);
  });

  it('an unreadable value leaves the selection as it was', () => {
    const selection = [{ dataNum: A, num: 2 }];
    // Compared by content, since `withQuantity` returns a copy even when nothing changes.
    expect(withQuantity(selection, A, Number.NaN)).toEqual(selection);
  });

  it('a part without a quantity shows 0', () => {
    expect(quantityOf([{ dataNum: A, num: 2 }], B)).toBe(0);
  });

  it('returns the given parts first, then the new ones in the order they were added; a part set to 0 is not returned', () => {
    let selection: SelectionEntry[] = selectionFrom([
      { dataNum: A, num: 2 },
      { dataNum: B, num: 1 },
    ]);
    selection = withQuantity(selection, 'part-c', 1);
    // B stays in the list with quantity 0; only `chosenParts` leaves it out.
    selection = withQuantity(selection, B, 0);
    selection = withQuantity(selection, 'part-d', 2.6);
    // A is replaced where it stands, so it still comes first.
    selection = withQuantity(selection, A, 4);
    expect(chosenParts(selection)).toEqual([
      { num: 4, dataNum: A },
      { num: 1, dataNum: 'part-c' },
      { num: 3, dataNum: 'part-d' },
    ]);
  });

  it('a part set to 0 and back keeps its place', () => {
    let selection = withQuantity(withQuantity([], A, 1), B, 1);
    // Were A removed at 0, setting it to 5 would append it behind B and the order would be B, A.
    selection = withQuantity(withQuantity(selection, A, 0), A, 5);
    expect(chosenParts(selection).map((entry) => entry.dataNum)).toEqual([A, B]);
  });
});

describe('the selection handed over', () => {
  // Malformed entries are dropped before any rounding, so -2 is a readable number that stays in
  // the list as 0.
  it.each<[string, unknown, SelectionEntry[]]>([
    ['none', undefined, []],
    ['not a list', 'A:2', []],
    [
      'malformed entries are dropped',
      [{ dataNum: A, num: 2 }, { dataNum: B }, { num: 1 }, null, { dataNum: '', num: 1 }],
      [{ dataNum: A, num: 2 }],
    ],
    [
      'quantities are whole and not below 0',
      [
        { dataNum: A, num: 1.6 },
        { dataNum: B, num: -2 },
      ],
      [
        { dataNum: A, num: 2 },
        { dataNum: B, num: 0 },
      ],
    ],
  ])('%s', (_case, param, selection) => {
    expect(selectionFrom(param)).toEqual(selection);
  });
});
