/*
 * Draws one device as a card that is pressable over its whole content and leaves it to the caller,
 * through onOpen, what a press does. A missing name or number is drawn as empty text, so an
 * incomplete record still gets a card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import type { DeviceStatus } from '../../api/entities/iotDevice';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { deviceStatusLook } from '../iot-device/deviceStatus';

/** One device of the tab's list: its equipment, "详情", then its state and the equipment number. */
export function DeviceCard({ device, onOpen }: { device: DeviceStatus; onOpen: () => void }) {
  // Label and colour come from one lookup, so they cannot disagree. The label may be empty, as it
  // is for a SLEEPING device.
  const look = deviceStatusLook(device.status);
  return (
    <Card>
      <Pressable onPress={onOpen} accessibilityRole="button" testID="device-card">
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {device.equipmentName ?? ''}
          </Text>
          <View style={styles.more}>
            <Text style={styles.moreText}>详情</Text>
            <IconOutline name="right" size={12} color={colors.accent} />
          </View>
        </View>
        <View style={styles.rule} />
        <View style={styles.foot}>
          <Text style={[styles.state, { color: look.colour }]}>{look.label}</Text>
          <Text style={styles.number}>{device.equipNum ?? ''}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * `name` takes the spare width and is cut to one line, which keeps "详情" in view beside a long
 * name. The `minWidth` of `state` holds the number in place when the label is empty.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  name: { flex: 1, fontSize: 15, color: colors.textBody, fontWeight: '500' },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  moreText: { fontSize: 13, color: colors.accent },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 14 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, paddingVertical: 10 },
  state: { fontSize: 13, minWidth: 40 },
  number: { fontSize: 13, color: colors.textMuted },
});
