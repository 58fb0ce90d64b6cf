/*
 * Exercises `PagedList` through a scripted `fetchPage`: when it asks for a further page, what it
 * shows for empty, failed and offline answers, when it reloads, and which rows it draws again.
 * Most tests go through `setup`, which records each page number asked for, and trigger loading by
 * calling the FlatList's own `onEndReached`. Tests change an answer by writing into the `pages`
 * array between reads, so the order of awaiting, replacing and triggering matters. The last group
 * uses row objects and counts or compares what the renderer drew.
 */
import React from 'react';
import { FlatList, Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInScreen } from '../../app/testing';
import { PagedList, type PageAnswer } from './PagedList';

const NO_NETWORK = { failure: 'transport' } as const;
const NO_OFFLINE_DATA = '网络异常，暂无离线数据';

/**
 * Rows are numbered from `from`, so `rowsOf(5, 20)` gives row-20 to row-24 and continues
 * `rowsOf(20)` without repeating a key.
 */
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `row-${from + i}`);

/**
 * `pages[n]` is the answer to page n, looked up at the time of the call, so a test can replace an
 * entry to change the next answer. An index past the end answers with no rows, while an entry that
 * is itself undefined stands for a failed call.
 */
function setup(pages: PageAnswer<string>[], props: Partial<React.ComponentProps<typeof PagedList<string>>> = {}) {
  const asked: number[] = [];
  const fetchPage = jest.fn(async (page: number) => {
    asked.push(page);
    return page < pages.length ? pages[page] : [];
  });
  // `props` is spread last, so a test can override the defaults given here.
  const utils = renderInScreen(
    <PagedList<string>
      testID="list"
      fetchPage={fetchPage}
      keyOf={(row) => row}
      renderItem={(row) => <Text>{row}</Text>}
      emptyView={<Text>nothing-here</Text>}
      {...props}
    />,
  );
  // The list asks for more when its end comes into view.
  const scrollToEnd = () => screen.UNSAFE_getByType(FlatList).props.onEndReached();
  return { ...utils, asked, scrollToEnd };
}

