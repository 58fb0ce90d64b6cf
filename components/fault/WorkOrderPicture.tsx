/*
 * Picks the one picture that stands for an order on its card, using a thumbnail where the details
 * show full viewers.
 */
import { StyleSheet } from 'react-native';
import { ThumbnailSource } from '../media/ThumbnailSource';
import { colors } from '../../app/theme';
import { attachmentsOf } from '../../api/entities/fields';

/** The card's picture: the first attachment's thumbnail, 100 by 100; nothing without attachments. */
export function WorkOrderPicture({ list }: { list: string | undefined }) {
  const first = attachmentsOf(list)[0];
  // Index 0 of an empty list is undefined, so an order without attachments gets no picture.
  if (!first) return null;
  return <ThumbnailSource uri={first} style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: colors.background },
});
