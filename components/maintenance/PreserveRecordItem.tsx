import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { formatDate, formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { AttachmentStrip } from '../shared/AttachmentStrip';
import { colors } from '../../app/theme';

export interface PreserveRecord {
  dataNum?: string;
  preserveNum?: string;
  equipName?: string;
  preservePosition?: string;
  reStopLength?: number;
  performanceName?: string;
  workDesc?: string;
  reStartTime?: string;
  reEndTime?: string;
  image?: string;
  [member: string]: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const stopLength = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? `${value}小时` : '');

/** One maintenance record; not tappable, only its pictures open. */
export function PreserveRecordItem({ record }: { record: PreserveRecord }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>保养编号：{text(record.preserveNum)}</Text>
      <InfoLine label="设备名称：" value={text(record.equipName)} />
      <InfoLine label="保养部位：" value={text(record.preservePosition)} />
      <InfoLine label="停机时长：" value={stopLength(record.reStopLength)} />
      <InfoLine label="结果：" value={text(record.performanceName)} />
      <InfoLine label="工作描述：" value={text(record.workDesc)} />
      <InfoLine label="开始时间：" value={formatDate(text(record.reStartTime))} />
      <InfoLine label="完成时间：" value={formatDateTime(text(record.reEndTime))} />
      <AttachmentStrip label="相关图片：" list={record.image} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
});
