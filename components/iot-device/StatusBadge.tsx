import { StyleSheet, Text, View } from 'react-native';
import { deviceStatusLook } from './deviceStatus';

/** The device's state as a pill in the details header: its label in its colour on its background. */
export function StatusBadge({ status }: { status: unknown }) {
  const look = deviceStatusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]} testID="device-status-badge">
      <Text style={[styles.label, { color: look.colour }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 15,
    minWidth: 44,
    height: 26,
    paddingHorizontal: 10,
    justifyContent: 'center',
    marginRight: 8,
  },
  label: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
