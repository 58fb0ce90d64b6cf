import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';

/** Stands in for a function this version of the app does not offer yet, or does not offer this user. */
export function NotAvailable({ text = '该功能暂未开放，敬请期待' }: { text?: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 15 },
});
