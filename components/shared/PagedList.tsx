import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { PAGE_SIZE } from '../../api/types';
import { usePageFocus } from './usePageFocus';
import { RefreshControl } from './RefreshControl';
import { colors } from '../../app/theme';
import { keyboardScrollable } from './touchTarget';
import { useLatest } from './useLatest';
import { NoOfflineData } from './NetworkFailure';

export interface PagedListHandle {
  /** Reloads from the first page. */
  refresh: () => void;
}

/** A page that could not be read: no answer at all (`transport`), or an HTTP error status. */
export interface PageFailure {
  failure: 'transport' | 'http';
}

/** One page's rows, or how reading it failed (undefined: failed, no matter how). */
export type PageAnswer<T> = T[] | PageFailure | undefined;

const isFailure = <T,>(answer: PageAnswer<T>): answer is PageFailure | undefined =>
  answer === undefined || (!Array.isArray(answer) && typeof answer?.failure === 'string');

export interface PagedListProps<T> {
  /** Fetches one page, counted from 0. */
  fetchPage: (page: number) => Promise<PageAnswer<T>>;
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** Reload from the first page each time the screen gains focus (this also does the first load). */
  reloadOnFocus?: boolean;
  /** A change of this value (a new search text, a new filter) reloads from the first page. */
  reloadKey?: string;
  emptyView?: React.ReactNode;
  header?: React.ReactElement;
  /** Told the rows shown after each load (a first page replaces them, a further page appends). */
  onRowsChange?: (rows: T[]) => void;
  testID?: string;
}

// Viewports of rows kept drawn around the one shown (FlatList's 21 kept some 90 cards in the page,
// and every layout of the page laid all of them out), and rows drawn per step as the window moves.
const WINDOW_SIZE = 5;
const RENDER_PER_BATCH = 4;
/** Enough rows to fill a phone's screen on the first draw. */
const FIRST_RENDER = 8;

interface ListState<T> {
  rows: T[];
  nextPage: number;
  done: boolean;
}

/**
 * The one paged list: page n (from 1) is asked as `page` n−1 with `size` 20, and a page
 * of fewer than 20 rows is the last. Pull-to-refresh and focus reload start from page 1.
 */
function PagedListInner<T>(
  {
    fetchPage,
    renderItem,
    keyOf,
    reloadOnFocus,
    reloadKey,
    emptyView,
    header,
    onRowsChange,
    testID,
  }: PagedListProps<T>,
  ref: React.ForwardedRef<PagedListHandle>,
) {
  const [state, setState] = useState<ListState<T>>({ rows: [], nextPage: 1, done: false });
  const [loading, setLoading] = useState(false);
  const [loadedOnce, setLoadedOnce] = useState(false);
  // The newest load found no network (and no copy of the page was kept).
  const [unreachable, setUnreachable] = useState(false);
  // A refresh starts a new generation: answers of the old one are dropped.
  const generation = useRef(0);
  const busy = useRef(false);
  const fetchRef = useLatest(fetchPage);

  const load = useCallback(
    async (page: number, fresh: boolean) => {
      if (busy.current && !fresh) return;
      const current = fresh ? ++generation.current : generation.current;
      busy.current = true;
      setLoading(true);
      const answer = await fetchRef.current(page - 1);
      if (current !== generation.current) return;
      busy.current = false;
      setLoading(false);
      setLoadedOnce(true);
      // A failed call leaves the rows as they were; with none shown, one that found no network
      // says so instead of the empty view.
      setUnreachable(isFailure(answer) && answer?.failure === 'transport');
      if (isFailure(answer)) return;
      const received = Array.isArray(answer) ? answer : [];
      setState((previous) => ({
        rows: fresh ? received : [...previous.rows, ...received],
        nextPage: page + 1,
        done: received.length < PAGE_SIZE,
      }));
    },
    [fetchRef],
  );

  const onRowsRef = useLatest(onRowsChange);
  const loadedRows = useRef<T[] | undefined>(undefined);
  useEffect(() => {
    // The empty rows before the first answer are no load.
    if (!loadedOnce || loadedRows.current === state.rows) return;
    loadedRows.current = state.rows;
    onRowsRef.current?.(state.rows);
  }, [loadedOnce, state.rows, onRowsRef]);

  const refresh = useCallback(() => void load(1, true), [load]);
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const firstLoad = useRef(false);
  usePageFocus(
    useCallback(() => {
      if (reloadOnFocus || !firstLoad.current) refresh();
      firstLoad.current = true;
    }, [reloadOnFocus, refresh]),
  );

  const shownKey = useRef(reloadKey);
  useEffect(() => {
    if (shownKey.current === reloadKey) return;
    shownKey.current = reloadKey;
    refresh();
  }, [reloadKey, refresh]);

  // The list re-renders every cell of its window whenever the window moves; a row whose item,
  // place and renderer are unchanged is not drawn again.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => <PagedRow item={item} index={index} render={renderItem} />,
    [renderItem],
  );

  const loadMore = () => {
    if (!state.done && !busy.current && loadedOnce) void load(state.nextPage, false);
  };

  return (
    <FlatList
      {...keyboardScrollable}
      testID={testID}
      data={state.rows}
      keyExtractor={keyOf}
      renderItem={renderCell}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={RENDER_PER_BATCH}
      initialNumToRender={FIRST_RENDER}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={header}
      ListEmptyComponent={
        unreachable ? (
          <NoOfflineData onRetry={refresh} retrying={loading} />
        ) : loadedOnce && !loading ? (
          <>{emptyView ?? <EmptyText />}</>
        ) : null
      }
      ListFooterComponent={
        loading && state.rows.length > 0 ? (
          <ActivityIndicator style={styles.footer} accessibilityLabel="加载中" />
        ) : null
      }
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      contentContainerStyle={styles.content}
    />
  );
}

export const PagedList = forwardRef(PagedListInner) as <T>(
  props: PagedListProps<T> & { ref?: React.Ref<PagedListHandle> },
) => React.ReactElement;

interface PagedRowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => React.ReactElement | null;
}

const PagedRow = memo(function PagedRow<T>({ item, index, render }: PagedRowProps<T>) {
  return render(item, index);
}) as <T>(props: PagedRowProps<T>) => React.ReactElement | null;

function EmptyText() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 80, flexGrow: 1 },
  footer: { paddingVertical: 12 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { color: colors.textMuted, fontSize: 14 },
});
