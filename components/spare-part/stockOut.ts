import { toWire } from '../../api/dates';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, withTextLimits, type Rules } from '../shared/useFormRules';
import { selectionFrom, type SelectionEntry } from './selection';

/** The stock-out form's own fields; its lines are kept beside them. */
export interface StockOutValues {
  warehouseDataNum: string;
  receiveDeptDataNum: string;
  managerDataNum: string;
  outHouseTime?: Date;
  operateTypeDataNum: string;
  remark: string;
}

/** One line of a stock-out: how many of which part. */
export interface StockOutLine {
  outNum: number;
  spareDataNum: string;
}

/** The record a stock-out was opened for. */
export interface StockOutRecord {
  faultRecordDataNum?: string;
  preserveRecordDataNum?: string;
}

export const emptyStockOut = (now: Date): StockOutValues => ({
  warehouseDataNum: '',
  receiveDeptDataNum: '',
  managerDataNum: '',
  outHouseTime: now,
  operateTypeDataNum: '',
  remark: '',
});

const chosenTime = (value: string) => value !== '' && value !== 'Invalid Date';

export const stockOutRules: Rules<StockOutValues> = withTextLimits<StockOutValues>(
  {
    warehouseDataNum: [[notEmpty, '请选择仓库']],
    managerDataNum: [[notEmpty, '请选择经办人']],
    receiveDeptDataNum: [[notEmpty, '请选择接受部门']],
    outHouseTime: [[chosenTime, '请选择出库时间']],
    operateTypeDataNum: [[notEmpty, '请选择出库类型']],
  },
  TEXT_LIMITS.CreateSpareOutHouseUsingPOST,
);

export const ADD_OUT_TYPE = { text: '添加出库类型', value: 'addNewSpareOutCategory', label: '出库类型' } as const;

/** The lines of a selection the chooser returned, in its order; parts without a quantity are left out. */
export const linesFromSelection = (spareParts: unknown): StockOutLine[] =>
  selectionFrom(spareParts)
    .filter((entry) => entry.num > 0)
    .map((entry) => ({ outNum: entry.num, spareDataNum: entry.dataNum }));

/** The lines as the selection the chooser starts from. */
export const selectionFromLines = (lines: readonly StockOutLine[]): SelectionEntry[] =>
  lines.map((line) => ({ num: line.outNum, dataNum: line.spareDataNum }));

/** The badge of "选择备件": every part counted as often as it leaves. */
export const lineCount = (lines: readonly StockOutLine[]) => lines.reduce((sum, line) => sum + line.outNum, 0);

/** A warehouse change: lines chosen for one warehouse are never booked from another. */
export const linesAfterWarehouse = (lines: StockOutLine[], from: string, to: string): StockOutLine[] =>
  from === to ? lines : [];

const recordNum = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The record fields of the screen's parameters; absent ones are left out. */
export function recordOf(params: unknown): StockOutRecord {
  const given = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const faultRecordDataNum = recordNum(given.faultRecordDataNum);
  const preserveRecordDataNum = recordNum(given.preserveRecordDataNum);
  return {
    ...(faultRecordDataNum ? { faultRecordDataNum } : {}),
    ...(preserveRecordDataNum ? { preserveRecordDataNum } : {}),
  };
}

/** The booking sent: the form, its lines, the signed-in user as the receiver and the record it is for. */
export function stockOutBody(
  values: StockOutValues,
  lines: readonly StockOutLine[],
  receiveManDataNum: string,
  record: StockOutRecord,
): Record<string, unknown> {
  return {
    outDetails: lines.map(({ outNum, spareDataNum }) => ({ outNum, spareDataNum })),
    warehouseDataNum: values.warehouseDataNum,
    receiveDeptDataNum: values.receiveDeptDataNum,
    managerDataNum: values.managerDataNum,
    receiveManDataNum,
    operateTypeDataNum: values.operateTypeDataNum,
    outHouseTime: values.outHouseTime ? toWire(values.outHouseTime) : '',
    remark: values.remark,
    ...record,
  };
}
