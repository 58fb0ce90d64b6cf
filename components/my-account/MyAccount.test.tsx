/*
 * Drives the personal-centre tab inside the whole app, with the service, the secure store and the
 * toasts replaced by fakes. The first group covers what each role sees, sign-out with its refusals
 * and failures, and leaving an organisation. The second follows a user without an organisation
 * through focus, pull and tab changes, to pin down when the switch page opens. Tests share the
 * store and the toast mocks, so both are cleared before each one, and `accountService` must run
 * before the app is rendered because it also plants the token.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';

// Only the three functions that show something are replaced; the rest of the module, such as the
// failure text the screen passes on, stays real.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
/**
 * The map behind the mocked secure store, so a test can plant a token and look at what is left of
 * it.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const storedKey = '_brisel_authentication-info';

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
});

/**
 * Signs a user in and answers the reads of the tab. The session fields are spread over the
 * defaults, so `accountNum: ''` makes a user without an organisation, and `extra` comes last, so a
 * route given there replaces the default one.
 */
function accountService(session: Record<string, unknown>, extra: Record<string, (call: FakeCall) => unknown> = {}) {
  secureStore.set(storedKey, 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', ...session } }),
    'GET /api/public/user': () => ({
      code: 'SUCCESS',
      data: { department: { departName: '设备部' }, group: { groupName: '机修一班' } },
    }),
    'GET /api/public/account/current': () => ({ code: 'SUCCESS', data: { name: '布瑞赛示范工厂' } }),
    'GET /api/public/message': () => ({ code: 'SUCCESS', data: { total: 150 } }),
    ...extra,
  });
}

async function openMyAccount() {
  // The nested state starts Home on its MyAccount tab. A tab is not an entry of the outer stack,
  // which is why `stack()` reads just ['Home'] while this tab is showing.
  const utils = renderApp([{ name: 'Home', state: { routes: [{ name: 'MyAccount' }] } } as never]);
  await screen.findByText('退出登录');
  return utils;
}

