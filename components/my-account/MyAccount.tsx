/*
 * Draws the personal-centre tab: who is signed in, shortcuts with counts, rows leading to account
 * pages, and the buttons to sign out or leave the organisation. The name and role come from the
 * shared session, which this tab re-reads and writes back, while the user, account and unread
 * reads are its own. Returning to the tab or pulling it down starts the reads again. Sign-out and
 * leaving run through one busy guard, which disables both buttons while either is under way.
 */
import { useCallback, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Badge, Button, Modal } from '@ant-design/react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { environment } from '../../api/environments';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { pageTotal } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { AccountSchema, SessionSchema, UserRecordSchema } from '../../api/entities/session';
import { useGlobalState } from '../../session/GlobalState';
import { ACCOUNT_SWITCH_PATH, useSession } from '../../session/Session';
import { roleLabels, type UserAccountType } from '../../session/roles';
import { openRoute } from '../../app/navigation';
import { colors, BADGE_OVERFLOW } from '../../app/theme';
import { Card } from '../shared/Card';
import { LinkList } from '../shared/LinkList';
import { usePageFocus } from '../shared/usePageFocus';
import { useBusyAction } from '../shared/useBusyAction';
import { useSwitchOffer } from './useSwitchOffer';
import { GENERIC_FAILURE, showFailure, showInfo, showSuccess } from '../shared/toast';
import { RefreshControl } from '../shared/RefreshControl';
import { useOutbox } from '../../api/outbox/Outbox';
import { signOutNeedsConfirmation } from '../../api/outbox/outboxRules';
import { badgeText, shownName } from '../shared/shownName';

/**
 * Shown by the rows that have no screen in the app; they send nothing and open nothing.
 */
const PC_ONLY = '请前往PC端查看相应功能';
export const NO_NETWORK = '网络异常，请稍后重试';

