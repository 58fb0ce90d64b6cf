import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EquipmentPollEntry } from '../../api/entities/inspection';
import { colors } from '../../app/theme';
import { EquipmentPicture } from '../equipment/EquipmentCard';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';

interface PollTaskCardProps {
  entry: EquipmentPollEntry;
  /** How many of its items have results waiting in the outbox ("待发送"). */
  queued?: number;
  /** The "指派" button, for those who may hand the items on. */
  reassign?: React.ReactNode;
  onOpen: () => void;
  /** The card only shows the equipment: its result entry is not offered. */
  disabled?: boolean;
}

/** One piece of equipment with items still to check today. */
export function PollTaskCard({ entry, queued = 0, reassign, onOpen, disabled = false }: PollTaskCardProps) {
  return (
    // The button stands beside the card's pressable, not in it: a button inside a button is
    // one control to a screen reader, and "指派" could not be reached on its own.
    <View>
      <Pressable onPress={onOpen} disabled={disabled} accessibilityRole="button" accessibilityState={{ disabled }}>
        <Card style={styles.card}>
          <EquipmentPicture image={entry.equipImage} size={120} />
          <View style={styles.texts}>
            <Text style={[styles.title, reassign ? styles.titleBesideButton : null]} numberOfLines={2}>
              {entry.equipName}
            </Text>
            <InfoLine label="设备编号：" value={entry.equipNum} />
            <InfoLine label="设备型号：" value={entry.equipModel} />
            <InfoLine label="负责人：" value={entry.dutyManName} />
            <InfoLine label="待检项目：" value={Math.max(0, entry.pollListSize - queued)} />
            {queued > 0 ? <InfoLine label="待发送：" value={queued} /> : null}
          </View>
        </Card>
      </Pressable>
      {reassign ? <View style={styles.corner}>{reassign}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
  titleBesideButton: { paddingRight: 50 },
  // The card's margins (8 at the side and the top) plus its padding.
  corner: { position: 'absolute', top: 18, right: 18 },
});
