import { BOUNDS } from '../shared/inputBounds';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, plainText, textLength, within, type Rule, type Rules } from '../shared/useFormRules';

/** The add form's values: texts, the price unset until the stepper is used, and the two stock limits. */
export interface SparePartFormValues {
  spareNum: string;
  spareName: string;
  spareModel: string;
  spareCateName: string;
  productSupDataNum: string;
  giveSupDataNum: string;
  spareMoney?: number;
  spareUnitName: string;
  maxNum: number;
  minNum: number;
  remark: string;
}

export const emptySparePart = (): SparePartFormValues => ({
  spareNum: '',
  spareName: '',
  spareModel: '',
  spareCateName: '',
  productSupDataNum: '',
  giveSupDataNum: '',
  spareUnitName: '',
  maxNum: 1,
  minNum: 1,
  remark: '',
});

const LIMITS = TEXT_LIMITS.CreateSparePartUsingPOST;

/** Fewer than 50 characters (the service's longest is 49), counted as the service counts them. */
const shorter = (max: number, message: string): Rule<SparePartFormValues> => [
  (value) => textLength(value) <= max,
  message,
];

const text = plainText<SparePartFormValues>();

/** The lower stock limit may not lie above the upper one. */
const notAboveMax: Rule<SparePartFormValues> = [
  (_value, values) => values.minNum <= values.maxNum,
  '库存下限不能大于库存上限',
];

export const sparePartRules: Rules<SparePartFormValues> = {
  spareNum: [[notEmpty, '请输入备件编号'], text, shorter(LIMITS.spareNum, '备件编号长度应小于50')],
  spareName: [[notEmpty, '请输入备件名称'], text, shorter(LIMITS.spareName, '备件名称长度应小于50')],
  spareModel: [[notEmpty, '请输入规格型号'], text, shorter(LIMITS.spareModel, '规格型号长度应小于50')],
  remark: [text, shorter(LIMITS.remark, '长度应小于50')],
  spareMoney: [within(BOUNDS.amount)],
  maxNum: [within(BOUNDS.stock)],
  minNum: [within(BOUNDS.stock), notAboveMax],
};

/** The reserved values of the two pickers' add entries. */
export const ADD_CATEGORY = { text: '添加新类型', value: 'addNewSparePartCategories', label: '类别' } as const;
export const ADD_UNIT = { text: '添加新计量单位', value: 'addNew', label: '计量单位' } as const;

/** A stepper value as a stock limit: a whole number, at least 1, at most the stock ceiling. */
export const stockLimit = (value: number) => Math.min(BOUNDS.stock.maximum, Math.max(1, Math.round(value)));

/** A stepper value as a price: not below 0, not above the service's bound. */
export const price = (value: number) => Math.min(BOUNDS.amount.maximum, Math.max(0, value));

/** The add call's body: every form value (the price only when set) and the uploaded pictures. */
export function sparePartBody(values: SparePartFormValues, image: string): Record<string, unknown> {
  const { spareMoney, ...rest } = values;
  return {
    ...rest,
    ...(spareMoney === undefined ? {} : { spareMoney }),
    maxNum: stockLimit(values.maxNum),
    minNum: stockLimit(values.minNum),
    image,
  };
}
