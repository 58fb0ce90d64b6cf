import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@ant-design/react-native';
import { colors } from '../../app/theme';

/** The body of a screen that waits for its first answer. */
export function ScreenLoading({ cover = false }: { cover?: boolean }) {
  return (
    <View style={[styles.body, cover && styles.cover]} testID="screen-loading">
      <ActivityIndicator size="large" text="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  // Over the screen's own (still empty) body, its floating buttons included.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
});
