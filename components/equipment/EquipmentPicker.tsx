import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pageRowsOf } from '../../api/types';
import { useGet } from '../../api/useGet';
import { readRecentEquipment, writeRecentEquipment } from '../../platform/recentEquipmentStore';
import { PickerFrame } from '../shared/PickerFrame';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { usePageBlur } from '../shared/usePageFocus';
import { EquipmentCard } from './EquipmentCard';
import { EquipmentEmptyView } from './EquipmentEmptyView';
import { EquipmentSearchBar, searchQuery } from './EquipmentSearchBar';
import { nextRecent, parseRecent, recentShown } from './recentEquipment';
import { colors } from '../../app/theme';
import { EquipmentSchema, type Equipment } from '../../api/entities/equipment';

interface EquipmentPickerProps {
  isVisible: boolean;
  onSelect: (equipment: Equipment) => void;
  onCancel: () => void;
}

/** Full-screen choice of one piece of equipment, the last three chosen on this device first. */
export function EquipmentPicker({ isVisible, onSelect, onCancel }: EquipmentPickerProps) {
  const [searchText, setSearchText] = useState('');

  // Leaving the screen (the empty view opens the creation form) closes the picker, which
  // would otherwise stay over the new screen.
  usePageBlur(
    useCallback(() => {
      if (isVisible) onCancel();
    }, [isVisible, onCancel]),
  );

  return (
    <PickerFrame visible={isVisible} title="选择设备" onCancel={onCancel}>
      <EquipmentSearchBar onSubmit={setSearchText} initial={searchText} />
      {isVisible ? (
        // Mounted afresh at each opening, so the recent ones are read again and the list
        // starts again from its first page.
        <EquipmentChoice searchText={searchText} onSelect={onSelect} onCancel={onCancel} />
      ) : null}
    </PickerFrame>
  );
}

interface EquipmentChoiceProps {
  searchText: string;
  onSelect: (equipment: Equipment) => void;
  onCancel: () => void;
}

/** One opening of the picker: the recent ones read at the opening above the list of all. */
function EquipmentChoice({ searchText, onSelect, onCancel }: EquipmentChoiceProps) {
  const [recent, setRecent] = useState<Equipment[]>([]);
  // The stored text as read at this opening: the next write builds on it.
  const keptRecent = useRef('');
  const fetchPage = usePagedRequest('GetEquipmentsUsingGET', EquipmentSchema, searchQuery(searchText));
  const recentRequest = useGet('GetEquipmentsUsingGET', {
    lazy: true,
    resolve: (answer) => pageRowsOf(EquipmentSchema, answer),
  });
  const refetchRecent = recentRequest.refetch;

  useEffect(() => {
    let current = true;
    void readRecentEquipment().then(async (text) => {
      if (!current) return;
      keptRecent.current = text;
      if (parseRecent(text).length === 0) return;
      const records = await refetchRecent({ query: { equipDataNums: text } });
      if (current) setRecent(records ?? []);
    });
    return () => {
      current = false;
    };
  }, [refetchRecent]);

  const choose = useCallback(
    (equipment: Equipment) => {
      onCancel();
      onSelect(equipment);
      void writeRecentEquipment(nextRecent(equipment.dataNum, keptRecent.current));
    },
    [onCancel, onSelect],
  );

  const renderItem = useCallback(
    (equipment: Equipment) => <EquipmentCard compact equipment={equipment} onPress={() => choose(equipment)} />,
    [choose],
  );

  const recentSection =
    recent.length > 0 ? (
      <View>
        <Text style={styles.heading}>常用设备:</Text>
        {recentShown(recent, searchText).map((equipment, index) => (
          <View key={`recent-${String(equipment.dataNum)}-${index}`}>{renderItem(equipment)}</View>
        ))}
        <Text style={styles.heading}>全部设备:</Text>
      </View>
    ) : undefined;

  return (
    <PagedList<Equipment>
      testID="equipment-picker-list"
      fetchPage={fetchPage}
      renderItem={renderItem}
      keyOf={(equipment, index) => `${String(equipment.dataNum)}-${index}`}
      reloadKey={searchText}
      header={recentSection}
      emptyView={<EquipmentEmptyView />}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, color: colors.textCaption, paddingHorizontal: 12, paddingTop: 12 },
});
