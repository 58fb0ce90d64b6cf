import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';

interface NetworkFailureProps {
  onRetry: () => void;
  /** The retry is under way: the button shows it and takes no second tap. */
  retrying?: boolean;
}

/** The body of a screen whose service could not be reached, with a way to try again. */
export function NetworkFailure({ onRetry, retrying = false }: NetworkFailureProps) {
  return (
    <View style={styles.box}>
      <IconOutline name="disconnect" size={48} color={colors.chevron} />
      <Text style={styles.text}>网络异常</Text>
      <Button type="primary" style={styles.button} onPress={onRetry} loading={retrying} disabled={retrying}>
        重试
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 16, marginTop: 12, marginBottom: 20 },
  button: { minWidth: 160 },
});
