import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';

interface NetworkFailureProps {
  onRetry: () => void;
  /** The retry is under way: the button shows it and takes no second tap. */
  retrying?: boolean;
  text?: string;
}

/** The body of a screen whose service could not be reached, with a way to try again. */
export function NetworkFailure({ onRetry, retrying = false, text = '网络异常' }: NetworkFailureProps) {
  return (
    <View style={styles.box}>
      <IconOutline name="disconnect" size={48} color={colors.chevron} />
      <Text style={styles.text}>{text}</Text>
      <Button type="primary" style={styles.button} onPress={onRetry} loading={retrying} disabled={retrying}>
        重试
      </Button>
    </View>
  );
}

/**
 * In place of a list's empty view when its read found no network and no copy was kept: the
 * data is not gone, only out of reach.
 */
export function NoOfflineData(props: Omit<NetworkFailureProps, 'text'>) {
  return <NetworkFailure {...props} text="网络异常，暂无离线数据" />;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 16, marginTop: 12, marginBottom: 20 },
  button: { minWidth: 160 },
});
