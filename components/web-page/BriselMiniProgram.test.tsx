/*
 * Drives the embedded web page screen inside the rendered app and checks address, token, messages
 * and reloads. No real page runs: `webViewProps` exposes what the screen hands to the web view,
 * and `send` calls its `onMessage` as a page would. Results are read from the navigation stack,
 * the service's calls and the mocked secure store. `signedIn` has to run before `renderApp`, since
 * it plants the token and the session answer that the app starts with.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from '../../app/testing';
import { environment } from '../../api/environments';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const storedKey = '_brisel_authentication-info';

// The map outlives a test, so a token left by one would sign in the next.
beforeEach(() => secureStore.clear());

function signedIn(accountNum = 'A1') {
  secureStore.set(storedKey, 'tok');
  // The session answer echoes the token from the request header, so a newly stored token yields a
  // session too. The header value 'error' is the exception and gets NEED_LOGIN.
  return fakeService({
    'GET /api/public/session': (call) =>
      call.headers['authentication-info'] === 'error'
        ? { code: 'NEED_LOGIN' }
        : {
            code: 'SUCCESS',
            data: { token: call.headers['authentication-info'], accountNum, userAccountType: 'Admin' },
          },
  });
}

const webView = () => screen.getByTestId('webview');
const webViewProps = () =>
  webView().props.webViewProps as {
    source: { uri: string };
    injectedJavaScriptBeforeContentLoaded?: string;
    onMessage: (event: object) => void;
  };
/**
 * `url` is the page the message is said to come from; omitted or undefined, it falls back to a
 * page of the service's own site. `act` awaits the handler, so the state changes it makes are
 * applied before the next check.
 */
const send = (data: string, url = environment.myaccount + '/myaccount/account/switch') =>
  act(async () => webViewProps().onMessage({ nativeEvent: { data, url } }));

describe('embedded page screen', () => {
  it('loads the page with the token, sets the cookie before it runs and takes its title', async () => {
    signedIn();
    renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/home/about', title: '关于我们' } },
    ]);
    await screen.findByTestId('webview');
    expect(webViewProps().source.uri).toBe(`${environment.myaccount}/home/about?authToken=tok`);
    expect(webViewProps().injectedJavaScriptBeforeContentLoaded).toContain('"tok"');
    // No load end is reported in this test, so the loading text must still be there.
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('a foreign page gets no token', async () => {
    signedIn();
    renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: 'https://elsewhere.example/x?y=1' } },
    ]);
    await screen.findByTestId('webview');
    // The address must come through unchanged, its own query string included, with no `authToken`
    // appended.
    expect(webViewProps().source.uri).toBe('https://elsewhere.example/x?y=1');
  });

  it('navigateToNewPage pushes a second page screen; goBackToPreviousPage returns', async () => {
    signedIn();
    const { stack, navigationRef } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/home/about' } },
    ]);
    await screen.findByTestId('webview');
    await send('{"type":"navigateToNewPage","url":"/equipments-management/faults/dashboard","newTitle":"故障看板"}');
    expect(stack()).toEqual(['Home', 'BriselMiniProgram', 'BriselMiniProgram']);
    // The message carried a bare path and came from a `myaccount` address, yet the new page is
    // built on `equipmentManagement`: the sender's address is not used as the base.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      pageUrl: environment.equipmentManagement + '/equipments-management/faults/dashboard',
      title: '故障看板',
    });
    // The covered screen stays mounted but counts as hidden, so the default query would miss it.
    // The matches follow the stack, which makes index 1 the upper page.
    await waitFor(() => expect(screen.getAllByTestId('webview', { includeHiddenElements: true })).toHaveLength(2));
    const top = screen.getAllByTestId('webview', { includeHiddenElements: true })[1].props.webViewProps;
    await act(async () =>
      top.onMessage({
        nativeEvent: { data: '{"type":"goBackToPreviousPage"}', url: environment.equipmentManagement + '/x' },
      }),
    );
    expect(stack()).toEqual(['Home', 'BriselMiniProgram']);
  });

  it('persistAuthToken stores the token and returns to Home', async () => {
    signedIn();
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/myaccount/account/switch' } },
    ]);
    await screen.findByTestId('webview');
    await send('{"type":"persistAuthToken","authToken":"new-tok"}');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(secureStore.get(storedKey)).toBe('new-tok');
  });

  it('persistAuthToken with the token already held still makes Home fetch its session', async () => {
    const calls = signedIn();
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/myaccount/account/switch' } },
    ]);
    await screen.findByTestId('webview');
    const sessionReads = () =>
      calls.filter((call) => call.method === 'GET' && call.path === '/api/public/session').length;
    // Start-up reads the session as well, so only the difference counts. The token sent below
    // equals the stored one, so the extra read cannot be explained by a changed token.
    const before = sessionReads();
    await send('{"type":"persistAuthToken","authToken":"tok"}');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    await waitFor(() => expect(sessionReads()).toBe(before + 1));
  });

  it('deleteAuthToken leaves the user on Login with nothing stored', async () => {
    signedIn();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/myaccount/user/edit' } },
    ]);
    await screen.findByTestId('webview');
    await send('{"type":"deleteAuthToken"}');
    // Home is gone too: Login stands alone in the stack, so going back cannot lead to a signed-in
    // screen.
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(secureStore.has(storedKey)).toBe(false);
  });

  // An undefined address selects the default of `send`, so the last two cases come from the
  // service's own site and are ignored for their content. The first is well formed and is ignored
  // for its address.
  it.each([
    ['a message from another site', '{"type":"persistAuthToken","authToken":"evil"}', 'https://evil.example/'],
    ['a malformed message', '{type:', undefined],
    ['a message of another kind', '{"type":"openCamera"}', undefined],
  ])('%s is ignored', async (_label, data, url) => {
    signedIn();
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/home/about' } },
    ]);
    await screen.findByTestId('webview');
    await send(data, url);
    expect(stack()).toEqual(['Home', 'BriselMiniProgram']);
    expect(secureStore.get(storedKey)).toBe('tok');
  });

  it('reloads the page when it comes back into view', async () => {
    signedIn();
    const { navigationRef } = renderApp([
      { name: 'Home' },
      { name: 'BriselMiniProgram', params: { pageUrl: environment.myaccount + '/home/about' } },
    ]);
    await screen.findByTestId('webview');
    // The first focus only clears a flag in the screen, so opening the page must not count as a
    // reload. Returning from the equipment list is the second focus, which raises the signal from
    // 0 to 1.
    expect(webView().props.reloads.current).toBe(0);
    await act(async () => navigationRef.current!.navigate('EquipmentList'));
    await act(async () => navigationRef.current!.goBack());
    await waitFor(() => expect(webView().props.reloads.current).toBe(1));
  });

  it('TermsAndConditions shows the terms page without a session', async () => {
    const calls = fakeService();
    renderApp([
      {
        name: 'TermsAndConditions',
        params: { pageUrl: environment.equipmentManagement + '/home/terms-and-conditions', title: '用户使用条款' },
      },
    ]);
    await screen.findByTestId('webview');
    // Without a stored token the address carries the word 'error' in its place, the same value for
    // which `signedIn` answers NEED_LOGIN.
    expect(webViewProps().source.uri).toBe(
      `${environment.equipmentManagement}/home/terms-and-conditions?authToken=error`,
    );
    expect(calls.filter((call) => call.path === '/api/public/session')).toHaveLength(0);
  });
});