describe('PagedList', () => {
  it('stops after a page of fewer than 20 rows', async () => {
    const { asked, scrollToEnd } = setup([rowsOf(20), rowsOf(5, 20)]);
    await screen.findByText('row-0');
    await act(async () => scrollToEnd());
    // The data prop is counted because a FlatList need not have drawn its last rows. Waiting for
    // all 25 also makes sure the next end events come after page 1 has arrived, not while it is
    // loading.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(25));
    await act(async () => scrollToEnd());
    await act(async () => scrollToEnd());
    expect(asked).toEqual([0, 1]);
  });

  // A full page cannot tell whether it was the last: 20 rows lead to a request for page 1, and its
  // empty answer ends the paging. The empty view must stay away, since the list still has rows.
  it('asks one more page after exactly 20 rows, which comes back empty', async () => {
    const { asked, scrollToEnd } = setup([rowsOf(20)]);
    await screen.findByText('row-0');
    await act(async () => scrollToEnd());
    await waitFor(() => expect(asked).toEqual([0, 1]));
    await act(async () => scrollToEnd());
    expect(asked).toEqual([0, 1]);
    expect(screen.queryByText('nothing-here')).toBeNull();
  });

  it.each([
    ['no rows', []],
    ['a failed call', undefined],
  ])('shows the empty view for %s', async (_label, first) => {
    setup([first as string[] | undefined]);
    await screen.findByText('nothing-here');
  });

  it.each<[string, PageAnswer<string>]>([
    ['no answer', undefined],
    ['no network', NO_NETWORK],
  ])('a failed reload keeps the rows shown: %s', async (_label, failed) => {
    const pages: PageAnswer<string>[] = [rowsOf(3)];
    const { navigationRef } = setup(pages, { reloadOnFocus: true });
    await screen.findByText('row-0');
    // Replaced only after the first read has shown its rows, so the failure meets the reload on
    // return to the screen.
    pages[0] = failed;
    await act(async () => navigationRef.current!.navigate('Other'));
    await act(async () => navigationRef.current!.goBack());
    // The checks below expect nothing to have changed, so there is no text to wait for; this empty
    // `act` lets pending promises settle first.
    await act(async () => undefined);
    expect(screen.getByText('row-2')).toBeTruthy();
    expect(screen.queryByText('nothing-here')).toBeNull();
    expect(screen.queryByText(NO_OFFLINE_DATA)).toBeNull();
  });

  it.each<[string, string, PageAnswer<string>]>([
    ['an empty answer', 'nothing-here', []],
    ['an HTTP error status', 'nothing-here', { failure: 'http' }],
    ['no network, no copy kept', NO_OFFLINE_DATA, NO_NETWORK],
  ])('a first page of %s shows %s', async (_label, shown, first) => {
    setup([first]);
    await screen.findByText(shown);
    // The two views exclude each other, so each case also checks that the other one is absent. The
    // retry button belongs to the network state alone.
    const other = shown === NO_OFFLINE_DATA ? 'nothing-here' : NO_OFFLINE_DATA;
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.queryByText('重试') !== null).toBe(shown === NO_OFFLINE_DATA);
  });

  it('"重试" reads the first page again: the state stays while there is no network, the rows come once it is back', async () => {
    const pages: PageAnswer<string>[] = [NO_NETWORK];
    const { asked } = setup(pages);
    await screen.findByText(NO_OFFLINE_DATA);
    fireEvent.press(screen.getByText('重试'));
    // Still no network: the state stays, and the button took the tap.
    await waitFor(() => expect(asked).toEqual([0, 0]));
    await screen.findByText(NO_OFFLINE_DATA);

    pages[0] = rowsOf(2);
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('row-1');
    expect(screen.queryByText(NO_OFFLINE_DATA)).toBeNull();
    // One read on opening and one per tap, each of page 0.
    expect(asked).toEqual([0, 0, 0]);
  });

  it('the network state gives way to the empty view when the retry is answered with no rows', async () => {
    const pages: PageAnswer<string>[] = [NO_NETWORK];
    setup(pages);
    await screen.findByText(NO_OFFLINE_DATA);
    pages[0] = [];
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('nothing-here');
    expect(screen.queryByText(NO_OFFLINE_DATA)).toBeNull();
  });

  it('a further page that found no network keeps the rows and asks it again at the end', async () => {
    const pages: PageAnswer<string>[] = [rowsOf(20), NO_NETWORK];
    const { asked, scrollToEnd } = setup(pages);
    await screen.findByText('row-0');
    await act(async () => scrollToEnd());
    await waitFor(() => expect(asked).toEqual([0, 1]));
    expect(screen.queryByText(NO_OFFLINE_DATA)).toBeNull();
    // The failed page does not count as the end of the list, so the next end event asks for page 1
    // again and 20 + 3 rows result.
    pages[1] = rowsOf(3, 20);
    await act(async () => scrollToEnd());
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(23));
    expect(asked).toEqual([0, 1, 1]);
  });

  it('a new reload key starts again from the first page; the same key does not', async () => {
    // Each page holds one row named after its number, so a first page shows as "p0" and, being
    // short of 20 rows, leads to no further request.
    const fetchPage = jest.fn(async (page: number) => [`p${page}`]);
    function Searching() {
      const [key, setKey] = React.useState('a');
      return (
        <>
          <Pressable onPress={() => setKey('a')}>
            <Text>same</Text>
          </Pressable>
          <Pressable onPress={() => setKey('b')}>
            <Text>other</Text>
          </Pressable>
          <PagedList<string>
            fetchPage={fetchPage}
            keyOf={(row) => row}
            renderItem={(row) => <Text>{row}</Text>}
            reloadKey={key}
          />
        </>
      );
    }
    renderInScreen(<Searching />);
    await screen.findByText('p0');
    fireEvent.press(screen.getByText('same'));
    // Gives an unwanted reload the chance to start before the calls are counted.
    await act(async () => undefined);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('other'));
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
    expect(fetchPage).toHaveBeenLastCalledWith(0);
  });

  it('reloads on focus only when asked to', async () => {
    const withReload = setup([rowsOf(2)], { reloadOnFocus: true });
    await screen.findByText('row-0');
    await act(async () => withReload.navigationRef.current!.navigate('Other'));
    await act(async () => withReload.navigationRef.current!.goBack());
    await waitFor(() => expect(withReload.asked).toEqual([0, 0]));
    // Taken down before the second list is rendered, so `screen` does not go on finding the first
    // one.
    withReload.unmount();

    const without = setup([rowsOf(2)]);
    await screen.findByText('row-0');
    await act(async () => without.navigationRef.current!.navigate('Other'));
    await act(async () => without.navigationRef.current!.goBack());
    expect(without.asked).toEqual([0]);
  });

  describe('rows drawn once', () => {
    interface Row {
      id: string;
      text: string;
    }
    // Builds new objects on each call, with ids that depend only on position: `page(20, 20)` gives
    // r20 to r39. A different `text` changes the content of a row but not its key.
    const page = (count: number, from = 0, text = 'v1') =>
      Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, text: `${text}-${from + i}` }));

    function renderList(pages: Row[][], render: (row: Row) => React.ReactElement) {
      const fetchPage = async (n: number) => pages[n] ?? [];
      renderInScreen(<PagedList<Row> fetchPage={fetchPage} keyOf={(row) => row.id} renderItem={render} />);
      return { list: () => screen.UNSAFE_getByType(FlatList) };
    }

    it('a row whose item did not change is not drawn again when the list grows by a page', async () => {
      const drawn: string[] = [];
      const render = (row: Row) => {
        drawn.push(row.id);
        return <Text>{row.text}</Text>;
      };
      const { list } = renderList([page(20), page(20, 20)], render);
      await screen.findByText('v1-0');
      // Taken once the first page is visible; entries after this index are draws caused later. The
      // exact number is left open because a FlatList may draw its rows in batches.
      const firstRows = drawn.length;
      expect(firstRows).toBeGreaterThan(0);
      await act(async () => list().props.onEndReached());
      await waitFor(() => expect(list().props.data).toHaveLength(40));
      // Whatever the list drew since, none of it was a row already shown.
      expect(drawn.slice(firstRows).filter((id) => Number(id.slice(1)) < 20)).toEqual([]);
      expect(screen.getByText('v1-0')).toBeTruthy();
    });

    it('a refresh that changes a row draws its new content; a new renderer redraws every row', async () => {
      const pages = [page(3)];
      let refresh: () => void = () => undefined;
      function Screen() {
        const [prefix, setPrefix] = React.useState('');
        // The renderer keeps its identity until `prefix` changes, so the refresh below runs with
        // the same renderer and the press on "redraw" hands the list a new one.
        const render = React.useCallback((row: Row) => <Text>{`${prefix}${row.text}`}</Text>, [prefix]);
        return (
          <>
            <Pressable onPress={() => setPrefix('new ')}>
              <Text>redraw</Text>
            </Pressable>
            <PagedList<Row>
              ref={(handle) => {
                // React calls the ref with null on unmount, hence the check before the handle is
                // read.
                if (handle) refresh = handle.refresh;
              }}
              fetchPage={async (n) => pages[n] ?? []}
              keyOf={(row) => row.id}
              renderItem={render}
            />
          </>
        );
      }
      renderInScreen(<Screen />);
      await screen.findByText('v1-2');
      // r2 keeps its id and gets new text, so a list that compared keys alone would go on showing
      // "v1-2". r0 and r1 come back as new objects with the same content.
      pages[0] = [...page(2), { id: 'r2', text: 'v2-2' }];
      await act(async () => refresh());
      await screen.findByText('v2-2');
      expect(screen.queryByText('v1-2')).toBeNull();
      expect(screen.getByText('v1-0')).toBeTruthy();

      // Same rows, another way of drawing them (a screen whose callback changed).
      fireEvent.press(screen.getByText('redraw'));
      // Row data is untouched here, so the prefix can appear only if the rows are drawn again for
      // the new renderer.
      await screen.findByText('new v1-0');
      expect(screen.getByText('new v2-2')).toBeTruthy();
    });
  });
});
