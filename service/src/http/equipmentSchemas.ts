import {
  EQUIPMENT_LIST_FIELDS,
  EQUIPMENT_NUMBER_FIELDS,
  EQUIPMENT_REFERENCE_FIELDS,
  EQUIPMENT_TEXT_FIELDS,
  EQUIPMENT_TIME_FIELDS,
} from '../rules/equipment';

/** A record identifier in a path: our identifiers are plain, so "/" or ".." never is one. */
export const recordNum = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;

export const recordNumParams = (name: string) =>
  ({ type: 'object', properties: { [name]: recordNum }, required: [name] }) as const;

const fields = (names: readonly string[], schema: object) => Object.fromEntries(names.map((name) => [name, schema]));

/**
 * What the create and edit forms send. Members the forms carry along without a control
 * (the nested objects, `dataNum`) are let through and ignored.
 */
export const equipmentBody = {
  type: 'object',
  properties: {
    ...fields(EQUIPMENT_TEXT_FIELDS, { type: 'string', maxLength: 200 }),
    ...fields(EQUIPMENT_NUMBER_FIELDS, { type: ['number', 'null'] }),
    ...fields(EQUIPMENT_TIME_FIELDS, { type: ['string', 'null'], maxLength: 32 }),
    ...fields(EQUIPMENT_LIST_FIELDS, { type: 'string', maxLength: 8000 }),
    ...fields(EQUIPMENT_REFERENCE_FIELDS, { type: 'string', maxLength: 64 }),
  },
} as const;

export const equipmentListQuery = {
  type: 'object',
  properties: {
    page: { type: 'string' },
    size: { type: 'string' },
    q: { type: 'string', maxLength: 200 },
    equipDataNums: { type: 'string', maxLength: 8000 },
  },
} as const;
