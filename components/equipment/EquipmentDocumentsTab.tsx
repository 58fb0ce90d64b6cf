/*
 * Splits the record's file text into addresses and draws one row for each, or a centred notice
 * when there are none. A row shows only the file name, while its press passes on the full address.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from '@ant-design/react-native';
import { openInBrowser } from '../../platform/browserView';
import { colors } from '../../app/theme';
import { attachmentsOf } from '../../api/entities/fields';
import { useFloatingButtonRoom } from '../shared/FloatingButton';

/** A document's shown name: what follows the last "/" of its address. */
export const fileNameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** The record's documents; a tap opens one in the browser view over the app. */
export function EquipmentDocumentsTab({ file }: { file: string | undefined }) {
  const urls = attachmentsOf(file);
  // Added below the list so that the last row can be scrolled clear of the details screen's edit
  // button.
  const room = useFloatingButtonRoom();
  // Checked after the hook above, which has to run on every render, with or without documents.
  if (urls.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>暂无相关文件</Text>
      </View>
    );
  }
  // The index in each row's key keeps two rows apart when the same address is listed twice.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: room }}>
      <List renderHeader="相关文件">
        {urls.map((url, index) => (
          <List.Item key={`${url}-${index}`} arrow="horizontal" onPress={() => void openInBrowser(url)}>
            {fileNameOf(url)}
          </List.Item>
        ))}
      </List>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 15 },
});
