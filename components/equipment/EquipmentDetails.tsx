/*
 * Reads one record by the route's equipDataNum and hands it to a set of tabs, with an edit button
 * for users who may write. The focus handler starts the read, and the pull gesture repeats it
 * through the same refetch. The fault, inspection and maintenance tabs are filtered by the
 * equipment number inside the record, so the tabs are not built before it has arrived.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGet } from '../../api/useGet';
import { openRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { FloatingButton } from '../shared/FloatingButton';
import { TabPages } from '../shared/TabPages';
import { usePageFocus } from '../shared/usePageFocus';
import { EquipmentInfoTab } from './EquipmentInfoTab';
import { RecordsTab } from '../shared/RecordsTab';
import { EquipmentDocumentsTab } from './EquipmentDocumentsTab';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { shownValue } from './equipment';
import { successData } from '../../api/entities/fields';
import { EquipmentSchema, type Equipment } from '../../api/entities/equipment';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/**
 * A title belongs to the page builder at the same position in EquipmentTabs; moving one without
 * the other would show the wrong page under a title.
 */
const TABS = ['设备信息', '故障记录', '点检记录', '保养记录', '相关文档'] as const;

/** One ledger record with its fault, inspection and maintenance records and documents. */
export function EquipmentDetails({ navigation }: ScreenProps<'EquipmentDetails'>) {
  const { equipDataNum } = useRouteParams('EquipmentDetails');
  const lookup = useRecordLookup();
  // Lazy, since the focus handler below already reads at opening; a read by the hook itself would
  // come on top of that one.
  const request = useGet('GetEquipmentUsingGET', {
    pathParams: equipDataNum ? { equipDataNum } : undefined,
    lazy: true,
    resolve: lookup.watch((answer) => successData(EquipmentSchema, answer)),
  });
  const { refetch } = request;
  const mayWrite = useWriteRight();
  // True only during a pull, so the read on returning to the screen does not show the refresh
  // indicator.
  const [pulling, setPulling] = useState(false);

  // Read at opening and again on every return, so saved edits show at once.
  usePageFocus(
    useCallback(() => {
      if (equipDataNum) void refetch();
    }, [equipDataNum, refetch]),
  );

  const pull = useCallback(async () => {
    if (!equipDataNum) return;
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [equipDataNum, refetch]);

  const equipment = request.data;
  const edit = () => {
    // The loaded record's number comes first; while there is no record, or its number is empty,
    // the route's number is used, so the button works even when the read failed.
    const dataNum = equipment?.dataNum || equipDataNum;
    if (dataNum) openRoute(navigation, 'EditEquipment', { dataNum });
  };

  if (!equipDataNum || lookup.missing) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      {equipment ? <EquipmentTabs equipment={equipment} refreshing={pulling} onRefresh={() => void pull()} /> : null}
      {mayWrite ? <FloatingButton icon="edit" label="编辑设备" onPress={edit} /> : null}
    </View>
  );
}

function EquipmentTabs({
  equipment,
  refreshing,
  onRefresh,
}: {
  equipment: Equipment;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // The number is part of each records tab's key. If an edit changes it from EQ-1 to EQ-2, React
  // drops the old tab with its loaded pages and mounts one that lists the records of EQ-2.
  const equipNum = shownValue(equipment.equipNum);
  // A tab is built when first shown and kept, so its loaded pages stay while the screen lives.
  const pages = [
    () => <EquipmentInfoTab equipment={equipment} refreshing={refreshing} onRefresh={onRefresh} />,
    () => <RecordsTab key={`fault-${equipNum}`} kind="fault" filter={{ equipNum }} testID="equipment-records-fault" />,
    () => <RecordsTab key={`poll-${equipNum}`} kind="poll" filter={{ equipNum }} testID="equipment-records-poll" />,
    () => (
      <RecordsTab
        key={`preserve-${equipNum}`}
        kind="preserve"
        filter={{ equipNum }}
        testID="equipment-records-preserve"
      />
    ),
    () => <EquipmentDocumentsTab file={equipment.file} />,
  ];
  // The builders are made anew on each render, so a page built through them gets the current
  // equipment and refreshing state.
  return <TabPages titles={TABS} initial={0} renderPage={(index) => pages[index]()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
