import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useGet } from '../../api/useGet';
import { openRoute } from '../../app/navigation';
import { ACCENT } from '../../app/theme';
import { FloatingButton } from '../shared/FloatingButton';
import { usePageFocus } from '../shared/usePageFocus';
import { EquipmentInfoTab } from './EquipmentInfoTab';
import { EquipmentRecordsTab } from './EquipmentRecordsTab';
import { EquipmentDocumentsTab } from './EquipmentDocumentsTab';
import { equipmentOf, shownValue, type Equipment } from './equipment';

const TABS = ['设备信息', '故障记录', '点检记录', '保养记录', '相关文档'] as const;

/** One ledger record with its fault, inspection and maintenance records and documents. */
export function EquipmentDetails({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const raw = (route.params as { equipDataNum?: unknown } | undefined)?.equipDataNum;
  const equipDataNum = typeof raw === 'string' && raw !== '' ? raw : undefined;
  const request = useGet('GetEquipmentUsingGET', {
    pathParams: equipDataNum ? { equipDataNum } : undefined,
    lazy: true,
    resolve: (answer) => (answer.code === 'SUCCESS' ? equipmentOf(answer) : undefined),
  });
  const { refetch } = request;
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
  const edit = () => openRoute(navigation, 'EditEquipment', { dataNum: equipment?.dataNum ?? equipDataNum });

  return (
    <View style={styles.page}>
      {equipment ? <EquipmentTabs equipment={equipment} refreshing={pulling} onRefresh={() => void pull()} /> : null}
      <FloatingButton icon="edit" label="编辑设备" onPress={edit} />
    </View>
  );
}

function EquipmentTabs({ equipment, refreshing, onRefresh }: { equipment: Equipment; refreshing: boolean; onRefresh: () => void }) {
  const [active, setActive] = useState(0);
  // A tab is built when first shown and kept, so its loaded pages stay while the screen lives.
  const [opened, setOpened] = useState<Set<number>>(() => new Set([0]));
  const select = (index: number) => {
    setActive(index);
    setOpened((current) => (current.has(index) ? current : new Set(current).add(index)));
  };
  const equipNum = shownValue(equipment.equipNum);
  const pages = [
    <EquipmentInfoTab key="info" equipment={equipment} refreshing={refreshing} onRefresh={onRefresh} />,
    <EquipmentRecordsTab key={`fault-${equipNum}`} kind="fault" equipNum={equipNum} />,
    <EquipmentRecordsTab key={`poll-${equipNum}`} kind="poll" equipNum={equipNum} />,
    <EquipmentRecordsTab key={`preserve-${equipNum}`} kind="preserve" equipNum={equipNum} />,
    <EquipmentDocumentsTab key="documents" file={equipment.file} />,
  ];

  return (
    <View style={styles.page}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((title, index) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => select(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === active }}
          >
            <Text style={[styles.tabText, index === active && styles.tabTextActive]}>{title}</Text>
            <View style={[styles.underline, index === active && styles.underlineActive]} />
          </Pressable>
        ))}
      </View>
      {pages.map((page, index) =>
        opened.has(index) ? (
          <View key={index} style={[styles.page, index !== active && styles.hidden]}>
            {page}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f9' },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 14, color: '#333' },
  tabTextActive: { color: ACCENT },
  underline: { marginTop: 10, height: 2, alignSelf: 'stretch', marginHorizontal: 10, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: ACCENT },
});
