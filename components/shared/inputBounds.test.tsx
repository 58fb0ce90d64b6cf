/*
 * Tries values at and past the limits in four places: the forms' rules, the functions that cap a
 * stepper's number, the check before an inspection batch is sent, and the date picker's range. For
 * the rules, each table row takes a form that is filled in acceptably, replaces a single field and
 * compares the complete set of messages. The other groups call their function or render the picker
 * directly and compare the one result that matters.
 */
import { render, screen } from '@testing-library/react-native';
import { DatePicker, Provider } from '@ant-design/react-native';
import { createInitialValues, equipmentRules, type EquipmentFormValues } from '../equipment/equipmentForm';
import { emptyFaultRecord, faultRecordRules, type FaultRecordValues } from '../fault/FileFaultRecordForm';
import { emptyPreserveRecord, preserveRecordRules, type PreserveRecordValues } from '../maintenance/preserveRecordForm';
import {
  checkSubmission,
  ODD_REMARK_MESSAGE,
  READING_OUT_OF_BOUNDS_MESSAGE,
  type PollEntry,
} from '../poll/pollEntries';
import { withQuantity } from '../spare-part/selection';
import { price, stockLimit } from '../spare-part/sparePartForm';
import { emptyStockIn, inQuantity, stockInRules, type StockInValues } from '../spare-part/stockIn';
import { DateTimePickerRow } from './DateTimePickerRow';
import { validate, type Rules } from './useFormRules';

// The forms hold numbers and dates to the bounds the service holds them to, and mark what lies
// outside before anything is sent.

const OPENED = new Date(2026, 2, 5, 14, 7, 9);
/**
 * These three messages are spelled out instead of being built with `outOfBoundsMessage`, so a
 * changed bound or wording in inputBounds.ts fails here and does not pass unnoticed.
 */
const AMOUNT = '数值应在0到1000000000000之间';
const HOURS = '数值应在0到100000之间';
const DATES = '日期应在1970年到2100年之间';
/** 1 January of a year, any year (`new Date(0, 0, 1)` would be 1900). */
const yearStart = (year: number) => {
  // 1 January exists in every year, so `setFullYear` cannot roll the date over into another day.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year);
  return date;
};

/**
 * `filled` is a function so that each row starts from newly built values.
 */
interface FormCase<V> {
  rules: Rules<V>;
  filled: () => V;
}

/**
 * The filled values must satisfy every rule of their form: a row that expects no mark compares
 * with an empty object, and one required field left blank would fail it.
 */
const equipment: FormCase<EquipmentFormValues> = {
  rules: equipmentRules,
  filled: () => ({ ...createInitialValues(OPENED), equipName: '数控车床', equipCategory: '机加工设备' }),
};
const faultRecord: FormCase<FaultRecordValues> = {
  rules: faultRecordRules,
  filled: () => ({
    ...emptyFaultRecord(OPENED),
    faultNatureName: '操作不当',
    faultPosition: '场镜',
    faultShow: '字迹发虚',
    faultReason: '场镜污染',
    groupDataNum: 'G1',
    dutyManDataNum: 'U3',
    repairResult: '打标清晰',
  }),
};
const preserveRecord: FormCase<PreserveRecordValues> = {
  rules: preserveRecordRules,
  filled: () => ({
    ...emptyPreserveRecord(OPENED),
    reDutyManDataNum: 'U5',
    performanceName: '正常完成',
    workDesc: '更换滤芯',
  }),
};
const stockIn: FormCase<StockInValues> = {
  rules: stockInRules,
  filled: () => ({
    ...emptyStockIn(OPENED),
    sparePartDataNum: 'S1',
    managerDataNum: 'U2',
    warehouseDataNum: 'W1',
    operateTypeDataNum: '采购入库',
  }),
};

