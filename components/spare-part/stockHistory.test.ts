/*
 * Checks history rows from the raw answer to the text on a card. Rows are read with the real
 * schemas and then run through the line descriptions, so both the reading and the wording are
 * covered. The last group checks which answers `historyRows` accepts as a page.
 */
import { setChineseDateLocale } from '../../api/dates';
import { readAs } from '../../api/entities/fields';
import { SpareInDetailSchema, SpareOutDetailSchema } from '../../api/entities/sparePart';
import { historyRows, STOCK_IN_LINES, STOCK_OUT_LINES, type HistoryLine } from './stockHistory';

// Runs before the tests because the expected time, "2026年3月5日 14:07", is written in the Chinese
// form.
setChineseDateLocale();

/**
 * Reduces each line to its label and text, in card order. A pictures line has no `value` to call,
 * so a fixed word marks its place.
 */
const shownLines = <Row>(lines: readonly HistoryLine<Row>[], row: Row) =>
  lines.map((line) => [line.label, 'pictures' in line ? 'pictures' : line.value(row)]);

describe('history cards', () => {
  it('a stock-out line: the time in the "lll" form, numbers as text', () => {
    // `outNum` goes in as the number 4 and comes out as "4": the schema makes it text, for the
    // line itself converts nothing.
    const row = readAs(SpareOutDetailSchema, {
      spareNum: 'BJ-0001',
      houseName: '一号仓库',
      outHouseTime: '2026-03-05T14:07:09',
      outNum: 4,
      spareModel: '6204-2RS',
      operateType: '维修领用',
      receiveDeptName: '设备部',
      receiveManName: '陈海涛',
      managerName: '李明华',
    })!;
    expect(shownLines(STOCK_OUT_LINES, row)).toEqual([
      ['备件图片：', 'pictures'],
      ['备件编号：', 'BJ-0001'],
      ['仓库名称：', '一号仓库'],
      ['出库时间：', '2026年3月5日 14:07'],
      ['出库数量：', '4'],
      ['备件型号：', '6204-2RS'],
      ['出库类型：', '维修领用'],
      ['接收部门名称：', '设备部'],
      ['接收人：', '陈海涛'],
      ['仓库管理：', '李明华'],
    ]);
  });

  it('a stock-in line with missing or unreadable members shows them empty', () => {
    // One unreadable member does not cost the row: `orderNum` is an object and shows empty, while
    // `inNum` still shows "2".
    const row = readAs(SpareInDetailSchema, { inNum: 2, inHouseTime: 'not a time', orderNum: { x: 1 } })!;
    expect(shownLines(STOCK_IN_LINES, row)).toEqual([
      ['单号：', ''],
      ['备件图片：', 'pictures'],
      ['备件编号：', ''],
      ['仓库名称：', ''],
      ['入库时间：', ''],
      ['入库类型：', ''],
      ['入库数量：', '2'],
      ['备件型号：', ''],
      ['仓库管理：', ''],
      ['备注：', ''],
    ]);
  });
});

describe('history pages', () => {
  // The paged object counts 0 because its rows sit one level deeper, and the refused read has no
  // data at all.
  it.each<[string, object, number]>([
    ["the rows are the answer's data itself", { code: 'SUCCESS', data: [{ dataNum: 'a' }, { dataNum: 'b' }] }, 2],
    ['a paged object is no list of rows', { code: 'SUCCESS', data: { data: [{ dataNum: 'a' }], total: 1 } }, 0],
    ['entries that are no records are dropped', { code: 'SUCCESS', data: [null, 'x', { dataNum: 'a' }] }, 1],
    ['a refused read', { code: 'NEED_LOGIN' }, 0],
  ])('%s', (_case, answer, count) => {
    expect(historyRows(SpareOutDetailSchema, answer as never)).toHaveLength(count);
  });
});
