import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { firstPicture } from './sparePart';
import { squareBox } from '../shared/squareBox';

interface SparePartPictureProps {
  image: string | undefined;
  size: number;
  /** Written on the grey tile shown when the part has no picture; none leaves it empty. */
  missingText?: string;
}

/** A part's first picture, or a grey tile where it would be. */
export function SparePartPicture({ image, size, missingText }: SparePartPictureProps) {
  const uri = firstPicture(image);
  const box = squareBox(size);
  if (uri)
    return <Image source={{ uri }} style={[styles.picture, box]} resizeMode="cover" testID="spare-part-picture" />;
  return (
    <View style={[styles.picture, styles.missing, box]}>
      {missingText ? <Text style={styles.missingText}>{missingText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 4 },
  missing: { backgroundColor: colors.pictureMissing, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: colors.textCaption, fontSize: 12 },
});
