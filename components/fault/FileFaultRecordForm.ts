/*
 * Holds the data side of the fault record form: the starting values, the part a work order fills
 * in, the checks, and the body of the create call. The prefill is a partial of the same shape that
 * `emptyFaultRecord` returns, so the two can be merged before `faultRecordRules` judges the
 * result. Times stay Date objects in the form and become wire text in `faultRecordBody`. Nothing
 * here sends a request or keeps state.
 */
import type { ApiResult } from '../../api/types';
import { toWire } from '../../api/dates';
import { readAs, successData } from '../../api/entities/fields';
import { CreatedSchema } from '../../api/entities/faultRecord';
import { WorkOrderSchema } from '../../api/entities/workOrder';
import { BOUNDS } from '../shared/inputBounds';
import { TEXT_LIMITS } from '../shared/textLimits';
import { dateWithin, notEmpty, within, withTextLimits, type Rules } from '../shared/useFormRules';

/**
 * The record form. Texts nobody filled stay ""; a field taken from an order that lacks it is
 * undefined, and so leaves the body without a value.
 */
export interface FaultRecordValues {
  equipDataNum?: string;
  equipModel?: string;
  groupDataNum: string;
  dutyManDataNum: string;
  foundManGroupDataNum: string;
  foundManDataNum: string;
  operateManGroupDataNum: string;
  operateManDataNum?: string;
  faultPosition: string;
  faultShow: string;
  preventHappen: string;
  stopLength?: number;
  waitLength: number;
  waitReason: string;
  startTime: Date;
  endTime: Date;
  foundTime: Date;
  faultNatureName?: string;
  faultReason?: string;
  repairDesc?: string;
  repairResult?: string;
  remark?: string;
}

/**
 * The three times share one Date object, so replace a time rather than changing it in place, or
 * the other two move with it. Equal start and end agree with the initial stop length of 0.
 */
export function emptyFaultRecord(openedAt: Date): FaultRecordValues {
  return {
    equipDataNum: '',
    equipModel: '',
    groupDataNum: '',
    dutyManDataNum: '',
    foundManGroupDataNum: '',
    foundManDataNum: '',
    operateManGroupDataNum: '',
    operateManDataNum: '',
    faultPosition: '',
    faultShow: '',
    preventHappen: '',
    stopLength: 0,
    waitLength: 0,
    waitReason: '',
    startTime: openedAt,
    endTime: openedAt,
    foundTime: openedAt,
    faultNatureName: '',
    faultReason: '',
    repairDesc: '',
    repairResult: '',
    remark: '',
  };
}

/**
 * `new Date` does not throw on unreadable text; it gives a date whose time is NaN. Checking for
 * that here means missing, empty and unreadable text alike end in the fallback, and the form
 * starts with a valid time.
 */
const timeOr = (value: string | undefined, fallback: Date) => {
  const time = value ? new Date(value) : undefined;
  return time && !Number.isNaN(time.getTime()) ? time : fallback;
};

/** The fields the work order fills in; undefined when the order could not be read. */
export function prefillFromOrder(answer: ApiResult | undefined, now: Date): Partial<FaultRecordValues> | undefined {
  const order = successData(WorkOrderSchema, answer);
  if (!order) return undefined;
  // Every key listed is present even when the order has no value for it, and a spread copies such
  // keys: laid over an empty record, it turns "" into undefined. The stop length comes from the
  // order's planned length: 0 stays 0, while -1 becomes undefined.
  return {
    endTime: timeOr(order.endTime, now),
    startTime: timeOr(order.startTime, now),
    equipDataNum: order.equipDataNum,
    equipModel: order.equipModel,
    faultNatureName: order.faultNatureName,
    faultReason: order.faultReason,
    operateManDataNum: order.operateManDataNum,
    remark: order.repairRemark,
    repairDesc: order.repairDesc,
    repairResult: order.repairResult,
    stopLength: order.planLength !== undefined && order.planLength >= 0 ? order.planLength : undefined,
  };
}

/**
 * The return type keeps the pair a tuple; without it TypeScript would infer an array mixing
 * functions and strings.
 */
const required = (message: string): [typeof notEmpty, string][] => [[notEmpty, message]];

/**
 * `dateWithin` is given the field's own name as text, so renaming a time field means changing both
 * the key and the argument.
 */
export const faultRecordRules: Rules<FaultRecordValues> = withTextLimits<FaultRecordValues>(
  {
    faultNatureName: required('请输入故障类别'),
    faultPosition: required('请输入故障位置'),
    faultShow: required('请输入故障现象'),
    faultReason: required('请输入故障原因'),
    groupDataNum: required('请选择班组'),
    dutyManDataNum: required('请输入负责人'),
    repairResult: required('请输入维修结果'),
    // The order's length and times come from the service; the steppers and pickers stay within bounds.
    stopLength: [within(BOUNDS.hours)],
    waitLength: [within(BOUNDS.hours)],
    startTime: [dateWithin('startTime')],
    endTime: [dateWithin('endTime')],
  },
  TEXT_LIMITS.CreateFaultRecordUsingPOST,
);

/** The create call's body: every field of the record, times in the wire form. */
export function faultRecordBody(values: FaultRecordValues, faultRepairDataNum: string) {
  // Fields are copied one by one, so a field added to the form is not sent until it is added here
  // too. `equipNum` and `productDeptDataNum` have no counterpart in the form and go out as
  // constants.
  return {
    faultRepairDataNum,
    equipDataNum: values.equipDataNum,
    equipModel: values.equipModel,
    equipNum: '',
    groupDataNum: values.groupDataNum,
    dutyManDataNum: values.dutyManDataNum,
    foundManGroupDataNum: values.foundManGroupDataNum,
    foundManDataNum: values.foundManDataNum,
    operateManGroupDataNum: values.operateManGroupDataNum,
    operateManDataNum: values.operateManDataNum,
    productDeptDataNum: '',
    faultPosition: values.faultPosition,
    faultShow: values.faultShow,
    preventHappen: values.preventHappen,
    stopLength: values.stopLength,
    waitLength: values.waitLength,
    waitReason: values.waitReason,
    startTime: toWire(values.startTime),
    endTime: toWire(values.endTime),
    foundTime: toWire(values.foundTime),
    faultNatureName: values.faultNatureName,
    faultReason: values.faultReason,
    repairDesc: values.repairDesc,
    repairResult: values.repairResult,
    remark: values.remark,
  };
}

/** The new record's identifier from the create answer, "" when it carries none. */
export const createdRecordNum = (answer: ApiResult): string => readAs(CreatedSchema, answer.data)?.dataNum ?? '';
