import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EquipmentPollEntry } from '../../api/entities/inspection';
import { colors } from '../../app/theme';
import { EquipmentPicture } from '../equipment/EquipmentCard';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';

interface PollTaskCardProps {
  entry: EquipmentPollEntry;
  /** The "指派" button, for those who may hand the items on. */
  reassign?: React.ReactNode;
  onOpen: () => void;
}

/** One piece of equipment with items still to check today. */
export function PollTaskCard({ entry, reassign, onOpen }: PollTaskCardProps) {
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={entry.equipName}>
      <Card style={styles.card}>
        <EquipmentPicture image={entry.equipImage} size={120} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2}>
              {entry.equipName}
            </Text>
            {reassign}
          </View>
          <InfoLine label="设备编号：" value={entry.equipNum} />
          <InfoLine label="设备型号：" value={entry.equipModel} />
          <InfoLine label="负责人：" value={entry.dutyManName} />
          <InfoLine label="待检项目：" value={entry.pollListSize} />
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  texts: { flex: 1, marginLeft: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginRight: 6 },
});
