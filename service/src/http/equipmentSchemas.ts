// Requests and answers of the equipment ledger and the lists its forms pick from.
import { Type, type Static, type TSchema } from 'typebox';
import {
  bounded,
  filledText,
  identifierParams,
  nullable,
  optionalLocalDateTime,
  optionalMembers,
  pagingMembers,
  text,
} from './schemas';
import { departmentRef } from './organisationSchemas';
import {
  EQUIPMENT_LIST_FIELDS,
  EQUIPMENT_NUMBER_FIELDS,
  EQUIPMENT_REFERENCE_FIELDS,
  EQUIPMENT_TEXT_FIELDS,
  EQUIPMENT_TIME_FIELDS,
} from '../rules/equipment';

export const equipmentParams = identifierParams('equipDataNum');

export const equipmentListQuery = Type.Object({
  ...pagingMembers,
  q: Type.Optional(text(200)),
  equipDataNums: Type.Optional(text(8000)),
});

/**
 * What the create and edit forms send; any member may be missing. Members the forms carry along without
 * a control (the nested objects, `dataNum`) are let through and ignored.
 */
export const equipmentBody = Type.Object({
  ...optionalMembers(EQUIPMENT_TEXT_FIELDS, text(200)),
  equipWeight: Type.Optional(nullable(bounded('amount'))),
  valueOfAssets: Type.Optional(nullable(bounded('amount'))),
  valueNetWorth: Type.Optional(nullable(bounded('amount'))),
  netRateResidual: Type.Optional(nullable(bounded('rate'))),
  useLife: Type.Optional(nullable(bounded('serviceLife'))),
  ...optionalMembers(EQUIPMENT_TIME_FIELDS, nullable(optionalLocalDateTime)),
  ...optionalMembers(EQUIPMENT_LIST_FIELDS, text(8000)),
  ...optionalMembers(EQUIPMENT_REFERENCE_FIELDS, text(64)),
});
export type EquipmentBody = Static<typeof equipmentBody>;

const members = <const K extends string, S extends TSchema>(names: readonly K[], schema: S) =>
  Object.fromEntries(names.map((name) => [name, schema])) as Record<K, S>;

export const factoryAnswer = Type.Object({ dataNum: Type.String(), factoryName: Type.String() });

/** An equipment record as the app reads it: the form's members plus the nested objects it shows. */
export const equipmentAnswer = Type.Object({
  dataNum: Type.String(),
  ...members(EQUIPMENT_TEXT_FIELDS, Type.String()),
  ...members(EQUIPMENT_LIST_FIELDS, Type.String()),
  ...members(EQUIPMENT_REFERENCE_FIELDS, Type.String()),
  // A member without a value is left out: the edit form then treats it as never set.
  ...optionalMembers(EQUIPMENT_NUMBER_FIELDS, Type.Number()),
  ...optionalMembers(EQUIPMENT_TIME_FIELDS, Type.String()),
  useDepartment: nullable(departmentRef),
  supplier: nullable(factoryAnswer),
  manufacturer: nullable(factoryAnswer),
  controlManName: Type.String(),
  assetManagerName: Type.String(),
  workShopName: Type.String(),
  lineName: Type.String(),
  groupName: Type.String(),
});
export type Equipment = Static<typeof equipmentAnswer>;

export type Factory = Static<typeof factoryAnswer>;

export const workshopAnswer = Type.Object({
  dataNum: Type.String(),
  workShopName: Type.String(),
  lines: Type.Array(Type.Object({ dataNum: Type.String(), lineName: Type.String() })),
});
export type Workshop = Static<typeof workshopAnswer>;

export const commonEnumParams = Type.Object({ paramSource: Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' }) });
export const commonEnumBody = Type.Object({ paramName: filledText(200), paramSource: text(64) });
export const commonEnumAnswer = Type.Object({
  dataNum: Type.String(),
  paramName: Type.String(),
  paramSource: Type.String(),
});
export type CommonEnum = Static<typeof commonEnumAnswer>;
