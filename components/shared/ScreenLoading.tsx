import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';

export const LOADING_TEXT = '加载中';

/** The body of a screen that waits for its first answer (or for its code). */
export function ScreenLoading({ cover = false }: { cover?: boolean }) {
  return (
    <View style={[styles.body, cover && styles.cover]} testID="screen-loading">
      {/* The toolkit's spinner, drawn here so that a screen reader can name the indicator. */}
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={colors.spinner} accessibilityLabel={LOADING_TEXT} />
        <Text style={styles.tip}>{LOADING_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  // Over the screen's own (still empty) body, its floating buttons included.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  spinner: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tip: { color: colors.text, fontSize: 14, marginLeft: 8 },
});
