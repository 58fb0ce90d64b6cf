/*
 * Draws an equipment record as a pressable card, picture on the left and text on the right. The
 * picture is a component of its own that turns the record's image text into either a loaded image
 * or a tile of the same size, so cards line up whether or not a picture exists. The card chooses
 * the picture size and the number of lines from one flag.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { PressableCard } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { squareBox } from '../shared/squareBox';
import { firstPicture, shownValue, type Equipment } from './equipment';
import { colors } from '../../app/theme';

/** The record's first picture at the given size, or a grey tile saying there is none (`emptyText`). */
export function EquipmentPicture({
  image,
  size,
  emptyText = '暂无图片',
}: {
  image: string | undefined;
  size: number;
  /**
   * The default stands in only for undefined; an empty text is kept and gives a bare grey tile
   * without words.
   */
  emptyText?: string;
}) {
  const uri = firstPicture(image);
  const box = squareBox(size);
  // React Native does not size an image loaded from an address by itself, so the box has to supply
  // the dimensions.
  if (uri) return <Image source={{ uri }} style={[styles.picture, box]} resizeMode="cover" />;
  return (
    <View style={[styles.picture, styles.noPicture, box]}>
      {emptyText ? <Text style={styles.noPictureText}>{emptyText}</Text> : null}
    </View>
  );
}

interface EquipmentCardProps {
  equipment: Equipment;
  onPress: () => void;
  /** The list's card: large picture with model and category; the picker's is smaller. */
  compact?: boolean;
}

export function EquipmentCard({ equipment, onPress, compact }: EquipmentCardProps) {
  // With `compact` the picture is 60 instead of 100 and the model and category lines are left out;
  // the name and number show in both forms.
  return (
    <PressableCard onPress={onPress} style={styles.card}>
      <EquipmentPicture image={equipment.image} size={compact ? 60 : 100} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {shownValue(equipment.equipName)}
        </Text>
        <InfoLine label="设备编号：" value={shownValue(equipment.equipNum)} />
        {compact ? null : (
          <>
            <InfoLine label="设备型号：" value={shownValue(equipment.equipType)} />
            <InfoLine label="设备类别：" value={shownValue(equipment.equipCategory)} />
          </>
        )}
      </View>
    </PressableCard>
  );
}

/**
 * The text column takes the remaining width (flex: 1), which makes a long name end in an ellipsis
 * instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  picture: { borderRadius: 4 },
  noPicture: { backgroundColor: colors.pictureMissing, alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: colors.textCaption, fontSize: 12 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
});
