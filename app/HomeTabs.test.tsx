/*
 * Drives the signed-in home screen through the whole rendered app, then the helper that opens
 * routes by name. A test first puts its fake service in place, then renders a starting stack and
 * reads the results from the drawn text, the header configuration, the stack's route names and the
 * log of service calls. Assertions on the header, the badge or that log mostly sit in waitFor,
 * because focus events, layout effects and the postponed unread read settle after the first
 * render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, named } from './testing';
import { openRoute } from './navigation';
import { homeHeaderFor } from './HomeTabs';
import { palette } from './theme';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * Must run before renderApp, since it stores the token and installs the answers the app will ask
 * for. `unread` goes back unchanged on each message read, so a test can pass a malformed answer as
 * easily as a good one. The returned log keeps growing while the app runs.
 */
function signedInService(unread: unknown) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'Admin' },
    }),
    'GET /api/public/message': () => unread,
  });
}
// Native headers are not drawn as Text in tests: read the title their config carries.
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.type.includes('HeaderConfig')).map(
    (node) => node.props.title,
  );
/**
 * Filters the log afresh at each call, so inside waitFor it picks up reads sent since the last
 * try.
 */
const bellReads = (calls: ReturnType<typeof fakeService>) =>
  calls.filter((call) => call.path === '/api/public/message');

describe('Home tab shell', () => {
  it('starts on the home tab under "Brisel布瑞赛" with five tabs, and reads the unread count once', async () => {
    // The list is empty while the total is 3: the badge has to come from the total, not from the
    // number of messages returned.
    const calls = signedInService({ code: 'SUCCESS', data: { data: [], total: 3 } });
    renderApp([{ name: 'Home' }]);
    await screen.findByText('首页');
    expect(headerTitles()).toEqual(['Brisel布瑞赛']);
    for (const label of ['首页', '数据看板', '智能设备', '工作台', '个人中心'])
      expect(screen.getByText(label)).toBeTruthy();
    // The first unread read is held back until no request is in flight, or about two seconds have
    // passed, so the number arrives well after the tab labels.
    await waitFor(() => expect(within(screen.getByLabelText(named('消息中心'))).getByText('3')).toBeTruthy());
    expect(bellReads(calls)).toHaveLength(1);
    expect(Object.fromEntries(bellReads(calls)[0].query)).toEqual({ messageStatus: 'Unread', size: '1' });
  });

  // Both sides of the overflow limit: 99 is still shown in full, 120 becomes "99+".
  it.each([
    [{ code: 'SUCCESS', data: { total: 120 } }, '99+'],
    [{ code: 'SUCCESS', data: { total: 99 } }, '99'],
  ])('an answer %j shows the badge %s', async (answer, text) => {
    signedInService(answer);
    renderApp([{ name: 'Home' }]);
    await waitFor(() => expect(within(screen.getByLabelText(named('消息中心'))).getByText(text)).toBeTruthy());
  });

  // A zero, a total that is not a number, an answer without data and a refusal must all end as a
  // count of 0, for which the bell gives its badge no text.
  it.each([
    { code: 'SUCCESS', data: { total: 0 } },
    { code: 'SUCCESS', data: { total: 'many' } },
    { code: 'SUCCESS' },
    { code: 'FORBIDDEN' },
  ])('%j shows the bell without a number', async (answer) => {
    const calls = signedInService(answer);
    renderApp([{ name: 'Home' }]);
    await screen.findByLabelText(named('消息中心'));
    // Without this wait the check for a missing number would pass before the count had even been
    // asked for.
    await waitFor(() => expect(bellReads(calls)).toHaveLength(1));
    const bell = screen.getByLabelText(named('消息中心'));
    expect(within(bell).queryByText(/\d/)).toBeNull();
  });

  it('follows the focused tab in the header, and re-reads the count only when Home comes back', async () => {
    const calls = signedInService({ code: 'SUCCESS', data: { total: 1 } });
    const { navigationRef } = renderApp([{ name: 'Home' }]);
    await screen.findByText('首页');
    fireEvent.press(screen.getByText('智能设备'));
    await waitFor(() => expect(headerTitles()).toEqual(['智能设备']));
    fireEvent.press(screen.getByText('工作台'));
    await waitFor(() => expect(headerTitles()).toEqual(['工作台']));
    // Switching tabs stays inside the one Home entry, so the entry does not regain focus and
    // nothing is read again.
    expect(bellReads(calls)).toHaveLength(1);

    // A screen pushed over Home takes the focus away, and going back returns it. This is no longer
    // the first read, so it goes out at once instead of waiting for a quiet moment.
    await act(async () => openRoute(navigationRef.current!, 'EquipmentList'));
    await act(async () => navigationRef.current!.goBack());
    await waitFor(() => expect(bellReads(calls)).toHaveLength(2));
  });

  it.each([
    ['MyAccount', '个人中心'],
    ['IOTDeviceHome', '智能设备'],
    ['WorkStation', '工作台'],
  ])('a Home opened on the %s tab (a link, a reload) has that tab\'s header "%s"', async (tab, title) => {
    signedInService({ code: 'SUCCESS', data: { total: 0 } });
    // The nested state names the open tab, as a link would. HomeTabs takes its initial focused tab
    // from it: 'MyAccount' gives the title "个人中心" without any tab being pressed.
    renderApp([{ name: 'Home', state: { routes: [{ name: tab }] } }]);
    await screen.findByText('首页');
    await waitFor(() => expect(headerTitles()).toEqual([title]));
  });

  it('the smart-device tab has the blue header with a white title and bell', () => {
    expect(homeHeaderFor('IOTDeviceHome')).toMatchObject({
      title: '智能设备',
      headerStyle: { backgroundColor: palette.blue },
      headerTitleStyle: { color: palette.white },
      headerShadowVisible: false,
      light: true,
    });
    // headerStyle has to be present as undefined. setOptions merges into the options set before,
    // so a key left out would keep the blue of the smart-device tab after moving to this one.
    expect(homeHeaderFor('WorkStation')).toMatchObject({ title: '工作台', headerStyle: undefined, light: false });
  });

  it('touching the bell opens Messages', async () => {
    signedInService({ code: 'SUCCESS', data: { total: 1 } });
    const { stack } = renderApp([{ name: 'Home' }]);
    // Sends touch-down alone, without the press that normally follows, so the route must open from
    // onPressIn.
    fireEvent(await screen.findByLabelText(named('消息中心')), 'pressIn');
    await waitFor(() => expect(stack()).toEqual(['Home', 'Messages']));
  });
});

