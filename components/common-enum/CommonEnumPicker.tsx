import { useCallback, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useGet } from '../../api/useGet';
import { openRoute } from '../../app/navigation';
import { OneColumnPicker } from '../shared/PickerRow';
import { usePageFocus } from '../shared/usePageFocus';
import { definitionNames, familyOptions, type AddOption } from './commonEnum';

interface CommonEnumPickerProps {
  label: string;
  paramSource: string;
  value: string;
  onChange: (paramName: string) => void;
  addOption?: AddOption;
  /** Read the family again each time the screen regains focus (to offer what was just added). */
  reloadOnFocus?: boolean;
  error?: string;
}

/** A one-column picker of one family of definitions; its add option opens AddNewCommonEnum. */
export function CommonEnumPicker({
  label,
  paramSource,
  value,
  onChange,
  addOption,
  reloadOnFocus,
  error,
}: CommonEnumPickerProps) {
  const navigation = useNavigation();
  // "PlanResult" is read at once; the other families wait for the form to settle.
  const family = useGet('GetListCommonEnumUsingGET', {
    pathParams: { paramSource },
    debounce: paramSource === 'PlanResult' ? undefined : 300,
    resolve: definitionNames,
  });
  const { refetch } = family;

  const focusedBefore = useRef(false);
  usePageFocus(
    useCallback(() => {
      // The first focus is the opening, which the read above already covers.
      if (reloadOnFocus && focusedBefore.current) void refetch();
      focusedBefore.current = true;
    }, [reloadOnFocus, refetch]),
  );

  const choose = (picked: string[]) => {
    const chosen = picked[0] ?? '';
    if (addOption && chosen === addOption.value) {
      openRoute(navigation, 'AddNewCommonEnum', { paramSource, label: addOption.label });
      return;
    }
    onChange(chosen);
  };

  return (
    <OneColumnPicker
      label={label}
      options={familyOptions(family.data ?? [], addOption)}
      value={[value]}
      onChange={choose}
      error={error}
      // A loaded record's text shows before its family arrives, or when the family lacks it.
      fallbackLabel={value}
    />
  );
}
