/*
 * Checks the stock-in form from its opening values through its rules to the body sent. `filled`
 * passes all the rules, so each case changes one member and sees only that member's message.
 */
import { validate } from '../shared/useFormRules';
import { emptyStockIn, inQuantity, stockInBody, stockInRules, type StockInValues } from './stockIn';

/**
 * Months count from 0, so 2 is March; the body test expects this moment as "2026-03-05T09:00:00".
 */
const OPENED = new Date(2026, 2, 5, 9, 0, 0);
const filled: StockInValues = {
  ...emptyStockIn(OPENED),
  sparePartDataNum: 'P1',
  inNum: 4,
  departmentDateNum: 'D1',
  managerDataNum: 'U2',
  warehouseDataNum: 'W1',
  operateTypeDataNum: '采购入库',
  remark: '到货',
};

describe('stock-in rules', () => {
  it('a new form asks for the part, the handler, the warehouse and the type; the quantity starts at 1', () => {
    const fresh = emptyStockIn(OPENED);
    expect(fresh.inNum).toBe(1);
    // Department, order number and remark bring no message, so they may stay empty.
    expect(validate(fresh, stockInRules)).toEqual({
      sparePartDataNum: '请选择备件',
      managerDataNum: '请选择经办人',
      warehouseDataNum: '请选择入仓库',
      operateTypeDataNum: '请选择入库类型',
    });
  });

  // A quantity of 0 is refused by the rule, although `inQuantity` would raise it to 1 in the body.
  it.each<[string, Partial<StockInValues>, object]>([
    ['a filled form with an empty order number', { orderNum: '' }, {}],
    ['a quantity of 0', { inNum: 0 }, { inNum: '请选择入库数量' }],
    ['no time', { inHouseTime: undefined }, { inHouseTime: '请选择入库时间' }],
  ])('%s', (_case, change, messages) => {
    expect(validate({ ...filled, ...change }, stockInRules)).toEqual(messages);
  });

  // 0.4 rounds to 0 and is then raised to 1.
  it.each([
    [2.6, 3],
    [0.4, 1],
    [-5, 1],
  ])('a quantity stepped to %s is %s', (value, quantity) => {
    expect(inQuantity(value)).toBe(quantity);
  });
});

describe('stock-in body', () => {
  it('names the department departmentDateNum and sends one line carrying the remark', () => {
    // The one remark appears twice, on the booking and on its line.
    expect(stockInBody(filled)).toEqual({
      orderNum: '',
      departmentDateNum: 'D1',
      managerDataNum: 'U2',
      operateTypeDataNum: '采购入库',
      warehouseDataNum: 'W1',
      inHouseTime: '2026-03-05T09:00:00',
      remark: '到货',
      inDetails: [{ inNum: 4, spareDataNum: 'P1', remark: '到货' }],
    });
  });
});