/** The personal-centre tab. */
export function MyAccount() {
  const navigation = useNavigation();
  const { session, setSession } = useSession();
  const { deleteAuthenticationInfo } = useGlobalState();
  // Re-read here without the session fetch's own opening of the switch page: the tab offers
  // that page itself, once per arrival (useSwitchOffer), so Back from it stays here.
  const sessionRead = useGet('GetSessionUsingGET', {
    lazy: true,
    // Works by its side effect: the parsed session goes into the shared state, together with the
    // answer's `copiedAt`, and an answer with no usable session is stored as an empty record. The
    // answer itself is passed on unchanged.
    resolve: (answer) => {
      setSession(successData(SessionSchema, answer) ?? {}, answer.copiedAt);
      return answer;
    },
  });
  // Taken out of the result so that the focus callback depends on this function and not on the
  // whole read.
  const refetchSession = sessionRead.refetch;
  const user = useGet('GetUserUsingGET', { resolve: (answer) => successData(UserRecordSchema, answer) });
  const account = useGet('GetCurrentAccountUsingGET', { resolve: (answer) => successData(AccountSchema, answer) });
  // Asks for the unread messages but keeps only their total, which feeds the badge of the message
  // shortcut.
  const unread = useGet('GetMessageListUsingGET', { query: { messageStatus: 'Unread' }, resolve: pageTotal });
  const signOut = useMutate('DeleteSessionUsingPOST');
  const leave = useMutate('LeaveCurrentAccountUsingPOST');
  const busy = useBusyAction();
  const outbox = useOutbox();
  // Zero when there is no outbox at all, so the badge stays hidden then.
  const pending = outbox?.actions.length ?? 0;

  const openPage = useCallback(
    (path: string, title: string) =>
      openRoute(navigation, 'BriselMiniProgram', { pageUrl: environment.myaccount + path, title }),
    [navigation],
  );

  // The first focus comes with the first build, whose reads are already on their way.
  const firstFocus = useRef(true);
  // The unread count is not among the reads repeated on focus; on this screen only a pull asks for
  // it again.
  usePageFocus(
    useCallback(() => {
      // Kept in a ref, as changing it must not draw the tab again.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void account.refetch();
      void refetchSession();
      void user.refetch();
    }, [account, refetchSession, user]),
  );

  // Handed the session as it changes, so an organisation lost while the tab is open, by leaving it
  // for instance, also leads to the switch page.
  useSwitchOffer(session, () => openPage(ACCOUNT_SWITCH_PATH, '切换组织'));

  const refresh = () => {
    void refetchSession();
    void account.refetch();
    void user.refetch();
    void unread.refetch();
  };

  const onSignOut = () => {
    // With nothing that calls for a question, sign-out starts at once; otherwise the dialog's
    // second button starts it and the first sends nothing.
    if (!signOutNeedsConfirmation(outbox?.actions ?? [])) return void signOutNow();
    Modal.alert('退出登录', `还有${pending}项待发送，退出后将保留在本机，再次登录此账户后自动提交。确认退出吗？`, [
      { text: '取消' },
      { text: '退出', onPress: () => void signOutNow() },
    ]);
  };

  // Order matters: the service ends the session first, and only a SUCCESS lets the local
  // credential go. Clearing it earlier would leave a refused or unanswered sign-out with a user
  // who is signed out here but not there.
  const signOutNow = async () => {
    const answer = await busy.run(() => signOut.mutate());
    // The session ends on the service: with no answer at all the user stays signed in, and is
    // told so instead of a button that seems to do nothing. A refusal stays silent.
    if (answer?.failure === 'transport') return void showFailure(NO_NETWORK);
    if (answer?.code !== 'SUCCESS') return;
    // A signed-out phone keeps no credential, and nothing of the old session stays under Login.
    deleteAuthenticationInfo(true);
    // Resets the stack instead of navigating, so Back from Login cannot return to a screen of the
    // ended session.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    showSuccess('成功退出登录');
  };

  const onLeave = () => {
    // Belongs to one dialog: a second tap on its confirm button is ignored even before the busy
    // state has been drawn. It is not set back after a failure, but opening the dialog again
    // starts with a fresh one.
    let sent = false;
    Modal.alert('离开当前账户', '退出当前账户后，您将不再属于当前组织，无法继续浏览该组织数据，确认离开当前账户吗？', [
      { text: '取消' },
      {
        text: '确定',
        onPress: async () => {
          if (sent) return;
          sent = true;
          const answer = await busy.run(() => leave.mutate());
          // Ends quietly when there is no answer or the call itself failed; only an answer that
          // refuses gets the toast below.
          if (!answer || answer.failure) return;
          if (answer.code !== 'SUCCESS') return void showFailure(GENERIC_FAILURE);
          showSuccess('成功离开当前组织');
          // The session read comes back without an organisation, which is what sets off the offer
          // of the switch page; the other two reads renew the lines in the band.
          void refetchSession();
          void account.refetch();
          void user.refetch();
        },
      },
    ]);
  };

  const userRecord = user.data;
  const accountName = account.data?.name ?? '';
  const isAdmin = session?.userAccountType === 'Admin';
  // A missing or unlisted type finds no label and gives an empty text, which drops the role line
  // below.
  const roleLabel = roleLabels[session?.userAccountType as UserAccountType] ?? '';
  // Empty parts are dropped before joining, so '设备部' and '机修一班' give '设备部-机修一班', while a user with
  // a department alone gets no trailing dash.
  const teamLine = [userRecord?.department?.departName, userRecord?.group?.groupName].filter(Boolean).join('-');

  // `refreshing` is held at false, so the pull indicator does not follow the reads; new values
  // simply replace the old ones as they arrive.
  return (
    <ScrollView style={styles.page} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
      <View style={styles.band}>
        <Image source={require('../../assets/images/default-avatar.png')} style={styles.avatar} />
        <View style={styles.bandLines}>
          <Text style={styles.name}>{session?.name || session?.mobile || ''}</Text>
          <Text style={styles.bandText}>{accountName}</Text>
          {/* A read-only user has no role to name: no empty line for it. */}
          {roleLabel ? <Text style={styles.bandText}>{roleLabel}</Text> : null}
          <Text style={styles.bandText}>{teamLine}</Text>
        </View>
      </View>

      <Card style={styles.shortcuts}>
        <Shortcut icon="tool" label="设备管理" onPress={() => navigation.navigate('Home')} />
        <Shortcut icon="ordered-list" label="我的报修" onPress={() => openRoute(navigation, 'FaultList')} />
        <Shortcut icon="bell" label="消息中心" count={unread.data} onPress={() => openRoute(navigation, 'Messages')} />
        <Shortcut icon="cloud-upload" label="待发送" count={pending} onPress={() => openRoute(navigation, 'Outbox')} />
      </Card>

      <LinkList
        rows={[
          { label: '个人信息', icon: 'user', onPress: () => openPage('/myaccount/user/edit', '个人信息') },
          ...(isAdmin
            ? [
                {
                  label: '组织信息',
                  icon: 'team' as const,
                  onPress: () => openPage('/myaccount/account/edit', '组织信息'),
                },
              ]
            : []),
          { label: '创建新账户', icon: 'user-add', onPress: () => openPage('/myaccount/account/create', '创建新账户') },
          ...(isAdmin ? [{ label: '人员管理', icon: 'apartment' as const, onPress: () => showInfo(PC_ONLY) }] : []),
          { label: '更新密码', icon: 'lock', onPress: () => openRoute(navigation, 'ResetPassword') },
        ]}
      />
      <LinkList
        rows={[
          { label: '登录管理后台', icon: 'desktop', onPress: () => showInfo(PC_ONLY) },
          { label: '切换组织', icon: 'user-switch', onPress: () => openPage(ACCOUNT_SWITCH_PATH, '切换组织') },
          { label: '关于我们', icon: 'info-circle', onPress: () => openPage('/home/about', '关于我们') },
        ]}
      />

      <View style={styles.buttons}>
        <Button onPress={onSignOut} disabled={busy.running}>
          退出登录
        </Button>
        <Button type="warning" onPress={onLeave} disabled={busy.running}>
          离开当前账户
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * One icon of the shortcut card with an optional count. A count of 0 is turned into undefined, as
 * is one not loaded yet, so neither draws a badge. The spoken label is built from the count and
 * the label together, since the pressable is read out as a single button.
 */
function Shortcut({
  icon,
  label,
  count,
  onPress,
}: {
  icon: OutlineGlyphMapType;
  label: string;
  count?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.shortcut}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shownName(badgeText(count), label)}
    >
      <Badge text={count ? count : undefined} overflowCount={BADGE_OVERFLOW} size="small">
        <IconOutline name={icon} size={28} color={colors.accent} />
      </Badge>
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent, padding: 20 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.surface },
  bandLines: { marginLeft: 16, flex: 1 },
  name: { color: colors.textOnColour, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  bandText: { color: colors.textOnColour, fontSize: 13, marginTop: 2, minHeight: 17 },
  shortcuts: { flexDirection: 'row', paddingVertical: 14 },
  shortcut: { flex: 1, alignItems: 'center' },
  shortcutLabel: { marginTop: 6, fontSize: 13, color: colors.textBody },
  buttons: { padding: 15, gap: 12, paddingBottom: 32 },
});
