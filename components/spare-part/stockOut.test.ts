/*
 * Checks the stock-out form and the lines kept beside it. Rules are tested on the form values
 * alone, since the lines are not part of them. The lines are followed from the chooser's selection
 * and back, through a change of warehouse, and into the body, where form, lines, receiver and
 * record come together.
 */
import { validate } from '../shared/useFormRules';
import {
  emptyStockOut,
  lineCount,
  linesAfterWarehouse,
  linesFromSelection,
  recordOf,
  selectionFromLines,
  stockOutBody,
  stockOutRules,
  type StockOutValues,
} from './stockOut';

const OPENED = new Date(2026, 2, 5, 14, 7, 9);
/**
 * Passes all the rules, so a case that changes one member sees only that member's message.
 */
const filled: StockOutValues = {
  warehouseDataNum: 'W1',
  receiveDeptDataNum: 'D1',
  managerDataNum: 'U2',
  outHouseTime: OPENED,
  operateTypeDataNum: '维修领用',
  remark: '',
};

describe('stock-out rules', () => {
  it('a new form asks for the warehouse, the handler, the department and the type; the time starts at the opening', () => {
    const fresh = emptyStockOut(OPENED);
    // The very Date passed in is kept, not a copy.
    expect(fresh.outHouseTime).toBe(OPENED);
    expect(validate(fresh, stockOutRules)).toEqual({
      warehouseDataNum: '请选择仓库',
      managerDataNum: '请选择经办人',
      receiveDeptDataNum: '请选择接受部门',
      operateTypeDataNum: '请选择出库类型',
    });
  });

  // An absent time and a Date without a valid time are both refused, with the same message.
  it.each<[string, StockOutValues['outHouseTime']]>([
    ['no time', undefined],
    ['an unreadable time', new Date(Number.NaN)],
  ])('%s: "请选择出库时间"', (_case, outHouseTime) => {
    expect(validate({ ...filled, outHouseTime }, stockOutRules)).toEqual({ outHouseTime: '请选择出库时间' });
  });

  // The limit is inclusive: 500 characters pass and 501 fail.
  it.each<[string, string, object]>([
    ['an empty remark', '', {}],
    ['the longest remark the service takes', '备'.repeat(500), {}],
    ['one character more', '备'.repeat(501), { remark: '最多输入500个字符' }],
  ])('a filled form with %s', (_case, remark, messages) => {
    expect(validate({ ...filled, remark }, stockOutRules)).toEqual(messages);
  });
});

describe('lines', () => {
  const returned = [
    { num: 2, dataNum: 'P1' },
    { num: 1, dataNum: 'P3' },
  ];

  // Only the names change on the way, `num` to `outNum` and `dataNum` to `spareDataNum`, so going
  // back gives an equal selection.
  it("the chooser's selection becomes the lines in its order, and back", () => {
    const lines = linesFromSelection(returned);
    expect(lines).toEqual([
      { outNum: 2, spareDataNum: 'P1' },
      { outNum: 1, spareDataNum: 'P3' },
    ]);
    expect(selectionFromLines(lines)).toEqual(returned);
    // The badge adds up quantities, not lines: two lines of 2 and 1 make 3.
    expect(lineCount(lines)).toBe(3);
  });

  // Undefined gives an empty selection at once, whereas the part set to 0 is a valid entry that is
  // only dropped when the lines are made.
  it.each<[string, unknown]>([
    ['nothing returned', undefined],
    ['an empty selection', []],
    ['only parts set to 0', [{ num: 0, dataNum: 'P1' }]],
  ])('%s: no lines, a badge of 0', (_case, spareParts) => {
    expect(linesFromSelection(spareParts)).toEqual([]);
    expect(lineCount(linesFromSelection(spareParts))).toBe(0);
  });

  // Only an unchanged warehouse keeps the lines. Going from '' to W1 counts as a change as well,
  // which costs nothing while there are no lines.
  it.each<[string, string, string, number]>([
    ['another warehouse empties the lines', 'W1', 'W2', 0],
    ['the same warehouse picked again keeps them', 'W1', 'W1', 3],
    ['a first warehouse keeps none (there are none yet)', '', 'W1', 0],
  ])('%s', (_case, from, to, badge) => {
    const lines = from === '' ? [] : linesFromSelection([{ num: 3, dataNum: 'P1' }]);
    expect(lineCount(linesAfterWarehouse(lines, from, to))).toBe(badge);
  });
});

describe('stock-out body', () => {
  const lines = linesFromSelection([
    { num: 2, dataNum: 'P1' },
    { num: 1, dataNum: 'P3' },
  ]);

  // `recordOf` picks the two record numbers and ignores the rest, so `spareParts` does not reach
  // the body. An empty number is left out and not sent as ''.
  it.each<[string, unknown, object]>([
    ['opened from the spare-part home', {}, {}],
    // The chooser's return merges `spareParts` into the parameters the opener set.
    ['opened for a fault record', { faultRecordDataNum: 'FR1', spareParts: [] }, { faultRecordDataNum: 'FR1' }],
    [
      'opened for a maintenance record',
      { preserveRecordDataNum: 'PR1', spareParts: [] },
      { preserveRecordDataNum: 'PR1' },
    ],
    ['an empty record number is none', { faultRecordDataNum: '' }, {}],
  ])('%s', (_case, params, record) => {
    // The receiver, U5, is an argument of its own because the form has no field for it.
    const body = stockOutBody(filled, lines, 'U5', recordOf(params));
    // `toEqual` compares the whole body, so an extra member with a value, such as a stray
    // `spareParts`, would fail the case.
    expect(body).toEqual({
      outDetails: [
        { outNum: 2, spareDataNum: 'P1' },
        { outNum: 1, spareDataNum: 'P3' },
      ],
      warehouseDataNum: 'W1',
      receiveDeptDataNum: 'D1',
      managerDataNum: 'U2',
      receiveManDataNum: 'U5',
      operateTypeDataNum: '维修领用',
      outHouseTime: '2026-03-05T14:07:09',
      remark: '',
      ...record,
    });
  });
});
