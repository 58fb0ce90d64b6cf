import { isBlank } from './textRule';

/** The definition families the forms read; the names travel exactly so, letter case included. */
export const COMMON_ENUM_FAMILIES = [
  'EquipCategory',
  'EquipUseStatus',
  'FaultCategory',
  'SparePartCategory',
  'MeaSureUnit',
  'SpareOutCategory',
  'SpareInCategory',
  'PlanResult',
] as const;
export type CommonEnumFamily = (typeof COMMON_ENUM_FAMILIES)[number];

export function isCommonEnumFamily(text: string): text is CommonEnumFamily {
  return (COMMON_ENUM_FAMILIES as readonly string[]).includes(text);
}

/**
 * The pickers' "add new" options carry these values; a definition with one of these texts would
 * open the add screen instead of being chosen, so none may be created.
 */
export const RESERVED_PARAM_NAMES: readonly string[] = [
  'addNewEquipCategory',
  'addNewEquipUseStatus',
  'addNewFaultCategory',
  'addNewSparePartCategories',
  'addNew',
];

export const MAX_PARAM_NAME_LENGTH = 64;

/**
 * The text a new definition is stored with: trimmed, so " 在用 " and "在用" are the same definition
 * (the store compares them ignoring letter case as well). Undefined when it cannot be a definition.
 */
export function definitionText(typed: string): string | undefined {
  const text = typed.trim();
  if (isBlank(text) || [...text].length > MAX_PARAM_NAME_LENGTH) return undefined;
  if (RESERVED_PARAM_NAMES.includes(text)) return undefined;
  return text;
}
