/*
 * Supplies the starting values, the checks and the request body for booking one spare part into a
 * warehouse. The form begins with emptyStockIn, stockInRules judges its fields as text, and
 * stockInBody builds what is sent. The quantity is handled in both places: the rules report a bad
 * one to the user, while inQuantity rounds and limits it again as the body is built.
 */
import { toWire } from '../../api/dates';
import { BOUNDS } from '../shared/inputBounds';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, within, withTextLimits, type Rules } from '../shared/useFormRules';

/** The stock-in form: one part, its quantity and where it goes. */
export interface StockInValues {
  orderNum: string;
  sparePartDataNum: string;
  /**
   * The raw stepper number, which may be fractional or too small here; 0.4 rounds to 0 and is then
   * raised to 1 in the body.
   */
  inNum: number;
  departmentDateNum: string;
  managerDataNum: string;
  warehouseDataNum: string;
  /**
   * When unset, the body carries '' in its place.
   */
  inHouseTime?: Date;
  operateTypeDataNum: string;
  remark: string;
}

export const emptyStockIn = (now: Date): StockInValues => ({
  orderNum: '',
  sparePartDataNum: '',
  inNum: 1,
  departmentDateNum: '',
  managerDataNum: '',
  warehouseDataNum: '',
  inHouseTime: now,
  operateTypeDataNum: '',
  remark: '',
});

/**
 * A Date that holds no valid time prints as "Invalid Date", so that text is refused along with the
 * empty one.
 */
const chosenTime = (value: string) => value !== '' && value !== 'Invalid Date';
/**
 * Empty text converts to 0 and other non-numeric text to NaN; neither passes the comparison.
 */
const atLeastOne = (value: string) => Number(value) >= 1;

/**
 * This table asks nothing of `orderNum`, `departmentDateNum` or `remark`.
 */
export const stockInRules: Rules<StockInValues> = withTextLimits<StockInValues>(
  {
    sparePartDataNum: [[notEmpty, '请选择备件']],
    inNum: [[atLeastOne, '请选择入库数量'], within(BOUNDS.quantity)],
    managerDataNum: [[notEmpty, '请选择经办人']],
    warehouseDataNum: [[notEmpty, '请选择入仓库']],
    inHouseTime: [[chosenTime, '请选择入库时间']],
    operateTypeDataNum: [[notEmpty, '请选择入库类型']],
  },
  TEXT_LIMITS.CreateSpareInHouseUsingPOST,
);

export const ADD_IN_TYPE = { text: '添加入库类型', value: 'addNewSpareInCategory', label: '入库类型' } as const;

/** A stepper value as a quantity booked in: a whole number, at least 1, at most what one line books. */
export const inQuantity = (value: number) => Math.min(BOUNDS.quantity.maximum, Math.max(1, Math.round(value)));

/** The booking sent: one line, whose remark is the booking's own. */
export function stockInBody(values: StockInValues): Record<string, unknown> {
  return {
    orderNum: values.orderNum,
    departmentDateNum: values.departmentDateNum,
    managerDataNum: values.managerDataNum,
    operateTypeDataNum: values.operateTypeDataNum,
    warehouseDataNum: values.warehouseDataNum,
    inHouseTime: values.inHouseTime ? toWire(values.inHouseTime) : '',
    remark: values.remark,
    inDetails: [{ inNum: inQuantity(values.inNum), spareDataNum: values.sparePartDataNum, remark: values.remark }],
  };
}
