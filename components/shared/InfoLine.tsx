import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';

/** "label：value" line of a record card; an absent value leaves the line's value empty. */
export function InfoLine({ label, value }: { label: string; value?: string | number | null }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2}>
        {value === undefined || value === null ? '' : String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 2 },
  label: { color: colors.textSecondary, fontSize: 13 },
  value: { color: colors.textBody, fontSize: 13, flex: 1 },
});
