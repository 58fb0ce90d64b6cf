import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AttachmentViewer } from '../media/AttachmentViewer';
import { colors } from '../../app/theme';
import { attachmentsOf } from '../../api/entities/fields';

interface AttachmentStripProps {
  /** Stored attachments joined by ",". */
  list: string | undefined;
  label?: string;
  /** One scrolling line instead of wrapping onto further lines. */
  horizontal?: boolean;
}

/** A record's stored attachments, 100×100 each, each opening in full when tapped; nothing at all when the list is empty. */
export function AttachmentStrip({ label, list, horizontal }: AttachmentStripProps) {
  const uris = attachmentsOf(list);
  if (uris.length === 0) return null;
  const tiles = uris.map((uri, index) => <AttachmentViewer key={`${uri}-${index}`} uri={uri} style={styles.tile} />);
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {horizontal ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {tiles}
        </ScrollView>
      ) : (
        <View style={styles.strip}>{tiles}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.textSecondary, fontSize: 13, paddingVertical: 2 },
  strip: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: 100, height: 100, marginRight: 6, marginTop: 6, backgroundColor: colors.background },
});
