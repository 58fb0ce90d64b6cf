import { randomBytes } from 'node:crypto';
import { isAcceptableAttachmentList } from './files';
import { isBlank } from './textRule';
import type { EquipmentBody } from '../http/equipmentSchemas';

export const EQUIPMENT_TEXT_FIELDS = [
  'equipNum',
  'equipName',
  'equipCategory',
  'equipModel',
  'equipType',
  'deviceMarker',
  'useStatus',
  'equipSize',
  'manuNum',
  'assetNumber',
] as const;
export const EQUIPMENT_NUMBER_FIELDS = [
  'equipWeight',
  'valueOfAssets',
  'valueNetWorth',
  'netRateResidual',
  'useLife',
] as const;
export const EQUIPMENT_TIME_FIELDS = ['buyTime', 'enableTime'] as const;
export const EQUIPMENT_LIST_FIELDS = ['image', 'file'] as const;
/** Identifiers the pickers write; the empty text means "none". */
export const EQUIPMENT_REFERENCE_FIELDS = [
  'departmentNum',
  'controlManUserNum',
  'assetManagerDeptNum',
  'assetManagerUserNum',
  'manufacturerNum',
  'supplierNum',
  'workShopNum',
  'lineNum',
  'groupNum',
] as const;

type TextField = (typeof EQUIPMENT_TEXT_FIELDS)[number];
type NumberField = (typeof EQUIPMENT_NUMBER_FIELDS)[number];
type TimeField = (typeof EQUIPMENT_TIME_FIELDS)[number];
type ListField = (typeof EQUIPMENT_LIST_FIELDS)[number];
export type EquipmentReferenceField = (typeof EQUIPMENT_REFERENCE_FIELDS)[number];

/** Everything the equipment forms write, in the shape they send it. */
export type EquipmentForm = Record<TextField, string> &
  Record<NumberField, number | null> &
  Record<TimeField, string | null> &
  Record<ListField, string> &
  Record<EquipmentReferenceField, string>;

/** A body as it arrived (types already checked): any member may be missing. */
export type { EquipmentBody };

export const EMPTY_EQUIPMENT_FORM: EquipmentForm = {
  ...(Object.fromEntries(EQUIPMENT_TEXT_FIELDS.map((field) => [field, ''])) as Record<TextField, string>),
  ...(Object.fromEntries(EQUIPMENT_NUMBER_FIELDS.map((field) => [field, null])) as Record<NumberField, null>),
  buyTime: null,
  enableTime: null,
  image: '',
  file: '',
  ...(Object.fromEntries(EQUIPMENT_REFERENCE_FIELDS.map((field) => [field, ''])) as Record<
    EquipmentReferenceField,
    string
  >),
};

const FORM_FIELDS = [
  ...EQUIPMENT_TEXT_FIELDS,
  ...EQUIPMENT_NUMBER_FIELDS,
  ...EQUIPMENT_TIME_FIELDS,
  ...EQUIPMENT_LIST_FIELDS,
  ...EQUIPMENT_REFERENCE_FIELDS,
] as const;

/**
 * The members a body carries replace those of `base`; the rest stay. The edit form sends back
 * every member it loaded, and one that is missing (documents, which it has no control for) is
 * kept rather than wiped.
 */
export function mergeEquipmentForm(base: EquipmentForm, body: EquipmentBody): EquipmentForm {
  const merged: Record<string, unknown> = { ...base };
  for (const field of FORM_FIELDS) {
    if (body[field] !== undefined) merged[field] = body[field];
  }
  return merged as EquipmentForm;
}

export type EquipmentFormProblem = 'equipName' | 'equipCategory' | 'buyTime' | 'enableTime' | 'image' | 'file';

/** The form as stored (texts trimmed, empty dates as none), or the first field that cannot be stored. */
export function checkEquipmentForm(form: EquipmentForm): { form: EquipmentForm } | { problem: EquipmentFormProblem } {
  const checked: EquipmentForm = { ...form };
  for (const field of EQUIPMENT_TEXT_FIELDS) checked[field] = form[field].trim();
  for (const field of EQUIPMENT_REFERENCE_FIELDS) checked[field] = form[field].trim();
  if (isBlank(checked.equipName)) return { problem: 'equipName' };
  if (isBlank(checked.equipCategory)) return { problem: 'equipCategory' };
  for (const field of EQUIPMENT_TIME_FIELDS) {
    const value = form[field];
    if (value === null || value === '') checked[field] = null;
    else if (!isLocalDateTime(value)) return { problem: field };
  }
  for (const field of EQUIPMENT_LIST_FIELDS) {
    if (!isAcceptableAttachmentList(form[field])) return { problem: field };
  }
  return { form: checked };
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm:ss" naming a real calendar day and time of day. */
export function isLocalDateTime(text: string): boolean {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  );
}

/**
 * The number a record saved without one gets: the app does not ask for a number, and a record
 * without one would be confused with every other such record (its record lists go by number).
 */
export function assignedEquipNum(now: number, suffix = randomBytes(3).toString('hex').toUpperCase()): string {
  return `EQ-${new Date(now).getFullYear()}-${suffix}`;
}

export const MAX_LISTED_IDENTIFIERS = 100;

/** The identifiers of `equipDataNums` in their order, each once, empty pieces dropped. */
export function parseIdentifierList(text: string): string[] {
  return [
    ...new Set(
      text
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== ''),
    ),
  ];
}
