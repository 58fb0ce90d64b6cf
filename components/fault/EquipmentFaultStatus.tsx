import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { TabPages } from '../shared/TabPages';
import { downtimeText, textOf } from './workOrder';
import { colors } from '../../app/theme';

const TABS = [
  { title: '待维修', status: 'NotStarted' },
  { title: '维修中', status: 'InProgress' },
] as const;

interface EquipmentFault {
  equipName?: string;
  equipNum?: string;
  productTime?: string;
  endTime?: string;
  operatorName?: string;
  repairStatus?: string;
}

const FIELDS = ['equipName', 'equipNum', 'productTime', 'endTime', 'operatorName', 'repairStatus'] as const;

function equipmentFaultOf(raw: unknown): EquipmentFault | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const row: EquipmentFault = {};
  for (const field of FIELDS) row[field] = textOf((raw as Record<string, unknown>)[field]);
  return row;
}

/** The equipment that is down now, with how long it has been down. */
export function EquipmentFaultStatus() {
  return (
    <TabPages titles={TABS.map((tab) => tab.title)} initial={0} renderPage={(index) => <FaultsOfStatus status={TABS[index].status} />} />
  );
}

function FaultsOfStatus({ status }: { status: string }) {
  const fetchRows = usePagedRequest<'GetEquipmentFaultsUsingGET', unknown>('GetEquipmentFaultsUsingGET', { status });
  const fetchPage = async (page: number) =>
    (await fetchRows(page))?.map(equipmentFaultOf).filter((row): row is EquipmentFault => row !== undefined);
  return (
    <PagedList<EquipmentFault>
      fetchPage={fetchPage}
      keyOf={(row, index) => `${row.equipNum ?? ''}-${row.productTime ?? ''}-${index}`}
      renderItem={(row) => (
        <Card style={styles.card}>
          <Text style={styles.header}>{row.equipName}</Text>
          <InfoLine label="设备编号：" value={row.equipNum} />
          <InfoLine label="发生时间：" value={formatDateTime(row.productTime)} />
          <InfoLine label="指派维修：" value={row.operatorName || '全部'} />
          <InfoLine label="停机时间：" value={downtimeText(row.productTime, row.endTime)} />
          <InfoLine label="状态：" value={row.repairStatus || '--'} />
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  header: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
});
