/*
 * Shows what was attached to a work order: pictures and videos in a strip that scrolls sideways,
 * and a voice note in a player.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AttachmentViewer } from '../media/AttachmentViewer';
import { VoicePlayer } from '../media/VoicePlayer';
import { colors } from '../../app/theme';
import { attachmentsOf } from '../../api/entities/fields';

/** One viewer per picture or video of the order, 100 by 100, on a single line. */
export function OrderPictures({ list }: { list: string | undefined }) {
  const uris = attachmentsOf(list);
  // Returning null keeps an order without attachments from leaving an empty strip with its margin.
  if (uris.length === 0) return null;
  // The key includes the position, so an attachment listed twice still gets two different keys.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.line}>
      {uris.map((uri, index) => (
        <AttachmentViewer key={`${uri}-${index}`} uri={uri} style={styles.tile} />
      ))}
    </ScrollView>
  );
}

/** The order's voice note. */
export function OrderVoice({ uri }: { uri: string }) {
  return <VoicePlayer uri={uri} label="语音" />;
}

const styles = StyleSheet.create({
  line: { marginTop: 8 },
  tile: { width: 100, height: 100, marginRight: 8, backgroundColor: colors.background },
});
