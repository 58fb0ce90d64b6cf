/*
 * Draws the first tab's home page: a banner with two totals, then three cards of tiles that lead
 * to other screens. IndexPage puts off building HomePage by one render; HomePage then gets its
 * numbers and the user record from useHomeFigures, which takes over reads already sent or sends
 * its own. The tiles look their counts up in the one `shown` object, so a set of answers changes
 * them together. Presses leave through `open`, and a pull goes back to the hook for new counts.
 */
import { memo, useCallback, useDeferredValue } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useNavigation } from '@react-navigation/native';
import { useSession, useWriteRight } from '../../session/Session';
import { openRoute, type ParamsArg, type RouteName } from '../../app/navigation';
import { Card } from '../shared/Card';
import { EntryTile, TileRow } from '../shared/EntryTile';
import { RefreshControl } from '../shared/RefreshControl';
import { TOUCH_TARGET } from '../shared/touchTarget';
import { colors, tileColors } from '../../app/theme';
import { shownName } from '../shared/shownName';
import { ScreenLoading } from '../shared/ScreenLoading';
import { endOfTodayNow, useHomeFigures } from './homeFigures';
import { bannerPicture } from './bannerPicture';

/**
 * The label does three jobs: tile text, React key and the status passed to FaultList, so rewording
 * it changes what that list is asked for. `figure` names the field of `shown` that holds the
 * count, and `as const` keeps those names literal so that `shown[state.figure]` type-checks. The
 * third entry, for example, shows `shown.underRepair`, which homeFigures reads with status 维修中,
 * and a press opens FaultList with that same status.
 */
const REPAIR_STATES = [
  { label: '待接单', icon: 'calendar', color: tileColors.orange, figure: 'waitingAcceptance' },
  { label: '待维修', icon: 'control', color: tileColors.blue, figure: 'waitingRepair' },
  { label: '维修中', icon: 'tool', color: tileColors.cyan, figure: 'underRepair' },
  { label: '待确认', icon: 'file-done', color: tileColors.green, figure: 'waitingConfirmation' },
] as const;

/**
 * The first tab: the account's figures and the quick entries. Drawn a moment after the tab itself,
 * in a render that gives way to the browser: the tab bar and header are not held up by it, the
 * answers that come meanwhile are taken, and the tab's frame is measured before the page is in it.
 */
export const IndexPage = memo(function IndexPage() {
  // The first render gets false and React then schedules a deferred one with true. The value stays
  // true from there on, so the loading screen appears only when the tab is mounted.
  const built = useDeferredValue(true, false);
  return built ? <HomePage /> : <ScreenLoading />;
});

/**
 * Kept apart from IndexPage so that its hooks first run in the deferred render. useHomeFigures
 * takes the reads sent ahead as this component mounts; if they have settled by then, the first
 * draw already has its numbers.
 */
