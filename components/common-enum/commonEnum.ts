import type { ApiResult } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { CommonEnumFamilySchema } from '../../api/entities/commonEnum';
import type { PickerOption } from '../shared/PickerRow';

/** The text of each definition of a family answer, in answer order; a missing name is the empty text. */
export const definitionNames = (answer: ApiResult | undefined): string[] =>
  (successData(CommonEnumFamilySchema, answer) ?? []).map((entry) => entry.paramName ?? '');

/** The add option at the end of a family picker, told apart by its reserved value. */
export interface AddOption {
  /** The option's text, e.g. "添加新类别". */
  text: string;
  /** Its reserved value, e.g. "addNewEquipCategory". */
  value: string;
  /** What is added, passed to AddNewCommonEnum. */
  label: string;
}

export function familyOptions(names: string[], addOption?: AddOption): PickerOption[] {
  const options = names.map((name) => ({ label: name, value: name }));
  return addOption ? [...options, { label: addOption.text, value: addOption.value }] : options;
}
