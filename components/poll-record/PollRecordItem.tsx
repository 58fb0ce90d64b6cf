/*
 * Draws one inspection record as a card with its equipment, item, person, time, result and
 * pictures. The result's text comes from resultText, while its colour depends on the result code
 * alone, so a measured value can appear in either colour. The record type is exported again for
 * users of the card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { AttachmentStrip } from '../shared/AttachmentStrip';
import { colors } from '../../app/theme';
import type { PollRecord } from '../../api/entities/pollRecord';

export type { PollRecord } from '../../api/entities/pollRecord';

const RESULT_TEXT: Record<string, string> = { Normal: '正常', Abnormal: '异常', Missed: '漏检' };

/** The shown result: the measured value when there is one (0 included), else the result's text. */
export function resultText(record: PollRecord): string {
  // Compared with undefined because a truth test would drop a measured 0 and show 正常 in its place.
  if (record.numericResult !== undefined) return String(record.numericResult);
  // A missing result and a code outside the table both end as empty text.
  return RESULT_TEXT[record.result ?? ''] ?? '';
}

/** One inspection result; only its pictures react to taps. */
export function PollRecordItem({
  record,
  picturesLabel = '相关图片：',
}: {
  record: PollRecord;
  /**
   * Callers can change the label; today's records show 异常图片： instead.
   */
  picturesLabel?: string;
}) {
  // A missed record shows when it was due, any other when it was completed.
  const missed = record.result === 'Missed';
  // Only Normal gets the success colour; a missing or unknown result is coloured like an abnormal
  // one.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{record.equipName}</Text>
      <InfoLine label="点检项目：" value={record.pollProject} />
      <InfoLine label="实施人：" value={record.dutyManName} />
      {missed ? (
        <InfoLine label="计划完成时间：" value={formatDateTime(record.planedTime)} />
      ) : (
        <InfoLine label="完成时间：" value={formatDateTime(record.endTime)} />
      )}
      <View style={styles.result}>
        <Text style={styles.label}>结果：</Text>
        <Text style={[styles.resultText, { color: record.result === 'Normal' ? colors.success : colors.danger }]}>
          {resultText(record)}
        </Text>
      </View>
      <AttachmentStrip label={picturesLabel} list={record.image} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
  result: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 2 },
  label: { color: colors.textSecondary, fontSize: 13 },
  resultText: { fontSize: 13 },
});
