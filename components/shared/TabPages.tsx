import React, { memo, startTransition, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { TOUCH_TARGET } from './touchTarget';

interface TabPagesProps {
  titles: readonly string[];
  /** Position of the tab shown first. */
  initial: number;
  /** The page of one tab; built when the tab is first shown and kept from then on. */
  renderPage: (index: number) => React.ReactNode;
  /** Shown at the right end of the title row (a filter link, say). */
  barEnd?: React.ReactNode;
}

/**
 * A row of tab titles over their pages; hidden pages stay mounted so their lists keep their rows.
 * A switch re-renders no page: the title is marked at once, and the page shown (built if new) follows
 * in a transition, so the pressed frame is painted before a heavy page renders.
 */
export function TabPages({ titles, initial, renderPage, barEnd }: TabPagesProps) {
  // `marked` is the title drawn as selected; `active` the page shown, which may follow a frame later.
  const [marked, setMarked] = useState(initial);
  const [active, setActive] = useState(initial);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const [shownInitial, setShownInitial] = useState(initial);
  // A new first tab asked by the opener (a return with another `status`) is selected too.
  if (shownInitial !== initial) {
    setShownInitial(initial);
    setMarked(initial);
    setActive(initial);
    setOpened((current) => withPage(current, initial));
  }
  const select = useCallback((index: number) => {
    setMarked(index);
    startTransition(() => {
      setActive(index);
      setOpened((current) => withPage(current, index));
    });
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {/* Only the tabs are in the tab list; what stands at the bar's end is no tab. */}
        <View style={styles.tabs} accessibilityRole="tablist">
          {titles.map((title, index) => (
            <TabTitle key={title} title={title} index={index} selected={index === marked} onSelect={select} />
          ))}
        </View>
        {barEnd}
      </View>
      {titles.map((title, index) =>
        opened.has(index) ? (
          <View key={title} style={[styles.page, index !== active && styles.hidden]}>
            <TabPage index={index} renderPage={renderPage} />
          </View>
        ) : null,
      )}
    </View>
  );
}

const withPage = (opened: ReadonlySet<number>, index: number) =>
  opened.has(index) ? opened : new Set(opened).add(index);

interface TabTitleProps {
  title: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}

const TabTitle = memo(function TabTitle({ title, index, selected, onSelect }: TabTitleProps) {
  return (
    <Pressable
      style={styles.tab}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
    >
      <Text style={[styles.title, selected && styles.titleActive]}>{title}</Text>
      <View style={[styles.underline, selected && styles.underlineActive]} />
    </Pressable>
  );
});

/** One page's content: built again only when the opener hands over another `renderPage`, never on a switch. */
const TabPage = memo(function TabPage({
  index,
  renderPage,
}: {
  index: number;
  renderPage: (index: number) => React.ReactNode;
}) {
  return renderPage(index);
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  // 44 high whatever the font: the title's line is fixed, the underline at the foot.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: TOUCH_TARGET, paddingTop: 12 },
  title: { fontSize: 14, lineHeight: 20, color: colors.textBody },
  titleActive: { color: colors.accent },
  underline: { marginTop: 10, height: 2, alignSelf: 'stretch', marginHorizontal: 8, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: colors.accent },
});
