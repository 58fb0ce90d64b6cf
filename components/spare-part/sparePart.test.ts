import { firstPicture, pictureUrls, totalStock, type SparePartStore } from './sparePart';

describe('total stock', () => {
  it.each<[string, SparePartStore[] | null | undefined, number]>([
    ['a numeric text, an absent quantity and a number', [{ houseNum: '3' }, {}, { houseNum: 2 }], 5],
    ['no stock entries', [], 0],
    ['no stock list at all', undefined, 0],
    ['a list sent as null', null, 0],
    ['an empty text and an unreadable text count as 0', [{ houseNum: '' }, { houseNum: '几个' }, { houseNum: '4' }], 4],
    ['a decimal text', [{ houseNum: '1.5' }, { houseNum: '2' }], 3.5],
  ])('%s → %s', (_case, sparePartStoreList, total) => {
    expect(totalStock({ sparePartStoreList })).toBe(total);
  });
});

describe('pictures', () => {
  it.each<[unknown, string[]]>([
    ['http://h/a.png,http://h/b.png', ['http://h/a.png', 'http://h/b.png']],
    ['', []],
    [',http://h/b.png', ['http://h/b.png']],
    [undefined, []],
    [42, []],
  ])('%j → %j', (image, urls) => {
    expect(pictureUrls(image)).toEqual(urls);
    expect(firstPicture(image)).toBe(urls[0]);
  });
});
