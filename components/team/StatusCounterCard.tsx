/*
 * Shows how many members are in each state, side by side in one card. `COLUMNS` fixes the order
 * and captions, `counts` supplies a number for each state, and a zero is shown like any other
 * number.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../shared/Card';
import { STATE_COLOURS, type MemberState } from './memberStatus';
import { colors } from '../../app/theme';

/**
 * Each caption is also its column's accessibility label, by which the board tests find the count,
 * so changing one affects them.
 */
const COLUMNS: [state: MemberState, caption: string][] = [
  ['free', '空闲人员'],
  ['waiting', '待维修人员'],
  ['repairing', '维修中人员'],
  ['maintaining', '保养中人员'],
];

/** Four columns, each a caption over its count in the state's colour. */
export function StatusCounterCard({ counts }: { counts: Record<MemberState, number> }) {
  return (
    <Card style={styles.card}>
      {COLUMNS.map(([state, caption]) => (
        <View key={state} style={styles.column} accessibilityLabel={caption}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={[styles.count, { color: STATE_COLOURS[state] }]}>{counts[state]}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingVertical: 14 },
  column: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 13, color: colors.textCaption },
  count: { fontSize: 24, fontWeight: 'bold', marginTop: 6 },
});
