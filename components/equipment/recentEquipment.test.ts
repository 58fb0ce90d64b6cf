/*
 * Pins down the stored form of the recent list, a comma-separated text with the newest first, and
 * how recent records are matched to a search text. The tables call the functions directly, so no
 * device storage takes part.
 */
import { nextRecent, parseRecent, recentShown } from './recentEquipment';

describe('recent equipment list', () => {
  it.each([
    ['nothing stored', null, []],
    ['the empty text', '', []],
    ['empty pieces', ',A,,B,', ['A', 'B']],
    ['stored order kept', 'C,B,A', ['C', 'B', 'A']],
  ])('reads %s', (_case, stored, ids) => {
    expect(parseRecent(stored)).toEqual(ids);
  });

  it.each([
    ['the first choice on a device', 'A', '', 'A'],
    ['a new choice goes first', 'B', 'A', 'B,A'],
    ['three choices in a row, last first', 'C', 'B,A', 'C,B,A'],
    ['a known one moves to the front, once', 'A', 'C,B,A', 'A,C,B'],
    ['a fourth drops the oldest', 'D', 'C,B,A', 'D,C,B'],
    ['empty pieces of the stored text vanish', 'B', ',A,,C,', 'B,A,C'],
    ['duplicates in the stored text keep the first', 'D', 'A,A,B', 'D,A,B'],
    ['a record without identifier adds nothing', undefined, 'B,A', 'B,A'],
  ])('%s', (_case, chosen, kept, written) => {
    // For the fourth choice, D before C,B,A gives four identifiers, and the cut to three leaves
    // D,C,B.
    expect(nextRecent(chosen, kept)).toBe(written);
  });
});

describe('recent records shown for a search text', () => {
  const records = [{ equipNum: 'EQ-1' }, { equipNum: 'eq-2' }, { equipNum: 'EQ-3' }];
  // Matching is strict equality: EQ-2 misses eq-2, and an outer space or a mere beginning finds
  // nothing.
  it.each([
    ['', ['EQ-1', 'eq-2', 'EQ-3']],
    ['EQ-1', ['EQ-1']],
    ['eq-2', ['eq-2']],
    ['EQ-2', []],
    [' EQ-1', []],
    ['EQ-1 ', []],
    ['EQ', []],
  ])('"%s" shows %j', (searchText, shown) => {
    expect(recentShown(records, searchText).map((record) => record.equipNum)).toEqual(shown);
  });
});
