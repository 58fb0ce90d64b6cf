import { StyleSheet } from 'react-native';
import { ThumbnailSource } from './ThumbnailSource';
import { colors } from '../../app/theme';

export const TILE_SIZE = 80;

/** An 80 by 80 tile showing the URI's thumbnail, light grey while empty. */
export function AttachmentThumbnail({ uri }: { uri: string }) {
  return <ThumbnailSource uri={uri} style={styles.tile} />;
}

const styles = StyleSheet.create({
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    backgroundColor: colors.background,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 4,
  },
});
