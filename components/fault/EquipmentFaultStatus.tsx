/*
 * Lists equipment faults on two tabs, one for each repair status. TabPages draws a page by its
 * index, which selects the status; that page builds a paged request filtered by it, and PagedList
 * loads and draws the rows as cards.
 */
import { StyleSheet, Text } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { TabPages } from '../shared/TabPages';
import { colors } from '../../app/theme';
import { downtimeText } from './workOrder';
import { EquipmentFaultSchema, type EquipmentFault } from '../../api/entities/equipment';

/**
 * The position links title and page: renderPage looks up the status by the same index. The titles
 * are for display, while the status goes into the request as the filter.
 */
const TABS = [
  { title: '待维修', status: 'NotStarted' },
  { title: '维修中', status: 'InProgress' },
] as const;

/** The equipment that is down now, with how long it has been down. */
export function EquipmentFaultStatus() {
  return (
    <TabPages
      titles={TABS.map((tab) => tab.title)}
      initial={0}
      renderPage={(index) => <FaultsOfStatus status={TABS[index].status} />}
    />
  );
}

/**
 * The row key joins equipment number, fault time and index. The index keeps keys distinct when two
 * rows share the first two parts or lack them: a row with neither at position 3 gets "--3".
 */
function FaultsOfStatus({ status }: { status: string }) {
  // Rows are described by the schema, yet fields may be absent; the cards therefore fall back to
  // 全部 for no assigned repairer and to -- for no status.
  const fetchPage = usePagedRequest('GetEquipmentFaultsUsingGET', EquipmentFaultSchema, { status });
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
