/*
 * Passes raw values through `SparePartSchema` first, so the stock total and the first picture are
 * tested on what the schema makes of odd input.
 */
import { readAs } from '../../api/entities/fields';
import { SparePartSchema } from '../../api/entities/sparePart';
import { firstPicture, totalStock } from './sparePart';

/**
 * `readAs` may give nothing by its type; the `!` holds here because each test wraps its value in
 * an object.
 */
const read = (raw: unknown) => readAs(SparePartSchema, raw)!;

describe('total stock', () => {
  // In the first case "3" is read as 3 and the absent quantity adds 0, so 3 + 0 + 2 gives 5.
  it.each<[string, unknown, number]>([
    ['a numeric text, an absent quantity and a number', [{ houseNum: '3' }, {}, { houseNum: 2 }], 5],
    ['no stock entries', [], 0],
    ['no stock list at all', undefined, 0],
    ['a list sent as null', null, 0],
    ['an empty and an unreadable text count as 0', [{ houseNum: '' }, { houseNum: '几个' }, { houseNum: '4' }], 4],
    ['entries that are no records are dropped', [null, 'x', { houseNum: '1' }], 1],
    ['a decimal text', [{ houseNum: '1.5' }, { houseNum: '2' }], 3.5],
  ])('%s → %s', (_case, sparePartStoreList, total) => {
    expect(totalStock(read({ sparePartStoreList }))).toBe(total);
  });
});

describe('the first picture', () => {
  // The empty piece before a leading comma is skipped, and 42 is no text, so it counts as no
  // picture.
  it.each<[unknown, string | undefined]>([
    ['http://h/a.png,http://h/b.png', 'http://h/a.png'],
    ['', undefined],
    [',http://h/b.png', 'http://h/b.png'],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (image, first) => {
    expect(firstPicture(read({ image }).image)).toBe(first);
  });
});
