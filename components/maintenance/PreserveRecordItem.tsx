/*
 * Lays out one maintenance record as a card of labelled lines, followed by its pictures. Values
 * are turned into text here, before they reach `InfoLine`: the stoppage gets its unit, the start
 * is cut to the date, and the end keeps hour and minute.
 */
import { StyleSheet, Text } from 'react-native';
import { formatDate, formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { AttachmentStrip } from '../shared/AttachmentStrip';
import { colors } from '../../app/theme';
import type { PreserveRecord } from '../../api/entities/preserveRecord';

export type { PreserveRecord } from '../../api/entities/preserveRecord';

/**
 * Only undefined gives the empty text: 0.5 becomes "0.5小时", and a stoppage of 0 still shows as
 * "0小时".
 */
const stopLength = (hours: number | undefined) => (hours === undefined ? '' : `${hours}小时`);

/** One maintenance record; not tappable, only its pictures open. */
export function PreserveRecordItem({ record }: { record: PreserveRecord }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>保养编号：{record.preserveNum ?? ''}</Text>
      <InfoLine label="设备名称：" value={record.equipName} />
      <InfoLine label="保养部位：" value={record.preservePosition} />
      <InfoLine label="停机时长：" value={stopLength(record.reStopLength)} />
      <InfoLine label="结果：" value={record.performanceName} />
      <InfoLine label="工作描述：" value={record.workDesc} />
      <InfoLine label="开始时间：" value={formatDate(record.reStartTime)} />
      <InfoLine label="完成时间：" value={formatDateTime(record.reEndTime)} />
      <AttachmentStrip label="相关图片：" list={record.image} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
});