// Form, field, value, the mark (undefined: none).
const cases: [string, FormCase<any>, string, unknown, string | undefined][] = [
  ['equipment', equipment, 'equipWeight', -1e308, AMOUNT],
  ['equipment', equipment, 'equipWeight', -0.5, AMOUNT],
  ['equipment', equipment, 'equipWeight', 1e308, AMOUNT],
  ['equipment', equipment, 'equipWeight', 0, undefined],
  ['equipment', equipment, 'equipWeight', undefined, undefined],
  ['equipment', equipment, 'valueOfAssets', 1_000_000_000_000, undefined],
  ['equipment', equipment, 'valueNetWorth', 1_000_000_000_001, AMOUNT],
  ['equipment', equipment, 'netRateResidual', 101, '数值应在0到100之间'],
  ['equipment', equipment, 'useLife', 1_000_001, '数值应在0到1000000之间'],
  ['equipment', equipment, 'buyTime', yearStart(0), DATES],
  ['equipment', equipment, 'buyTime', yearStart(9999), DATES],
  ['equipment', equipment, 'buyTime', new Date(1969, 11, 31, 23, 59, 59), DATES],
  ['equipment', equipment, 'buyTime', new Date(1970, 0, 1), undefined],
  ['equipment', equipment, 'enableTime', new Date(2100, 11, 31, 23, 59, 59), undefined],
  ['equipment', equipment, 'enableTime', new Date(2101, 0, 1), DATES],
  ['equipment', equipment, 'enableTime', undefined, undefined],
  ['fault record', faultRecord, 'stopLength', 100_001, HOURS],
  ['fault record', faultRecord, 'waitLength', -1, HOURS],
  ['fault record', faultRecord, 'startTime', new Date(9999, 0, 1), DATES],
  ['maintenance record', preserveRecord, 'reStopLength', 100_000, undefined],
  ['maintenance record', preserveRecord, 'reStopLength', 100_000.5, HOURS],
  ['maintenance record', preserveRecord, 'reStartTime', new Date(1900, 0, 1), DATES],
  ['stock-in', stockIn, 'inNum', 1_000_000, undefined],
  ['stock-in', stockIn, 'inNum', 1_000_001, '数值应在1到1000000之间'],
];

describe('numbers and dates outside the service’s bounds are marked', () => {
  it.each(cases)('%s, %s = %p: %p', (_form, form, field, value, mark) => {
    // The computed key overrides one filled value, and a row may set it to undefined, which stands
    // for an emptied optional field and must pass.
    const messages = validate({ ...form.filled(), [field]: value }, form.rules) as Record<string, string>;
    // Comparing the whole object also catches a mark on any other field. For `reStopLength`,
    // 100,000 gives no message while 100,000.5 gives exactly one, under its own name.
    expect(messages).toEqual(mark === undefined ? {} : { [field]: mark });
  });
});

// Here an excessive number is lowered to the maximum, not marked: 2,000,000 booked in becomes
// 1,000,000.
describe('steppers stop at the bounds', () => {
  it.each([
    ['a price', price(1e308), 1_000_000_000_000],
    ['a stock limit', stockLimit(1e308), 1_000_000_000],
    ['a quantity booked in', inQuantity(2_000_000), 1_000_000],
    ['a quantity chosen for a stock-out', withQuantity([], 'S1', 5e6)[0].num, 1_000_000],
  ])('%s', (_name, value, most) => expect(value).toBe(most));
});

describe('an inspection batch with what the service would refuse is not sent', () => {
  // An entry with nothing to object to, so that the outcome depends on `change` alone.
  const entry = (change: Partial<PollEntry>): PollEntry => ({
    planDataNum: 'P1',
    remark: '',
    isPhotoRequired: false,
    image: '',
    ...change,
  });
  // 1e308 is still a finite number, so a test for finiteness alone would let it through; ±1e9 are
  // the bounds themselves and still count as inside. Among the remarks, a line break is accepted
  // although it is a control character like the escape that is refused.
  it.each<[string, Partial<PollEntry>, string]>([
    ['a reading of 1e308', { numericResult: 1e308 }, READING_OUT_OF_BOUNDS_MESSAGE],
    ['a reading of -1e308', { numericResult: -1e308 }, READING_OUT_OF_BOUNDS_MESSAGE],
    ['a reading of -1e9', { numericResult: -1e9 }, 'ready'],
    ['a reading of 1e9', { numericResult: 1e9 }, 'ready'],
    ['a remark with an escape sequence', { result: 'Abnormal', remark: '\u001b[2J异响' }, ODD_REMARK_MESSAGE],
    ['a remark with a right-to-left override', { result: 'Abnormal', remark: '异响\u202e' }, ODD_REMARK_MESSAGE],
    ['a remark on two lines', { result: 'Abnormal', remark: '异响\n振动' }, 'ready'],
  ])('%s', (_name, change, outcome) => {
    const check = checkSubmission([entry(change)]);
    // Folds both outcomes into one string, the message when refused and the kind otherwise, so one
    // table column can hold either.
    expect(check.kind === 'refused' ? check.message : check.kind).toBe(outcome);
  });
});

it('the date pickers offer the years the service takes, 1970 to 2100', () => {
  render(
    <Provider>
      <DateTimePickerRow label="开始时间" value={OPENED} onChange={jest.fn()} />
    </Provider>,
  );
  // Finds the toolkit's picker by its component type, because the range is passed as props and
  // need not appear in any text on screen.
  const picker = screen.UNSAFE_getByType(DatePicker);
  expect([picker.props.minDate, picker.props.maxDate]).toEqual([
    new Date(1970, 0, 1, 0, 0, 0),
    new Date(2100, 11, 31, 23, 59, 59),
  ]);
});
