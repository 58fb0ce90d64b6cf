/*
 * Lays out the stock cards as one scrolling page and keeps no state of its own. The caller
 * supplies the stores and the `refreshing` flag, and a pull goes back to it through `onRefresh`,
 * so new stock appears once the caller passes new props. With no stores the page shows no card.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SparePart } from '../../api/entities/sparePart';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { RefreshControl } from '../shared/RefreshControl';

/**
 * The list may be absent on a part, so that case is stripped before the type of one entry is
 * taken.
 */
type Store = NonNullable<SparePart['sparePartStoreList']>[number];

interface SparePartStockTabProps {
  stores: Store[];
  refreshing: boolean;
  onRefresh: () => void;
}

/** One card per warehouse, in the order the service gives them. */
export function SparePartStockTab({ stores, refreshing, onRefresh }: SparePartStockTabProps) {
  // The index is part of each card's key because `dataNum` may be absent, and two cards keyed
  // "store" would clash.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {stores.map((store, index) => (
        <Card key={`${store.dataNum ?? 'store'}-${index}`} style={styles.card}>
          <View testID="stock-card">
            <Text style={styles.title}>{store.warehouseName ?? ''}</Text>
            <InfoLine label="库内数量：" value={store.houseNum} />
          </View>
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40, flexGrow: 1 },
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
});