function HomePage() {
  const navigation = useNavigation();
  const { session, copiedAt: sessionCopiedAt, refetch: refetchSession } = useSession();
  // Without the write right the 故障报修 and 班组签到 tiles are left out of the row; the scan and staff
  // tiles stay for everyone.
  const mayWrite = useWriteRight();
  // Worked out on every draw, so the first draw after midnight asks with the new day.
  const endOfToday = endOfTodayNow();
  // A field of `shown` is undefined until its read is answered, and again after a failed read. The
  // tiles and banner halves therefore have to accept a missing count, which is not the same as 0.
  const { shown, refresh: refreshFigures } = useHomeFigures(endOfToday);

  // Asks for the eight counters again but not for the user record, which a pull leaves as it is.
  // With a session that did not come from a copy, nothing else is sent.
  const refresh = () => {
    refreshFigures();
    // Opened from the device's copies: the session is asked again too.
    if (sessionCopiedAt !== undefined) void refetchSession();
  };
  // Generic over the route name, so each call's parameters are checked against the screen it
  // opens.
  const open = useCallback(
    <K extends RouteName>(name: K, ...params: ParamsArg<K>) => openRoute(navigation, name, ...params),
    [navigation],
  );

  // Picks the screen by account type. An Admin chooses among departments with none given, a
  // DepartmentOwner brings the number of their own, and every other type, a missing session
  // included, goes to the sign status of the user's group.
  const openStaffStatus = () => {
    // Undefined while the user read is out or after it failed. The optional chaining below then
    // opens the screen with an undefined number instead of throwing.
    const record = shown.user;
    const role = session?.userAccountType;
    if (role === 'Admin') open('SelectDepartment');
    else if (role === 'DepartmentOwner') open('SelectDepartment', { departNum: record?.department?.dataNum });
    else open('UserGroupSignStatus', { groupNum: record?.group?.dataNum });
  };

  return (
    <ScrollView style={styles.page} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
      <View style={styles.bannerCard}>
        <ImageBackground source={bannerPicture} style={styles.banner} resizeMode="cover">
          <BannerHalf label="设备总数" count={shown.equipment} onPress={() => open('EquipmentList')} />
          <View style={styles.bannerLine} />
          <BannerHalf label="当前故障" count={shown.currentFaults} onPress={() => open('FaultList', { status: '' })} />
        </ImageBackground>
      </View>

      <Card>
        <Text style={[styles.heading, styles.bold]}>快捷入口</Text>
        <TileRow>
          {mayWrite ? (
            <EntryTile label="故障报修" icon="form" color={tileColors.red} onPress={() => open('FileError')} />
          ) : null}
          <EntryTile label="扫一扫" icon="scan" color={tileColors.blue} onPress={() => open('ScanQRCode')} />
          {mayWrite ? (
            <EntryTile
              label="班组签到"
              icon="check-circle"
              color={tileColors.green}
              onPress={() => open('UserGroupSign')}
            />
          ) : null}
          <EntryTile label="人员状态" icon="team" color={tileColors.purple} onPress={openStaffStatus} />
        </TileRow>
      </Card>

      <Card>
        <Text style={styles.heading}>计划维保</Text>
        <TileRow>
          <EntryTile
            label="点检任务"
            icon="check-square"
            color={tileColors.blue}
            count={shown.inspections}
            onPress={() => open('EquipmentPollList')}
          />
          <EntryTile
            label="点检记录"
            icon="ordered-list"
            color={tileColors.cyan}
            onPress={() => open('PollRecordList')}
          />
          <EntryTile
            label="保养任务"
            icon="file-done"
            color={tileColors.orange}
            count={shown.maintenance}
            onPress={() => open('MaintanencePlanList')}
          />
          <EntryTile
            label="保养记录"
            icon="ordered-list"
            color={tileColors.green}
            onPress={() => open('MaintanenceRecordList')}
          />
        </TileRow>
      </Card>

      <Card style={styles.last}>
        <View style={styles.headingRow}>
          <Text style={styles.heading}>设备报修</Text>
          <Pressable
            style={styles.more}
            onPress={() => open('FaultList', { status: '' })}
            accessibilityRole="link"
            accessibilityLabel="更多报修"
          >
            <Text style={styles.moreText}>更多</Text>
            <IconOutline name="right" size={12} color={colors.textMuted} />
          </Pressable>
        </View>
        <TileRow>
          {REPAIR_STATES.map((state, index) => (
            <EntryTile
              key={state.label}
              label={state.label}
              icon={state.icon}
              color={state.color}
              count={shown[state.figure]}
              onPress={() => open('FaultList', { status: state.label })}
            />
          ))}
          <EntryTile
            label="故障记录"
            icon="exception"
            color={tileColors.magenta}
            onPress={() => open('FaultRecordList')}
          />
        </TileRow>
      </Card>
    </ScrollView>
  );
}

/**
 * An undefined count draws an empty text and a count of 0 draws "0", so a figure not yet known is
 * never shown as none. The style's minHeight of 40 holds the line's place, and the label above
 * does not jump when the number arrives.
 */
function BannerHalf({ label, count, onPress }: { label: string; count?: number; onPress: () => void }) {
  return (
    <Pressable
      style={styles.half}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shownName(label, count)}
    >
      <Text style={styles.bannerLabel}>{label}</Text>
      <Text style={styles.bannerCount}>{count === undefined ? '' : String(count)}</Text>
    </Pressable>
  );
}

/**
 * The banner centres its children vertically, so `half` needs its height of 100% to make the full
 * 120 pressable and not just the text. `overflow: 'hidden'` on the card cuts the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bannerCard: { marginHorizontal: 8, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  banner: { flexDirection: 'row', height: 120, alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  bannerLine: { width: StyleSheet.hairlineWidth * 2, height: 64, backgroundColor: colors.textOnColour },
  bannerLabel: { color: colors.textOnColour, fontSize: 15 },
  bannerCount: { color: colors.textOnColour, fontSize: 32, fontWeight: 'bold', marginTop: 6, minHeight: 40 },
  heading: { fontSize: 15, color: colors.textBody, paddingHorizontal: 12, paddingTop: 12 },
  bold: { fontWeight: 'bold' },
  // Above the tiles: the badges reach up into it, and "更多" reaches down over them.
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', zIndex: 1 },
  // At least 44 high, reaching down over the tiles; the margin takes it back so they stay where they are.
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 13,
    marginBottom: -13,
    zIndex: 1,
  },
  moreText: { color: colors.textMuted, fontSize: 13, marginRight: 2 },
  last: { marginBottom: 12 },
});
