/*
 * Reads one spare part by the route's `dataNum` and shows it on two tabs that share the same
 * answer. A single request feeds both, so a pull on either tab refreshes the two together.
 * `useRecordLookup` watches each answer as it is resolved, and its `missing` flag swaps the whole
 * page for the not-found view.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { successData } from '../../api/entities/fields';
import { SparePartSchema, type SparePart } from '../../api/entities/sparePart';
import { useGet } from '../../api/useGet';
import { useRouteParams } from '../../app/navigation';
import { colors } from '../../app/theme';
import { TabPages } from '../shared/TabPages';
import { SparePartInfoTab } from './SparePartInfoTab';
import { SparePartStockTab } from './SparePartStockTab';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

const TABS = ['备件信息', '备件库存'] as const;

/** One spare part and its stock per warehouse; read when opened and on a pull. Nothing here edits. */
export function SparePartDetails() {
  const { dataNum } = useRouteParams('SparePartDetails');
  const lookup = useRecordLookup();
  const request = useGet('GetSparePartUsingGET', {
    pathParams: dataNum ? { dataNum } : undefined,
    lazy: !dataNum,
    resolve: lookup.watch((answer) => successData(SparePartSchema, answer)),
  });
  const { refetch } = request;
  const [pulling, setPulling] = useState(false);

  // `pulling` is kept apart from the request's own state, so the spinner turns for a pull and not
  // for the first read.
  const pull = useCallback(async () => {
    if (!dataNum) return;
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [dataNum, refetch]);

  // A failed read leaves the rows empty; a pull tries again.
  const part: SparePart = request.data ?? {};
  const refresh = { refreshing: pulling, onRefresh: () => void pull() };
  // The position in this array is the tab index, so the order has to match `TABS`.
  const pages = [
    () => <SparePartInfoTab part={part} {...refresh} />,
    () => <SparePartStockTab stores={part.sparePartStoreList ?? []} {...refresh} />,
  ];
  // This return stands below all hooks, because React needs them called in the same order on every
  // render.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <TabPages titles={TABS} initial={0} renderPage={(index) => pages[index]()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