describe('personal centre', () => {
  it('an administrator sees the role, the organisation rows and the capped badge', async () => {
    // The default unread total of 150 is above what the badge shows in full, which gives the '99+'
    // below.
    accountService({ name: '王建国', userAccountType: 'Admin' });
    await openMyAccount();
    await screen.findByText('布瑞赛示范工厂');
    expect(screen.getByText('王建国')).toBeTruthy();
    expect(screen.getByText('管理员')).toBeTruthy();
    expect(screen.getByText('设备部-机修一班')).toBeTruthy();
    expect(screen.getByText('组织信息')).toBeTruthy();
    expect(screen.getByText('人员管理')).toBeTruthy();
    // the shortcut and the bell both carry the unread count
    await waitFor(() => expect(screen.getAllByText('99+')).toHaveLength(2));
  });

  it('a read-only user without a name is shown by the number, with no role and no organisation rows', async () => {
    // An empty name, not a missing one: the screen has to fall through to the mobile number for
    // both.
    accountService({ name: '', mobile: '13800000006', userAccountType: 'ReadOnly' });
    await openMyAccount();
    await screen.findByText('13800000006');
    // Looks for every listed role label, so a wrong fallback to some other role would be caught
    // too.
    for (const text of ['组织信息', '人员管理', '管理员', '部门领导', '组长', '操作工', '维修工'])
      expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('创建新账户')).toBeTruthy();
  });

  it('"登录管理后台" only tells to use the PC', async () => {
    const calls = accountService({ name: '王建国', userAccountType: 'Admin' });
    const { stack } = await openMyAccount();
    // Taken after the tab has been opened, so the comparison below is about the press alone.
    const before = calls.length;
    fireEvent.press(screen.getByText('登录管理后台'));
    expect(toast.showInfo).toHaveBeenCalledWith('请前往PC端查看相应功能');
    expect(calls.length).toBe(before);
    expect(stack()).toEqual(['Home']);
  });

  it('the page rows open the account pages with their titles', async () => {
    accountService({ name: '王建国', userAccountType: 'Admin' });
    const { navigationRef } = await openMyAccount();
    fireEvent.press(screen.getByText('关于我们'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('BriselMiniProgram'));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      pageUrl: 'http://service.test/home/about',
      title: '关于我们',
    });
  });

  it('signing out ends the session, clears the stored token and leaves only Login', async () => {
    const calls = accountService(
      { name: '王建国', userAccountType: 'Admin' },
      { 'POST /api/public/session/delete': () => ({ code: 'SUCCESS' }) },
    );
    const { stack } = await openMyAccount();
    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(calls.some((call) => call.method === 'POST' && call.path === '/api/public/session/delete')).toBe(true);
    expect(secureStore.has(storedKey)).toBe(false);
    expect(toast.showSuccess).toHaveBeenCalledWith('成功退出登录');
  });

  it('with actions in the outbox, "待发送" shows their count and signing out asks first', async () => {
    // An action the service has refused still counts as waiting, both in the badge and for the
    // question before signing out.
    const refused = { id: 'k1', kind: 'faultReport', title: '故障报修', createdAt: 0, state: 'refused', files: [] };
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    // Stored before rendering, under the account and user of the session below (A1 from the
    // defaults, U1 from this test), so the outbox finds it when it loads.
    await AsyncStorage.setItem('@brisel/outbox/A1/U1', JSON.stringify([{ ...refused, request: {} }]));
    const calls = accountService(
      { name: '王建国', userNum: 'U1', userAccountType: 'Admin' },
      { 'POST /api/public/session/delete': () => ({ code: 'SUCCESS' }) },
    );
    const { stack } = await openMyAccount();
    const shortcut = screen.getByLabelText(named('待发送'));
    // Searched inside the shortcut only, so a '1' elsewhere on the screen cannot satisfy it.
    await waitFor(() => expect(within(shortcut).getByText('1')).toBeTruthy());
    const signOuts = () => calls.filter((call) => call.path === '/api/public/session/delete');
    fireEvent.press(screen.getByText('退出登录'));
    await screen.findByText('还有1项待发送，退出后将保留在本机，再次登录此账户后自动提交。确认退出吗？');
    fireEvent.press(screen.getByText('取消'));
    // The dialog's title has the same text as the button, so a single match means the dialog has
    // closed and the next press can only hit the button.
    await waitFor(() => expect(screen.getAllByText('退出登录')).toHaveLength(1));
    expect(signOuts()).toHaveLength(0);
    fireEvent.press(screen.getByText('退出登录'));
    // The text must match in full, so this finds the dialog's confirm button and not '退出登录'.
    fireEvent.press(await screen.findByText('退出'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(signOuts()).toHaveLength(1);
    // What waits stays on the device for this user.
    expect(JSON.parse(await AsyncStorage.getItem('@brisel/outbox/A1/U1'))).toHaveLength(1);
    // The shared setup clears only the secure store, so the outbox entry would otherwise reach the
    // tests that follow.
    await AsyncStorage.clear();
  });

  it('a refused sign-out changes nothing and says nothing', async () => {
    accountService(
      { name: '王建国', userAccountType: 'Admin' },
      { 'POST /api/public/session/delete': () => ({ code: 'FORBIDDEN' }) },
    );
    const { stack } = await openMyAccount();
    fireEvent.press(screen.getByText('退出登录'));
    // Lets the pending answer be handled first; the checks below are about things that must not
    // happen, and would pass too early without it.
    await act(async () => undefined);
    expect(stack()).toEqual(['Home']);
    expect(secureStore.get(storedKey)).toBe('tok');
    expect(toast.showSuccess).not.toHaveBeenCalled();
    expect(toast.showFailure).not.toHaveBeenCalled();
  });

  it('a sign-out that gets no answer says so and leaves the user signed in', async () => {
    accountService(
      { name: '王建国', userAccountType: 'Admin' },
      {
        'POST /api/public/session/delete': () => {
          // The error `fetch` itself rejects with when a request gets no answer, as opposed to an
          // answer with a refusing code.
          throw new TypeError('Network request failed');
        },
      },
    );
    const { stack } = await openMyAccount();
    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('网络异常，请稍后重试'));
    expect(stack()).toEqual(['Home']);
    // The token has to survive, since the session was not ended on the service.
    expect(secureStore.get(storedKey)).toBe('tok');
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('cancelling the leave dialog sends nothing', async () => {
    const calls = accountService({ name: '王建国', userAccountType: 'Admin' });
    await openMyAccount();
    fireEvent.press(screen.getByText('离开当前账户'));
    await screen.findByText('退出当前账户后，您将不再属于当前组织，无法继续浏览该组织数据，确认离开当前账户吗？');
    fireEvent.press(screen.getByText('取消'));
    // Gives a wrongly sent request the time to show up before its absence is checked.
    await act(async () => undefined);
    expect(calls.some((call) => call.path === '/api/public/account/current/account/leave')).toBe(false);
  });

  it('leaving sends one call and opens the switch page titled "切换组织"', async () => {
    // Flipped by the leave call, so that session reads before it carry A1 and those after it carry
    // no account; it is this change that makes the switch page open.
    let left = false;
    const calls = accountService(
      { name: '王建国', userAccountType: 'Admin' },
      {
        'POST /api/public/account/current/account/leave': () => {
          left = true;
          return { code: 'SUCCESS' };
        },
        'GET /api/public/session': () => ({
          code: 'SUCCESS',
          data: { token: 'tok', accountNum: left ? '' : 'A1', name: '王建国' },
        }),
      },
    );
    const { navigationRef } = await openMyAccount();
    fireEvent.press(screen.getByText('离开当前账户'));
    const confirm = await screen.findByText('确定');
    fireEvent.press(confirm);
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('成功离开当前组织'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('BriselMiniProgram'));
    await waitFor(() =>
      expect((navigationRef.current!.getCurrentRoute()?.params as { title: string }).title).toBe('切换组织'),
    );
    // One tap on the confirm button must give one request, whatever re-reads follow it.
    expect(calls.filter((call) => call.path === '/api/public/account/current/account/leave')).toHaveLength(1);
  });

  it('a refused leave shows the failure toast', async () => {
    accountService(
      { name: '王建国', userAccountType: 'Admin' },
      { 'POST /api/public/account/current/account/leave': () => ({ code: 'FORBIDDEN' }) },
    );
    await openMyAccount();
    fireEvent.press(screen.getByText('离开当前账户'));
    fireEvent.press(await screen.findByText('确定'));
    // The tab shows its general failure text for a refused leave, unlike a refused sign-out, which
    // stays silent.
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
  });
});

// Two places can open the switch page: the Home screen's session fetch and the tab itself. These
// tests keep the two apart by closing the first opening before they look at the second.
describe('a user without an organisation', () => {
  const SWITCH_PAGE = { pageUrl: 'http://service.test/myaccount/account/switch', title: '切换组织' };

  function noAccountService() {
    // An empty `accountNum` with no department, group or current account; sign-out still succeeds,
    // since it has to work from this state.
    return accountService(
      { name: '', mobile: '13800000007', accountNum: '', userAccountType: '' },
      {
        'GET /api/public/user': () => ({ code: 'SUCCESS', data: {} }),
        'GET /api/public/account/current': () => ({ code: 'NOT_FOUND' }),
        'POST /api/public/session/delete': () => ({ code: 'SUCCESS' }),
      },
    );
  }

  // Counts session reads by anyone, Home's own fetch included, so tests compare it with an earlier
  // count and not with a fixed number.
  const sessionReads = (calls: FakeCall[]) =>
    calls.filter((call) => call.method === 'GET' && call.path === '/api/public/session').length;

  /** Signed in on the first tab; the Home screen's session fetch has opened the switch page, and Back closed it. */
  async function onFirstTab(calls: FakeCall[]) {
    // Starts on Home without naming a tab, so MyAccount has not been arrived at yet and its own
    // offer is still unused.
    const utils = renderApp([{ name: 'Home' }]);
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    await act(async () => utils.navigationRef.goBack());
    expect(utils.stack()).toEqual(['Home']);
    return utils;
  }

  /** Pulls down the scroll view that holds this text. */
  const pullDown = (text: string) => {
    // Climbs from the text to the nearest ancestor that has a `refreshControl`, then calls its
    // handler directly, because a pull gesture has no simple counterpart in the test renderer. The
    // text must lie inside such a scroll view, or the climb ends at null and the call throws.
    let node = screen.getByText(text).parent;
    while (node && !node.props.refreshControl) node = node.parent;
    node!.props.refreshControl.props.onRefresh();
  };

  /** Lets every answer of the fake service arrive and every effect run. */
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

  // Wrapped in an async `act`, so the focus effects of the tab have run before the test goes on.
  const openTab = (utils: ReturnType<typeof renderApp>, tab: string) =>
    act(async () => utils.navigationRef.navigate(tab));

  it('coming to the tab opens the switch page once; Back stays on the tab, whose sign-out works', async () => {
    const calls = noAccountService();
    const utils = await onFirstTab(calls);

    // First arrival at the tab: its own offer opens the page, as the one from Home was closed by
    // `onFirstTab`.
    await openTab(utils, 'MyAccount');
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    expect(utils.navigationRef.getCurrentRoute()?.params).toEqual(SWITCH_PAGE);

    // Taken before going back, so the wait below can tell the focus re-read from earlier reads.
    const readsBefore = sessionReads(calls);
    await act(async () => utils.navigationRef.goBack());
    // Back on the tab, its focus re-read brings a new session record, still without an organisation.
    await waitFor(() => expect(sessionReads(calls)).toBeGreaterThan(readsBefore));
    // The read has only been sent at this point; its answer and the effects it sets off need a
    // moment before a second opening could be seen.
    await settle();
    expect(utils.stack()).toEqual(['Home']);

    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() => expect(utils.stack()).toEqual(['Login']));
    expect(toast.showSuccess).toHaveBeenCalledWith('成功退出登录');
  });

  it('pulling the tab, or coming back from another page opened on it, does not open it again', async () => {
    const calls = noAccountService();
    const utils = await onFirstTab(calls);
    await openTab(utils, 'MyAccount');
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    await act(async () => utils.navigationRef.goBack());

    // A different page on top of the tab: closing it gives the tab focus again without being a new
    // arrival.
    fireEvent.press(await screen.findByText('关于我们'));
    await waitFor(() =>
      expect(utils.navigationRef.getCurrentRoute()?.params).toEqual({
        pageUrl: 'http://service.test/home/about',
        title: '关于我们',
      }),
    );
    const readsBefore = sessionReads(calls);
    await act(async () => utils.navigationRef.goBack());
    await waitFor(() => expect(sessionReads(calls)).toBeGreaterThan(readsBefore));
    await settle();
    expect(utils.stack()).toEqual(['Home']);

    const readsBeforePull = sessionReads(calls);
    await act(async () => pullDown('退出登录'));
    await settle();
    // Exactly one more read: a pull asks for the session once, and the new record sets off no
    // further one.
    expect(sessionReads(calls)).toBe(readsBeforePull + 1);
    expect(utils.stack()).toEqual(['Home']);
  });

  it('each new arrival at the tab (from another tab) opens it once more', async () => {
    const calls = noAccountService();
    const utils = await onFirstTab(calls);
    await openTab(utils, 'MyAccount');
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    // This first part repeats the return from the switch page, to show that the offer is spent
    // before the tab is left.
    const readsBefore = sessionReads(calls);
    await act(async () => utils.navigationRef.goBack());
    await waitFor(() => expect(sessionReads(calls)).toBeGreaterThan(readsBefore));
    await settle();
    expect(utils.stack()).toEqual(['Home']);

    // Going to another tab is what ends the visit; coming back then counts as a new arrival and
    // the offer is made again.
    await openTab(utils, 'WorkStation');
    expect(utils.stack()).toEqual(['Home']);
    await openTab(utils, 'MyAccount');
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    expect(utils.navigationRef.getCurrentRoute()?.params).toEqual(SWITCH_PAGE);
  });

  it('opened straight on the tab, Back from the switch page the Home screen opened stays on the tab', async () => {
    noAccountService();
    // Here the tab is showing from the start, so the opening by Home and the tab's own offer fall
    // together; one page, and a Back that holds, must come out of it.
    const utils = renderApp([{ name: 'Home', state: { routes: [{ name: 'MyAccount' }] } } as never]);
    await waitFor(() => expect(utils.stack()).toEqual(['Home', 'BriselMiniProgram']));
    await act(async () => utils.navigationRef.goBack());
    await screen.findByText('退出登录');
    // Without this wait a late second opening would go unnoticed by the final check.
    await settle();
    expect(utils.stack()).toEqual(['Home']);
  });
});
