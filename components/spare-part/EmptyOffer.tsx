import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { colors } from '../../app/theme';

/** The view of a list with no rows: a centred note and a button that offers to add one, when given. */
export function EmptyOffer({ text, action, onPress }: { text: string; action: string; onPress?: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>{text}</Text>
      {onPress ? (
        <Button type="primary" style={styles.button} onPress={onPress}>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 40 },
  text: { color: colors.textMuted, fontSize: 15, marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
