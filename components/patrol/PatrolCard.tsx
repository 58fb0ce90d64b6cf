/*
 * Draws one equipment group of the patrol as a pressable card: picture, name, number, model and
 * count. It holds no state and leaves the effect of a tap to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { EquipmentPicture } from '../equipment/EquipmentCard';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import type { PatrolCard as PatrolCardData } from './patrolGroups';

/** One piece of equipment of the patrol with the number of its items; `disabled`, it only shows them. */
export function PatrolCard({
  card,
  onPress,
  disabled = false,
}: {
  /**
   * Already grouped by equipment number: two plans for number 12 arrive as one card with a count
   * of 2.
   */
  card: PatrolCardData;
  onPress: () => void;
  disabled?: boolean;
}) {
  // Disabled is given twice: once to stop the press, once so that screen readers announce it.
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityState={{ disabled }}>
      <Card style={styles.card}>
        <EquipmentPicture image={card.equipImage} size={100} emptyText="" />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {card.equipName}
          </Text>
          <InfoLine label="设备编号：" value={card.equipNum} />
          <InfoLine label="设备型号：" value={card.equipModel} />
          <Text style={styles.count}>待检数量：{card.count}</Text>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The texts take the width left beside the picture, so a long name wraps within the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
  count: { fontSize: 13, color: colors.patrolCount, paddingVertical: 2 },
});
