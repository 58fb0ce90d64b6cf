import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';

/** Stands in for a function this version of the app does not offer yet. */
export function NotAvailable() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>该功能暂未开放，敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 15 },
});
