/*
 * Draws one fault record as a pressable card of labelled lines and opens the record's details on a
 * tap. The record arrives as a prop, and nothing is fetched or kept here. The record type is
 * exported again, so a list can import it together with the card.
 */
import { StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { formatDateTime } from '../../api/dates';
import { openRoute } from '../../app/navigation';
import { PressableCard } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { colors } from '../../app/theme';
import type { FaultRecord } from '../../api/entities/faultRecord';

export type { FaultRecord } from '../../api/entities/faultRecord';

/** One fault record in a list; a tap opens the record. */
export function FaultRecordCard({ record }: { record: FaultRecord }) {
  const navigation = useNavigation();
  // A missing description and an empty one both become '' here, so the single comparison below
  // shows '--' for either.
  const repairDesc = record.repairDesc ?? '';
  const open = () => {
    // A record without a dataNum is still listed, but its tap does nothing, because the details
    // route is addressed by that number.
    if (record.dataNum) openRoute(navigation, 'FaultRecordDetails', { dataNum: record.dataNum });
  };
  return (
    <PressableCard onPress={open} style={styles.card}>
      <Text style={styles.title}>{record.equipName}</Text>
      <InfoLine label="设备编号：" value={record.equipNum} />
      <InfoLine label="故障部位：" value={record.faultPosition} />
      <InfoLine label="维修说明：" value={repairDesc === '' ? '--' : repairDesc} />
      <InfoLine label="发生时间：" value={formatDateTime(record.startTime)} />
      <InfoLine label="结束时间：" value={formatDateTime(record.endTime)} />
      <InfoLine label="操作工：" value={record.operateManName} />
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
});
