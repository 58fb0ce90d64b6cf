/*
 * Lists the catalogue page by page and either opens a tapped part or hands it back to the screen
 * that asked for it. A submitted search text becomes state, which changes both the query behind
 * `fetchPage` and the `reloadKey` that makes `PagedList` start over. The add offers, in the empty
 * view and as the round button, depend on the write right.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SparePartSchema, type SparePart } from '../../api/entities/sparePart';
import { openNamedRoute, openRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { FloatingButton } from '../shared/FloatingButton';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { EmptyOffer } from './EmptyOffer';
import { SparePartCard } from './SparePartCard';
import { SparePartSearchBar } from './SparePartSearchBar';
import { catalogueQuery } from './sparePart';

/**
 * The index keeps keys distinct when a part has no `dataNum` or appears twice: a third row without
 * one gets "row-2".
 */
const keyOf = (part: SparePart, index: number) => `${part.dataNum ?? 'row'}-${index}`;

/**
 * The catalogue, searchable by number or name. Opened with `callback` it is a chooser: a tap
 * returns the part's `dataNum` and `name` to that screen instead of opening the details.
 */
export function SparePartList({ navigation }: ScreenProps<'SparePartList'>) {
  const { callback } = useRouteParams('SparePartList');
  const [searchText, setSearchText] = useState('');
  const fetchPage = usePagedRequest('GetSparePartListUsingGET', SparePartSchema, catalogueQuery(searchText));

  useEffect(() => {
    // The title is replaced only for a chooser; otherwise the route's own title stays.
    if (callback) navigation.setOptions({ title: '选择备件' });
  }, [navigation, callback]);

  const renderItem = useCallback(
    (part: SparePart) => {
      const choose = () => {
        const { dataNum } = part;
        // A part without `dataNum` cannot be looked up or returned, so its tap does nothing. A
        // missing name is returned as ''.
        if (!dataNum) return;
        if (callback) openNamedRoute(navigation, callback, { dataNum, name: part.spareName ?? '' });
        else openRoute(navigation, 'SparePartDetails', { dataNum });
      };
      return <SparePartCard part={part} onPress={choose} />;
    },
    [navigation, callback],
  );

  const mayWrite = useWriteRight();
  // Shared by the empty view and the round button, so both open the same form. Without the write
  // right the empty view gets no handler and the button is not rendered.
  const add = () => openRoute(navigation, 'CreateSparePart');
  return (
    <View style={styles.page}>
      <SparePartSearchBar onSubmit={setSearchText} />
      <PagedList<SparePart>
        testID="spare-part-list"
        fetchPage={fetchPage}
        renderItem={renderItem}
        keyOf={keyOf}
        reloadKey={searchText}
        emptyView={<EmptyOffer text="暂无备件信息" action="立即添加备件信息" onPress={mayWrite ? add : undefined} />}
      />
      {mayWrite ? <FloatingButton icon="plus" label="添加备件" onPress={add} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
