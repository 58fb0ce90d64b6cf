/*
 * Draws a label above a controlled multi-line input, so typed text stays only if the owner stores
 * it from onChangeText and passes it back as value. The error message does not alter the input
 * itself; it just adds a mark beside the label.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ErrorMark, formRowStyles } from './FormRow';
import { colors } from '../../app/theme';

interface TextAreaRowProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  /** The message shown when the error mark is tapped; no mark without one. */
  error?: string;
  /**
   * Sets the least height at 22 per row, so the default 3 gives 66. It is a minimum, not a cap:
   * the style sets no greatest height.
   */
  rows?: number;
}

/** A multi-line text field under its label, with the error mark the forms share. */
export function TextAreaRow({ label, value, onChangeText, onBlur, placeholder, error, rows = 3 }: TextAreaRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Text style={formRowStyles.label}>{label}</Text>
        {error ? <ErrorMark message={error} /> : null}
      </View>
      <TextInput
        style={[styles.input, { minHeight: rows * 22 }]}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline
        numberOfLines={rows}
        textAlignVertical="top"
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The input has its own background inside the row's surface, which makes the area to tap visible
 * even while it is empty.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  input: {
    fontSize: 16,
    color: colors.text,
    marginTop: 6,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: colors.inputBackground,
  },
});
