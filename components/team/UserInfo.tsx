/*
 * Shows one person as a page of facts and three record lists. The `userNum` of the route drives
 * the screen: it keys the member read, becomes the filter of the record tabs and, when empty,
 * leads to the not-found view. A second read brings the current account, whose name stands among
 * the facts. The facts are blank until their answers come, and each one fills in on its own.
 */
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { AccountMemberSchema } from '../../api/entities/accountUser';
import { successData } from '../../api/entities/fields';
import { AccountSchema } from '../../api/entities/session';
import { useGet } from '../../api/useGet';
import { useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { dial } from '../../platform/dialer';
import { telAddress } from '../shared/telAddress';
import { RecordsTab } from '../shared/RecordsTab';
import { TabPages } from '../shared/TabPages';
import { touchOutset } from '../shared/touchTarget';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/**
 * The position is the link between a title and its page: `TABS[1]` names what `pages[1]` renders.
 * A tab added, dropped or moved here needs the same change in `pages`.
 */
const TABS = ['基本信息', '维修记录', '点检记录', '保养记录'] as const;

/** One member of the organisation: the basic facts, and their repair, inspection and maintenance records. */
export function UserInfo({ navigation }: ScreenProps<'UserInfo'>) {
  // A missing number becomes `''`, so the read below and the check before the return test one and
  // the same case.
  const { userNum = '' } = useRouteParams('UserInfo');
  const lookup = useRecordLookup();
  // The lookup wraps the resolver to follow the answers of this read; its `missing` flag later
  // decides between the tabs and the not-found view.
  const user = useGet('GetAccountUserUsingGET', {
    pathParams: { userNum },
    lazy: userNum === '',
    resolve: lookup.watch((answer) => successData(AccountMemberSchema, answer)),
  }).data;
  // This request carries no `userNum`: the account shown does not depend on which person is
  // opened.
  const account = useGet('GetCurrentAccountUsingGET', { resolve: (answer) => successData(AccountSchema, answer) }).data;

  const name = user?.name;
  // As a layout effect this runs before the screen is painted with the new name. While there is no
  // name, the header keeps the title it has.
  useLayoutEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [name, navigation]);

  // Every record tab asks only for the records of the person shown.
  const filter = { dutyManDataNum: userNum };
  // Functions, not elements: a page's content is created only when `renderPage` asks for its
  // index.
  const pages = [
    () => (
      <ScrollView style={styles.page}>
        <View style={styles.panel}>
          <FactRow label="姓名：" value={name} />
          <FactRow label="所属账户：" value={account?.name} />
          <FactRow
            label="电话："
            value={user?.mobile}
            action={
              user?.mobile ? (
                <Pressable
                  onPress={() => {
                    // TypeScript does not carry the check of `mobile` into this callback, hence
                    // the `?? ''`. A number that yields no address is not dialled.
                    const address = telAddress(user.mobile ?? '');
                    if (address) void dial(address);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="拨打电话"
                  style={styles.call}
                >
                  <IconOutline name="phone" size={22} color={colors.accent} />
                </Pressable>
              ) : null
            }
          />
          <FactRow label="部门：" value={user?.department?.departName} />
          <FactRow label="班组：" value={user?.group?.groupName} />
        </View>
      </ScrollView>
    ),
    () => <RecordsTab kind="fault" filter={filter} testID="user-records-fault" />,
    () => <RecordsTab kind="poll" filter={filter} testID="user-records-poll" />,
    () => <RecordsTab kind="preserve" filter={filter} testID="user-records-preserve" />,
  ];
  // Placed below the hooks, so that they run in the same order on every render, whether or not a
  // record is found.
  if (!userNum || lookup.missing) return <RecordNotFound />;
  return <TabPages titles={TABS} initial={0} renderPage={(index) => pages[index]()} />;
}

/**
 * A value that is absent shows as empty text, and the style's minimum height keeps its line open,
 * so the row does not jump when the value arrives.
 */
function FactRow({ label, value, action }: { label: string; value?: string; action?: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value ?? ''}</Text>
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  // 44×44 to tap around the 22 px phone, taken back so the row keeps its height.
  call: touchOutset(22, 22),
  page: { flex: 1, backgroundColor: colors.background },
  panel: { backgroundColor: colors.surface, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  grow: { flex: 1 },
  label: { fontSize: 14, color: colors.textSecondary },
  value: { fontSize: 16, color: colors.text, marginTop: 6, minHeight: 22 },
});
