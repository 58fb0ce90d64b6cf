import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';

interface DetailRowProps {
  label: string;
  value?: string;
  /** Drawn under the label instead of beside it (long texts, players). */
  below?: React.ReactNode;
  /** Shows the arrow when the row is tappable: only with a handler. */
  arrow?: boolean;
  onPress?: () => void;
}

/** A read-only row of the details list: label, value and an optional arrow. */
export function DetailRow({ label, value, below, arrow, onPress }: DetailRowProps) {
  const content = (
    <>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value ?? ''}</Text>
        {arrow && onPress ? <IconOutline name="right" size={14} color={colors.chevron} /> : null}
      </View>
      {below}
    </>
  );
  // A row that does nothing is a plain box: a disabled pressable would mark what it holds (a
  // player, the pictures) disabled too.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  // One line height for label and value: a Latin-only value then shares the label's baseline.
  label: { fontSize: 16, lineHeight: 22, color: colors.text },
  value: { flex: 1, fontSize: 16, lineHeight: 22, color: colors.textDetail, textAlign: 'right', marginLeft: 8 },
});
