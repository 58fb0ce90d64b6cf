/*
 * A notice for an empty equipment list, with a button to the create form that is drawn only for
 * users with the write right.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useNavigation } from '@react-navigation/native';
import { openRoute } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';

/** Shown when no equipment matches: offers to add a record to those who may. */
export function EquipmentEmptyView() {
  // Taken from context, so the view needs no props but has to be rendered inside a navigator.
  const navigation = useNavigation();
  const mayWrite = useWriteRight();
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>暂无设备信息</Text>
      {mayWrite ? (
        <Button type="primary" style={styles.button} onPress={() => openRoute(navigation, 'CreateEquipment')}>
          立即添加设备信息
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The top padding places the block, so it needs no parent of a known height to centre in.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 40 },
  text: { color: colors.textMuted, fontSize: 15, marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
