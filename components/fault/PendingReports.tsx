/*
 * Shows the fault reports still held in the outbox as cards. It keeps no copy of its own: the
 * cards are worked out from the outbox on each render, so a report disappears from here once the
 * outbox no longer holds it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { formatDateTime } from '../../api/dates';
import { useOutbox } from '../../api/outbox/Outbox';
import { STATE_LABELS } from '../../api/outbox/outboxRules';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { StatusTag } from './StatusTag';

/** Fault reports filed without a network, above the lists until they are sent; a tap opens the outbox. */
export function PendingReports() {
  const navigation = useNavigation<AppNavigation>();
  // The outbox may be absent, which counts as empty. Fault records and work order steps are queued
  // under other kinds and are left out.
  const reports = (useOutbox()?.actions ?? []).filter((action) => action.kind === 'faultReport');
  if (reports.length === 0) return null;
  // A refused report gets its own label in the danger colour; every other state reads as waiting
  // to be sent, in the accent colour.
  return (
    <View testID="pending-reports">
      {reports.map((report) => (
        <Card key={report.id}>
          <Pressable style={styles.body} accessibilityRole="button" onPress={() => openRoute(navigation, 'Outbox')}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {report.title}
              </Text>
              <StatusTag
                text={report.state === 'refused' ? STATE_LABELS.refused : '待发送'}
                colour={report.state === 'refused' ? colors.danger : colors.accent}
              />
            </View>
            <Text style={styles.line} numberOfLines={1}>
              故障现象：{report.detail ?? ''}
            </Text>
            <Text style={styles.line}>发生时间：{formatDateTime(report.createdAt)}</Text>
          </Pressable>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, flexShrink: 1, flex: 1 },
  line: { color: colors.textSecondary, fontSize: 13, paddingVertical: 2 },
});
