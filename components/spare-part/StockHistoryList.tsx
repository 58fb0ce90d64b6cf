/*
 * Shows a paged stock history for either direction, stock-out or stock-in, with the differences
 * passed in as props. The caller names the operation, gives the schema that reads a row and lists
 * the lines a card shows. `PagedList` asks for pages through `fetchPage`, `historyRows` turns each
 * answer into typed rows, and `renderItem` draws every row as a card.
 */
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { z } from 'zod/v3';
import { attachmentsOf } from '../../api/entities/fields';
import { PAGE_SIZE } from '../../api/types';
import { useGet } from '../../api/useGet';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { PagedList } from '../shared/PagedList';
import { readPage } from '../shared/usePagedRequest';
import { EmptyOffer } from './EmptyOffer';
import { historyRows, type HistoryLine } from './stockHistory';

type HistoryOperation = 'GetSpareOutDetailListUsingGET' | 'GetSpareInDetailListUsingGET';
/**
 * The least a row has to offer: the key, the title and the pictures are read from these fields
 * here, whatever else the schema adds.
 */
type HistoryRow = { dataNum?: string; spareName?: string; spareImage?: string };

/**
 * `S` ties the schema to the lines, so each line's `value` function is typed with the very rows
 * that `row` produces.
 */
interface StockHistoryListProps<S extends z.ZodType<HistoryRow, z.ZodTypeDef, unknown>> {
  operation: HistoryOperation;
  row: S;
  lines: readonly HistoryLine<z.output<S>>[];
  /** The empty view's button and what it does; not offered to a user who may not write. */
  addText: string;
  onAdd: () => void;
  testID: string;
}

/**
 * A stock history: one card per booked line, headed by the part's name. Its pages are the
 * answer's `data` itself; it reloads on a pull, not on focus.
 */
export function StockHistoryList<S extends z.ZodType<HistoryRow, z.ZodTypeDef, unknown>>({
  operation,
  row,
  lines,
  addText,
  onAdd,
  testID,
}: StockHistoryListProps<S>) {
  const mayWrite = useWriteRight();
  // Lazy, because the request needs a page number: nothing is read until `PagedList` calls
  // `fetchPage`.
  const { refetch } = useGet(operation, { lazy: true, resolve: (answer) => historyRows(row, answer) });
  // Kept stable through `useCallback`, so a render alone does not hand the list a new fetch
  // function.
  const fetchPage = useCallback((page: number) => readPage(refetch, { query: { page, size: PAGE_SIZE } }), [refetch]);
  // A line with a `pictures` key draws the entry's `spareImage`; any other line computes its text
  // with `value`. Labels serve as keys, so they have to differ within one `lines` array. A caller
  // should pass a constant array, since a new one on each render rebuilds this callback.
  const renderItem = useCallback(
    (entry: z.output<S>) => (
      <Card style={styles.card}>
        <Text style={styles.title}>{entry.spareName ?? ''}</Text>
        {lines.map((line) =>
          'pictures' in line ? (
            <Pictures key={line.label} label={line.label} list={entry.spareImage} />
          ) : (
            <InfoLine key={line.label} label={line.label} value={line.value(entry)} />
          ),
        )}
      </Card>
    ),
    [lines],
  );
  return (
    <View style={styles.page}>
      <PagedList<z.output<S>>
        testID={testID}
        fetchPage={fetchPage}
        renderItem={renderItem}
        keyOf={(entry, index) => `${entry.dataNum ?? 'row'}-${index}`}
        emptyView={<EmptyOffer text="暂无相关记录" action={addText} onPress={mayWrite ? onAdd : undefined} />}
      />
    </View>
  );
}

/** Every picture of the line, 100×100 and one under the other; "--" without any. */
function Pictures({ label, list }: { label: string; list: string | undefined }) {
  // `attachmentsOf` splits the image text into addresses. The index in the key below keeps two
  // equal addresses apart.
  const uris = attachmentsOf(list);
  if (uris.length === 0) return <InfoLine label={label} value="--" />;
  return (
    <View style={styles.pictures}>
      <Text style={styles.label}>{label}</Text>
      <View>
        {uris.map((uri, index) => (
          <Image key={`${uri}-${index}`} source={{ uri }} style={styles.picture} resizeMode="cover" />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 6 },
  pictures: { flexDirection: 'row', paddingVertical: 2 },
  label: { color: colors.textSecondary, fontSize: 13 },
  picture: { width: 100, height: 100, borderRadius: 6, marginBottom: 6, backgroundColor: colors.pictureMissing },
});
