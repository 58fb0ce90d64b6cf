/*
 * Counts renders to show that TabPages builds a page at its tab's first showing and leaves it
 * alone on later switches. Screen passes an inline `renderPage` whose rows report to the shared
 * `renders` map, and the tests press tabs or the word button, then read the counts back page by
 * page. Nothing resets the map within a test, so each expected figure is a running total since the
 * first render.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TabPages } from './TabPages';

const TITLES = ['待接单', '待维修', '维修中'] as const;
/**
 * The expected triples below have one figure per row, so they change with this number.
 */
const ROWS_PER_PAGE = 3;

// How often each row of each page was rendered, by "page/row".
let renders: Map<string, number>;
beforeEach(() => {
  renders = new Map();
});

/**
 * The count goes up in the render body itself, so a row whose memoised page is skipped adds
 * nothing.
 */
function CountingRow({ page, row, label }: { page: number; row: number; label: string }) {
  const key = `${page}/${row}`;
  renders.set(key, (renders.get(key) ?? 0) + 1);
  return <Text>{label}</Text>;
}

const rendersOfPage = (page: number) =>
  Array.from({ length: ROWS_PER_PAGE }, (_, row) => renders.get(`${page}/${row}`) ?? 0);

/** A screen as the lists build it: an inline `renderPage`, and a word of its own state the rows show. */
function Screen() {
  const [word, setWord] = useState('甲');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setWord('乙')}>
        <Text>换字</Text>
      </Pressable>
      <TabPages
        titles={TITLES}
        initial={0}
        renderPage={(page) => (
          <View>
            {Array.from({ length: ROWS_PER_PAGE }, (_, row) => (
              <CountingRow key={row} page={page} row={row} label={`${TITLES[page]}-${row}-${word}`} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

const press = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

describe('tab pages', () => {
  it('builds a page when its tab is first shown, and no switch renders any opened page again', () => {
    render(<Screen />);
    expect([rendersOfPage(0), rendersOfPage(1), rendersOfPage(2)]).toEqual([
      [1, 1, 1],
      [0, 0, 0],
      [0, 0, 0],
    ]);

    press('待维修');
    press('维修中');
    // A press changes state inside TabPages only; Screen does not render again, so `renderPage`
    // stays the same function and the memoised pages hold at 1.
    expect([rendersOfPage(0), rendersOfPage(1), rendersOfPage(2)]).toEqual([
      [1, 1, 1],
      [1, 1, 1],
      [1, 1, 1],
    ]);

    // Back and forth over the opened tabs: every row as it was rendered the first time.
    for (const title of ['待接单', '维修中', '待维修', '待接单']) press(title);
    expect([rendersOfPage(0), rendersOfPage(1), rendersOfPage(2)]).toEqual([
      [1, 1, 1],
      [1, 1, 1],
      [1, 1, 1],
    ]);
    expect(screen.getByRole('tab', { name: '待接单' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '维修中' })).not.toBeSelected();
    expect(screen.getByText('待接单-0-甲')).toBeVisible();
    // The page is still mounted with `display: 'none'`, so this lookup has to leave hidden
    // elements out to find nothing.
    expect(screen.queryByText('维修中-0-甲', { includeHiddenElements: false })).toBeNull();
  });

  it('renders the opened pages again when what the opener hands them changes', () => {
    render(<Screen />);
    press('待维修');
    fireEvent.press(screen.getByRole('button', { name: '换字' }));
    expect(screen.getByText('待维修-0-乙', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('待接单-0-乙', { includeHiddenElements: true })).toBeTruthy();
    // A new word renders Screen, which makes a new `renderPage` and gets past the memo: 1 + 1 = 2
    // for both opened pages, the hidden one included. The third tab was never pressed, so it stays
    // at 0.
    expect([rendersOfPage(0), rendersOfPage(1), rendersOfPage(2)]).toEqual([
      [2, 2, 2],
      [2, 2, 2],
      [0, 0, 0],
    ]);
  });
});
