/*
 * Draws a form row with the labels of the chosen values and, when pressed, toggles the picker
 * wrapped around it. The choice stays with the owner: `value` comes in as a prop, and a confirmed
 * pick goes out through `onChange` as strings, so the owner must pass it back for the row to show
 * it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picker } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { ErrorMark, formRowStyles } from './FormRow';
import { colors } from '../../app/theme';
import { shownName } from './shownName';

export interface PickerOption {
  label: string;
  value: string;
  /** The second column of a cascading picker. */
  children?: PickerOption[];
}

interface PickerRowProps {
  label: string;
  options: PickerOption[];
  /**
   * One entry per column, the first column's first.
   */
  value: string[];
  onChange: (value: string[]) => void;
  /** Two columns where every option carries its own second column. */
  cols?: 1 | 2;
  placeholder?: string;
  error?: string;
  disabled?: boolean;
  /** Shown when the value matches no option (yet): a stored text not in the list. */
  fallbackLabel?: string;
}

/**
 * Walks one column deeper per part: ['a', 'b'] finds 'a' in `options`, then 'b' among its
 * children, giving both labels in order.
 */
const labelsOf = (options: PickerOption[], value: string[]) => {
  const labels: string[] = [];
  let column: PickerOption[] | undefined = options;
  for (const part of value) {
    const option: PickerOption | undefined = column?.find((candidate) => candidate.value === part);
    // Labels found so far are kept, so a known first part with an unknown second still shows the
    // first.
    if (!option) break;
    labels.push(option.label);
    column = option.children;
  }
  return labels;
};

/** A form row that opens a one-column or a two-column cascading picker. */
export function PickerRow({
  label,
  options,
  value,
  onChange,
  cols = 1,
  placeholder = '请选择',
  error,
  disabled,
  fallbackLabel,
}: PickerRowProps) {
  // `||` rather than `??`: with no match the join gives '', which must fall through to
  // `fallbackLabel`.
  const shown = labelsOf(options, value).join(' / ') || fallbackLabel || '';
  return (
    <Picker
      data={options}
      cols={cols}
      cascade={cols > 1}
      value={value}
      onOk={(picked) => onChange(picked.map(String))}
      disabled={disabled}
      okText="确定"
      dismissText="取消"
      title={label}
    >
      {({ toggle }) => (
        <Pressable
          style={formRowStyles.row}
          onPress={toggle}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={shownName(label, shown || placeholder)}
        >
          <Text style={[formRowStyles.label, styles.label]}>{label}</Text>
          <Text style={[formRowStyles.value, !shown && formRowStyles.placeholder]}>{shown || placeholder}</Text>
          {error ? <ErrorMark message={error} /> : null}
          {disabled ? null : (
            <View style={formRowStyles.arrow}>
              <IconOutline name="right" size={14} color={colors.chevron} />
            </View>
          )}
        </Pressable>
      )}
    </Picker>
  );
}

/**
 * `cols` follows the spread, so it wins over one carried in by `props`.
 */
export const OneColumnPicker = (props: Omit<PickerRowProps, 'cols'>) => <PickerRow {...props} cols={1} />;
export const CascadePicker = (props: Omit<PickerRowProps, 'cols'>) => <PickerRow {...props} cols={2} />;

const styles = StyleSheet.create({
  label: { width: 96 },
});
