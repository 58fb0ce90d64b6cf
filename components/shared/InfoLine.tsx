import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
  label: { color: '#888', fontSize: 13 },
  value: { color: '#333', fontSize: 13, flex: 1 },
});
