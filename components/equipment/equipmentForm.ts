import dayjs from 'dayjs';
import { toWire } from '../../api/dates';
import { TEXT_LIMITS } from '../shared/textLimits';
import { BOUNDS, type Bound } from '../shared/inputBounds';
import { dateWithin, notEmpty, within, withTextLimits, type Rules } from '../shared/useFormRules';
import type { Equipment } from './equipment';

export const TEXT_FIELDS = [
  'equipNum',
  'equipName',
  'equipCategory',
  'deviceMarker',
  'equipType',
  'equipModel',
  'useStatus',
  'equipSize',
  'manuNum',
  'assetNumber',
  'departmentNum',
  'controlManUserNum',
  'assetManagerDeptNum',
  'assetManagerUserNum',
  'manufacturerNum',
  'supplierNum',
  'workShopNum',
  'lineNum',
  'dataNum',
  'groupNum',
] as const;

export const NUMBER_FIELDS = ['equipWeight', 'valueOfAssets', 'valueNetWorth', 'netRateResidual', 'useLife'] as const;
export const DATE_FIELDS = ['buyTime', 'enableTime'] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type NumberField = (typeof NUMBER_FIELDS)[number];
type DateField = (typeof DATE_FIELDS)[number];

/** What the form edits; on edit it also carries the loaded record's other members along. */
export type EquipmentFormValues = { [K in TextField]?: string } & { [K in NumberField]?: number } & {
  [K in DateField]?: Date;
} & { [member: string]: unknown };

/** A new record: empty texts, no numbers, both dates at the moment the form opens. */
export function createInitialValues(now: Date = new Date()): EquipmentFormValues {
  const values: EquipmentFormValues = {};
  for (const field of TEXT_FIELDS) values[field] = '';
  values.buyTime = now;
  values.enableTime = new Date(now.getTime());
  return values;
}

/**
 * A loaded record as form values: every member but `image`, the two dates turned into
 * dates. An absent date starts at the moment the record arrived; an empty or unreadable one
 * stays without a value rather than becoming an invalid date.
 */
export function valuesFromRecord(record: Equipment, now: Date = new Date()): EquipmentFormValues {
  const { image: _image, buyTime: _buyTime, enableTime: _enableTime, ...members } = record;
  const values: EquipmentFormValues = { ...members };
  for (const field of DATE_FIELDS) {
    const stored = record[field];
    if (stored === undefined || stored === null) values[field] = new Date(now.getTime());
    else {
      const parsed = typeof stored === 'string' && stored !== '' ? dayjs(stored) : undefined;
      values[field] = parsed?.isValid() ? parsed.toDate() : undefined;
    }
  }
  for (const field of NUMBER_FIELDS) {
    if (typeof values[field] !== 'number' || !Number.isFinite(values[field])) delete values[field];
  }
  return values;
}

/** The bounds the service holds each number to; the steppers stop there. */
export const NUMBER_BOUNDS: Record<NumberField, Bound> = {
  equipWeight: BOUNDS.amount,
  valueOfAssets: BOUNDS.amount,
  valueNetWorth: BOUNDS.amount,
  netRateResidual: BOUNDS.rate,
  useLife: BOUNDS.serviceLife,
};

// Create and edit send the same body, held to the same lengths and bounds (a loaded record may hold
// what the steppers and pickers would not give).
export const equipmentRules: Rules<EquipmentFormValues> = withTextLimits<EquipmentFormValues>(
  {
    equipName: [[notEmpty, '请输入设备名称']],
    equipCategory: [[notEmpty, '请选择选择规格类别']],
    ...(Object.fromEntries(NUMBER_FIELDS.map((field) => [field, [within(NUMBER_BOUNDS[field])]])) as Rules<
      Pick<EquipmentFormValues, NumberField>
    >),
    buyTime: [dateWithin('buyTime')],
    enableTime: [dateWithin('enableTime')],
  },
  TEXT_LIMITS.CreateEquipmentUsingPOST,
);

/**
 * The body both operations send: every form value, numbers without a value left out,
 * texts without a value as the empty text, dates in the wire form, `image` as given.
 */
export function equipmentBody(values: EquipmentFormValues, image: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...values };
  for (const field of TEXT_FIELDS) if (typeof body[field] !== 'string') body[field] = '';
  for (const field of NUMBER_FIELDS) {
    const value = body[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) delete body[field];
  }
  for (const field of DATE_FIELDS) {
    const value = values[field];
    body[field] = value instanceof Date && !Number.isNaN(value.getTime()) ? toWire(value) : '';
  }
  body.image = image;
  return body;
}

/** Edit sends the stored pictures first, then the ones just uploaded. */
export const joinedImage = (stored: string[], uploaded: string[]) => [...stored, ...uploaded].join(',');
