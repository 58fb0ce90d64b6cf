import React, { useState } from 'react';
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

/** A row of tab titles over their pages; hidden pages stay mounted so their lists keep their rows. */
export function TabPages({ titles, initial, renderPage, barEnd }: TabPagesProps) {
  const [active, setActive] = useState(initial);
  const [opened, setOpened] = useState<Set<number>>(() => new Set([initial]));
  const [shownInitial, setShownInitial] = useState(initial);
  // A new first tab asked by the opener (a return with another `status`) is selected too.
  if (shownInitial !== initial) {
    setShownInitial(initial);
    setActive(initial);
    setOpened((current) => (current.has(initial) ? current : new Set(current).add(initial)));
  }
  const select = (index: number) => {
    setActive(index);
    setOpened((current) => (current.has(index) ? current : new Set(current).add(index)));
  };
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {/* Only the tabs are in the tab list; what stands at the bar's end is no tab. */}
        <View style={styles.tabs} accessibilityRole="tablist">
          {titles.map((title, index) => (
            <Pressable
              key={title}
              style={styles.tab}
              onPress={() => select(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === active }}
            >
              <Text style={[styles.title, index === active && styles.titleActive]}>{title}</Text>
              <View style={[styles.underline, index === active && styles.underlineActive]} />
            </Pressable>
          ))}
        </View>
        {barEnd}
      </View>
      {titles.map((title, index) =>
        opened.has(index) ? (
          <View key={title} style={[styles.page, index !== active && styles.hidden]}>
            {renderPage(index)}
          </View>
        ) : null,
      )}
    </View>
  );
}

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
