import { StyleSheet, Text, View } from 'react-native';
import { formatClock } from '../../api/dates';
import { colors } from '../../app/theme';

/** The thin band over a screen that shows the copy it received at `copiedAt`: the service is out of reach. */
export function OfflineBanner({ copiedAt }: { copiedAt: number }) {
  return (
    <View style={styles.band} testID="offline-banner" accessibilityRole="alert">
      <Text style={styles.text}>{`离线 · 更新于 ${formatClock(copiedAt)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.offlineBand, paddingVertical: 4, paddingHorizontal: 12 },
  text: { color: colors.offlineBandText, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
