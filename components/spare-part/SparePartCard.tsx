/*
 * Draws one spare part as a pressable card. It keeps no state: the parent supplies the part and
 * decides what a press does, and `totalStock` works out the stock figure from the part on each
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SparePart } from '../../api/entities/sparePart';
import { colors } from '../../app/theme';
import { PressableCard } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { SparePartPicture } from './SparePartPicture';
import { totalStock } from './sparePart';

/** A catalogue row: picture, name, number, model and the stock over all warehouses. */
export function SparePartCard({ part, onPress }: { part: SparePart; onPress: () => void }) {
  // A part without a name gets an empty title instead of `undefined`, and a long name is cut to
  // one line. The number and model go to `InfoLine` as they are, missing or not.
  return (
    <PressableCard onPress={onPress} style={styles.card}>
      <SparePartPicture image={part.image} size={100} missingText="暂无图片" />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {part.spareName ?? ''}
        </Text>
        <InfoLine label="备件编号：" value={part.spareNum} />
        <InfoLine label="规格型号：" value={part.spareModel} />
        <InfoLine label="库存：" value={totalStock(part)} />
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
});
