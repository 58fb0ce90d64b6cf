import { StyleSheet, Text, View } from 'react-native';
import { buildSettings, selectEnvironment } from '../../api/environments';
import { colors } from '../../app/theme';

/** Where items are planned: the production web front end, whichever service this build talks to. */
export const PLANNING_ADDRESS = `${selectEnvironment({ tavinEnv: 'prod', prodHost: buildSettings.prodHost }).equipmentManagement}/equipments-management`;

/** Shown when there is nothing to check: items are created on the web front end. */
export function PollEmptyView() {
  return (
    <View style={styles.empty} testID="poll-empty">
      <Text style={styles.title}>暂无需要点检的项目</Text>
      <Text style={styles.hint}>您可以前往PC端 {PLANNING_ADDRESS} 创建新项目</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 30 },
  title: { fontSize: 16, color: colors.textBody, marginBottom: 10, textAlign: 'center' },
  hint: { fontSize: 13, color: colors.textMuted, textAlign: 'center', lineHeight: 20 },
});
