/*
 * Shows the spare-part menu as groups of links built from one constant table. Each row names its
 * label, icon and route, and a tap opens that route without parameters. Rows leading to a screen
 * in `WRITE_SCREENS` are left out for a user without the write right.
 */
import { ScrollView, StyleSheet } from 'react-native';
import type { OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { openRoute, type BareRouteName, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { LinkList } from '../shared/LinkList';
import { useWriteRight } from '../../session/Session';
import { WRITE_SCREENS } from '../../session/roles';

type Row = [label: string, icon: OutlineGlyphMapType, route: BareRouteName];

/**
 * Each inner array becomes one `LinkList`, shown in this order. Since the table never changes, the
 * group's index is a stable key.
 */
const GROUPS: Row[][] = [
  [
    ['备件列表', 'ordered-list', 'SparePartList'],
    ['添加备件', 'edit', 'CreateSparePart'],
  ],
  [
    ['添加出库', 'minus', 'SparePartCheckout'],
    ['添加入库', 'plus', 'SparePartCheckin'],
    ['历史出库', 'sort-ascending', 'SparePartCheckoutHistory'],
    ['历史入库', 'sort-descending', 'SparePartCheckinHistory'],
  ],
];

/** The spare-part area: the catalogue and its form, then the stock movements and their histories. */
export function SparePartHome({ navigation }: ScreenProps<'SparePartHome'>) {
  // With the right every row passes the filter; without it a row stays only if its route is not in
  // `WRITE_SCREENS`.
  const mayWrite = useWriteRight();
  return (
    <ScrollView style={styles.page}>
      {GROUPS.map((rows, index) => (
        <LinkList
          key={index}
          rows={rows
            .filter(([, , route]) => mayWrite || !WRITE_SCREENS.has(route))
            .map(([label, icon, route]) => ({ label, icon, onPress: () => openRoute(navigation, route) }))}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
