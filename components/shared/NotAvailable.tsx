import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useNavigation } from '@react-navigation/native';
import type { ApiResult } from '../../api/types';
import { resetToHome } from '../../app/navigation';
import { colors } from '../../app/theme';

/** Stands in for a function this version of the app does not offer yet, or does not offer this user. */
export function NotAvailable({ text = '该功能暂未开放，敬请期待' }: { text?: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The body of a screen whose record is not there (no identifier, or one the service does not
 * know): nothing of the record, nothing to submit, and a way home.
 */
export function RecordNotFound() {
  const navigation = useNavigation();
  return (
    <View style={styles.box}>
      <IconOutline name="file" size={48} color={colors.chevron} />
      <Text style={[styles.text, styles.spaced]}>未找到该记录</Text>
      <Button type="primary" style={styles.button} onPress={() => resetToHome(navigation)}>
        返回首页
      </Button>
    </View>
  );
}

/**
 * The service's word that a record is not there: NOT_FOUND, or success without data. A failure
 * to reach it says nothing about the record (the screen shows its network state instead).
 */
export const recordMissing = (answer: ApiResult) =>
  !answer.failure &&
  (answer.code === 'NOT_FOUND' || (answer.code === 'SUCCESS' && (answer.data === undefined || answer.data === null)));

/**
 * Watches the read of a screen's record: `watch(resolve)` is the read's resolve step, and
 * `missing` turns true once an answer says the record is not there (false again once it is).
 */
export function useRecordLookup() {
  const [missing, setMissing] = useState(false);
  const watch =
    <T,>(resolve: (answer: ApiResult) => T) =>
    (answer: ApiResult): T => {
      setMissing(recordMissing(answer));
      return resolve(answer);
    };
  return { missing, watch };
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 15 },
  spaced: { fontSize: 16, marginTop: 12, marginBottom: 20 },
  button: { minWidth: 160 },
});
