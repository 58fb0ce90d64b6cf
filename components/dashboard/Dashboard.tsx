import { memo, startTransition, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { environment } from '../../api/environments';
import { colors } from '../../app/theme';
import { TOUCH_TARGET } from '../shared/touchTarget';
import { WebPageView } from '../web-page/WebPageView';

/**
 * Each path is appended to the equipment management address of the current environment, so it must
 * start with a slash. It is also the React key of both the tab and its page, so two entries may
 * not share one. The tabs follow the order of this array.
 */
export const boards = [
  { label: '故障看板', path: '/equipments-management/faults/dashboard' },
  { label: '点检看板', path: '/equipments-management/poll/dashboard' },
  { label: '保养看板', path: '/equipments-management/maintenance/dashboard' },
];

/**
 * The data-board tab: a board's frame is mounted when it is first shown (a frame loads on the app's
 * own thread) and kept alive from then on, so switching back does not reload it.
 */
export function Dashboard() {
  // `selected` is the title drawn as selected; `shown` the board in view, which follows in a transition
  // (with its frame mounted if new) once the pressed frame is painted.
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setSelected(index);
    startTransition(() => {
      setShown(index);
      setOpened((current) => (current.has(index) ? current : new Set(current).add(index)));
    });
  };
  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {boards.map((board, index) => (
          <Pressable
            key={board.path}
            style={styles.tab}
            onPress={() => select(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
          >
            <Text style={[styles.tabText, index === selected && styles.selectedText]}>{board.label}</Text>
            <View style={[styles.underline, index === selected && styles.selectedLine]} />
          </Pressable>
        ))}
      </View>
      {boards.map((board, index) =>
        opened.has(index) ? (
          <View key={board.path} style={[styles.board, index !== shown && styles.hidden]}>
            <Board path={board.path} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/** One board's page; a switch re-renders none. */
const Board = memo(function Board({ path }: { path: string }) {
  return <WebPageView pageUrl={environment.equipmentManagement + path} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  // At least 44 high whatever the font: the title's line is fixed, the underline at the foot.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: TOUCH_TARGET, paddingTop: 12 },
  tabText: { fontSize: 15, lineHeight: 22, color: colors.textBody, paddingBottom: 10 },
  selectedText: { color: colors.accent },
  underline: { height: 2, alignSelf: 'stretch', marginHorizontal: 24, backgroundColor: 'transparent' },
  selectedLine: { backgroundColor: colors.accent },
  board: { flex: 1 },
  hidden: { display: 'none' },
});
