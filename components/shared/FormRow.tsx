import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { showFailure } from './toast';
import { TOUCH_TARGET, touchOutset, touchTarget } from './touchTarget';
import { colors } from '../../app/theme';

interface FormRowProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /** The message shown when the error mark is tapped; no mark without one. */
  error?: string;
  /** Drawn at the right end of the row (a link, a code button). */
  extra?: React.ReactNode;
  testID?: string;
  /** Where the typed text stands; left unless a form says otherwise. */
  align?: 'left' | 'right';
  /** Width of the label column, for forms with longer labels. */
  labelWidth?: number;
}

/** A labelled text field with the error mark the forms share. */
export function FormRow({
  label,
  value,
  onChangeText,
  onBlur,
  placeholder,
  keyboardType,
  secure,
  error,
  extra,
  testID,
  align,
  labelWidth,
}: FormRowProps) {
  return (
    <View style={formRowStyles.row}>
      <Text style={[formRowStyles.label, styles.label, labelWidth !== undefined && { width: labelWidth }]}>
        {label}
      </Text>
      <TextInput
        style={[styles.input, align === 'right' && styles.inputRight]}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label}
      />
      {error ? <ErrorMark message={error} /> : null}
      {extra ? <View style={styles.extra}>{extra}</View> : null}
    </View>
  );
}

export function ErrorMark({ message }: { message: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`错误：${message}`}
      onPress={() => showFailure(message)}
      style={styles.mark}
    >
      <IconOutline name="exclamation-circle" size={18} color={colors.error} />
    </Pressable>
  );
}

/** A grey tappable text at a row's end or under a form. */
export function GreyLink({
  text,
  onPress,
  light,
  testID,
}: {
  text: string;
  onPress?: () => void;
  light?: boolean;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} testID={testID} accessibilityRole="link" style={styles.linkHit}>
      <Text style={[styles.link, light && styles.linkLight]}>{text}</Text>
    </Pressable>
  );
}

export function FormList({ header, children }: { header?: string; children: React.ReactNode }) {
  return (
    <View style={styles.list}>
      {header ? <Text style={styles.header}>{header}</Text> : null}
      <View style={styles.body} testID="form-list">
        {children}
      </View>
    </View>
  );
}

/** The look the form rows share: a label at the left, the value (or a control) at the right, a line under it. */
export const formRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  // Label, value and input share one line height: a Latin-only value then sits on the label's baseline.
  label: { fontSize: 16, lineHeight: 22, color: colors.text },
  value: { flex: 1, fontSize: 16, lineHeight: 22, color: colors.textBody, textAlign: 'right' },
  placeholder: { color: colors.placeholder },
  arrow: { marginLeft: 6 },
});

const styles = StyleSheet.create({
  list: { marginTop: 12 },
  header: { color: colors.textSecondary, fontSize: 14, paddingHorizontal: 15, paddingVertical: 8 },
  body: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  label: { width: 80 },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: 22,
    paddingVertical: 10,
    minHeight: TOUCH_TARGET,
    color: colors.text,
    minWidth: 0,
  },
  inputRight: { textAlign: 'right' },
  // 44×44 to tap around an 18 px mark that takes 30 px of the row.
  mark: { ...touchTarget, marginHorizontal: -7 },
  extra: { marginLeft: 12 },
  // A 44 px hit area around a 20 px line of text, taken back by the margins.
  linkHit: touchOutset(44, 20),
  link: { color: colors.textSecondary, fontSize: 14, lineHeight: 20 },
  linkLight: { color: colors.textFaint },
});
