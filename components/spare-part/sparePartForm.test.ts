/*
 * Checks the add form's rules, the body it sends and the rounding of stock limits, all as pure
 * functions without rendering. Every case starts from a form that passes the rules and changes
 * only the fields under test. The expected messages therefore belong to that change alone.
 */
import { validate } from '../shared/useFormRules';
import { emptySparePart, sparePartBody, sparePartRules, stockLimit, type SparePartFormValues } from './sparePartForm';

/**
 * The three required texts are filled in; everything else keeps its empty value, with both limits
 * at 1 and no price. `change` comes last so that it wins.
 */
const filled = (change: Partial<SparePartFormValues> = {}): SparePartFormValues => ({
  ...emptySparePart(),
  spareNum: 'BJ-1',
  spareName: '轴承',
  spareModel: '6204',
  ...change,
});
const chars = (count: number) => '备'.repeat(count);

describe('add form rules', () => {
  // Length cases sit on both sides of the edge: 49 characters pass and 50 fail. The surrogate-pair
  // name has a JavaScript `length` of 98, so a rule using `length` would wrongly reject it.
  it.each<[string, Partial<SparePartFormValues>, Partial<Record<keyof SparePartFormValues, string>>]>([
    ['all required texts given', {}, {}],
    [
      'nothing typed',
      { spareNum: '', spareName: '', spareModel: '' },
      { spareNum: '请输入备件编号', spareName: '请输入备件名称', spareModel: '请输入规格型号' },
    ],
    ['blanks only', { spareNum: '   ' }, { spareNum: '请输入备件编号' }],
    ['a 49-character number', { spareNum: chars(49) }, {}],
    ['a 50-character number', { spareNum: chars(50) }, { spareNum: '备件编号长度应小于50' }],
    ['a 50-character name', { spareName: chars(50) }, { spareName: '备件名称长度应小于50' }],
    ['a 50-character model', { spareModel: chars(50) }, { spareModel: '规格型号长度应小于50' }],
    ['a 49-character remark', { remark: chars(49) }, {}],
    ['a 50-character remark', { remark: chars(50) }, { remark: '长度应小于50' }],
    // One character outside the BMP counts once, as the service counts it.
    ['49 characters written with surrogate pairs', { spareName: '𠀋'.repeat(49) }, {}],
  ])('%s', (_case, change, messages) => {
    // The whole message object is compared, so an unexpected message on another field fails the
    // case too.
    expect(validate(filled(change), sparePartRules)).toEqual(messages);
  });

  // With limits 1 and 9 both numbers are within bounds, so only the comparison fails, and its
  // message appears under `minNum`.
  it.each<[string, Partial<SparePartFormValues>, Partial<Record<keyof SparePartFormValues, string>>]>([
    ['a lower limit above the upper one', { maxNum: 1, minNum: 9 }, { minNum: '库存下限不能大于库存上限' }],
    ['equal limits', { maxNum: 9, minNum: 9 }, {}],
    ['an upper limit above the stock ceiling', { maxNum: 1_000_000_001 }, { maxNum: '数值应在0到1000000000之间' }],
    ['a price above the bound', { spareMoney: 1e13 }, { spareMoney: '数值应在0到1000000000000之间' }],
    ['a negative price', { spareMoney: -1 }, { spareMoney: '数值应在0到1000000000000之间' }],
  ])('%s', (_case, change, messages) => {
    expect(validate(filled(change), sparePartRules)).toEqual(messages);
  });
});

describe('add body', () => {
  // 2.6 rounds to 3; 0.2 rounds to 0 and is then raised to the least limit, 1.
  it('sends every value, no price while it is unset, the limits as whole numbers and the pictures', () => {
    const body = sparePartBody(
      filled({ maxNum: 2.6, minNum: 0.2, spareCateName: '轴承' }),
      'http://h/a.png,http://h/b.png',
    );
    expect(body).toEqual({
      spareNum: 'BJ-1',
      spareName: '轴承',
      spareModel: '6204',
      spareCateName: '轴承',
      productSupDataNum: '',
      giveSupDataNum: '',
      spareUnitName: '',
      maxNum: 3,
      minNum: 1,
      remark: '',
      image: 'http://h/a.png,http://h/b.png',
    });
  });

  // A price of 0 is a set price and is sent; only undefined leaves it out.
  it.each([
    [0, 0],
    [18.5, 18.5],
  ])('a price set to %s is sent as %s', (spareMoney, sent) => {
    expect(sparePartBody(filled({ spareMoney }), '')).toMatchObject({ spareMoney: sent, image: '' });
  });

  // Rounding comes before the lower bound: 1.4 gives 1 and 7.5 gives 8, while 0 and -3 are lifted
  // to 1.
  it.each([
    [0, 1],
    [1.4, 1],
    [7.5, 8],
    [-3, 1],
  ])('a stock limit stepped to %s is %s', (value, limit) => {
    expect(stockLimit(value)).toBe(limit);
  });
});
