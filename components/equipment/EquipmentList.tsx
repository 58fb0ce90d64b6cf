/*
 * Shows the equipment ledger as a paged list under a search bar, with an add button for users who
 * may write. A submitted search text is kept in state and feeds both the page request and the
 * list's reload key, so the query and the reload change together. Pressing a card opens its
 * details.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { openRoute } from '../../app/navigation';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { FloatingButton } from '../shared/FloatingButton';
import { EquipmentCard } from './EquipmentCard';
import { EquipmentEmptyView } from './EquipmentEmptyView';
import { EquipmentSearchBar, searchQuery } from './EquipmentSearchBar';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { EquipmentSchema, type Equipment } from '../../api/entities/equipment';

/** The ledger: searchable, paged, reloaded on return so new and edited records show. */
export function EquipmentList() {
  const navigation = useNavigation();
  // Changes on submit, not on each keystroke. It is kept untrimmed; searchQuery trims it for the
  // request.
  const [searchText, setSearchText] = useState('');
  const mayWrite = useWriteRight();
  const fetchPage = usePagedRequest('GetEquipmentsUsingGET', EquipmentSchema, searchQuery(searchText));
  // Stays the same function until `navigation` changes, so a new search does not replace it. A
  // card without a dataNum ignores the press, as the details route needs one.
  const renderItem = useCallback(
    (equipment: Equipment) => (
      <EquipmentCard
        equipment={equipment}
        onPress={() =>
          equipment.dataNum && openRoute(navigation, 'EquipmentDetails', { equipDataNum: equipment.dataNum })
        }
      />
    ),
    [navigation],
  );

  // The row key adds the index to dataNum, so records with a repeated or missing dataNum still get
  // distinct keys.
  return (
    <View style={styles.page}>
      <EquipmentSearchBar onSubmit={setSearchText} />
      <PagedList<Equipment>
        testID="equipment-list"
        fetchPage={fetchPage}
        renderItem={renderItem}
        keyOf={(equipment, index) => `${String(equipment.dataNum)}-${index}`}
        reloadOnFocus
        reloadKey={searchText}
        emptyView={<EquipmentEmptyView />}
      />
      {mayWrite ? (
        <FloatingButton icon="plus" label="添加设备" onPress={() => openRoute(navigation, 'CreateEquipment')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