describe('opening a route by name', () => {
  it('returns to an entry already in the stack and merges the parameters', async () => {
    signedInService({ code: 'SUCCESS', data: { total: 0 } });
    const { navigationRef, stack } = renderApp([
      { name: 'Home' },
      { name: 'FileError', params: { dataNum: 'E1', keep: 'yes' } },
      { name: 'ScanQRCode' },
    ]);
    // FileError lies under ScanQRCode, so going back to it drops the scanner. Of its parameters
    // dataNum turns from E1 to E2, while keep, which the call does not mention, stays.
    await act(async () => openRoute(navigationRef.current!, 'FileError', { dataNum: 'E2' }));
    expect(stack()).toEqual(['Home', 'FileError']);
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ dataNum: 'E2', keep: 'yes' });
  });

  it("pushes a new entry with the registry's initial parameters", async () => {
    // No session is set up here: both Login and TermsAndConditions are registered as not requiring
    // one.
    fakeService();
    const { navigationRef, stack } = renderApp([{ name: 'Login' }]);
    await act(async () => openRoute(navigationRef.current!, 'TermsAndConditions'));
    expect(stack()).toEqual(['Login', 'TermsAndConditions']);
    // Just the end of the address is matched, because its beginning comes from the configured
    // environment.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      pageUrl: expect.stringMatching(/\/home\/terms-and-conditions$/),
      title: '用户使用条款',
    });
  });
});
