/*
 * Shows a note that there is no equipment and, below it, a full-width button that opens the create
 * screen; navigation comes from the hook, so a list can use this as its empty view without passing
 * any props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useNavigation } from '@react-navigation/native';
import { openRoute } from '../../app/navigation';
import { colors } from '../../app/theme';

/** Shown when no equipment matches: offers to add a record. */
export function EquipmentEmptyView() {
  const navigation = useNavigation();
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>暂无设备信息</Text>
      <Button type="primary" style={styles.button} onPress={() => openRoute(navigation, 'CreateEquipment')}>
        立即添加设备信息
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 40 },
  text: { color: colors.textMuted, fontSize: 15, marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
