/*
 * Draws two pressable counts side by side with a thin line between them. LogCounters only hands
 * its props on to two Half elements, each with its own colour and caption; the reading of the
 * counts and the navigation belong to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, iotColors } from '../../app/theme';
import { shownName } from '../shared/shownName';

interface LogCountersProps {
  warnings?: number;
  alarms?: number;
  onWarnings: () => void;
  onAlarms: () => void;
}

/** The white card over the banner's lower edge: open warnings at the left, alarms at the right. */
export function LogCounters({ warnings, alarms, onWarnings, onAlarms }: LogCountersProps) {
  return (
    <View style={styles.card}>
      <Half count={warnings} colour={iotColors.warningCount} caption="设备预警数量" onPress={onWarnings} />
      <View style={styles.divider} />
      <Half count={alarms} colour={iotColors.alarmCount} caption="设备报警数量" onPress={onAlarms} />
    </View>
  );
}

function Half({
  count,
  colour,
  caption,
  onPress,
}: {
  count?: number;
  colour: string;
  caption: string;
  onPress: () => void;
}) {
  // A count that is not known yet is drawn as a space, which keeps the line in place, while 0 is
  // drawn as "0".
  return (
    <Pressable
      style={styles.half}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shownName(count, caption)}
    >
      <Text style={[styles.count, { color: colour }]}>{count === undefined ? ' ' : String(count)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The margin of -44 pulls the card up over whatever stands before it. The shadow fields draw the
 * shadow on iOS and `elevation` does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: -44,
    paddingVertical: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
  count: { fontSize: 28, lineHeight: 34, fontWeight: '600' },
  caption: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
});
