/*
 * Renders the app against a fake service and checks how the session decides what a user sees: an
 * empty body, the screen, the account switch page, Login, or a retry after a network failure. The
 * token lies in a mocked secure store that the tests fill before rendering, because a starting
 * screen reads it for its session request. Most checks compare the navigation stack with the
 * session requests that were recorded. The role check is tested apart from the screens, on a
 * provider with a given session.
 */
import React from 'react';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from '../app/testing';
import { ACCOUNT_SWITCH_PATH, SessionProvider, useRoleCheck } from './Session';

/**
 * The map behind the mocked module, so what a test puts in here is what the app finds stored.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
/**
 * AUTH_STORAGE_KEY with its @ and / replaced by underscores, since the secure store accepts only
 * letters, digits, dots, hyphens and underscores in keys.
 */
const storedKey = '_brisel_authentication-info';

// Without this a token from an earlier test would remain, and the tests of a first start would
// begin signed in.
beforeEach(() => secureStore.clear());

const sessionCalls = (calls: ReturnType<typeof fakeService>) =>
  calls.filter((call) => call.method === 'GET' && call.path === '/api/public/session');

describe('session gate', () => {
  it('screens without a session requirement send no session request', async () => {
    for (const name of ['Login', 'Register', 'ResetPassword', 'TermsAndConditions']) {
      const calls = fakeService();
      const { unmount } = renderApp([{ name }]);
      // Lets pending effects and promises run first; a count of zero taken right after rendering
      // would prove nothing.
      await act(async () => undefined);
      expect(sessionCalls(calls)).toHaveLength(0);
      unmount();
    }
  });

  it("keeps the body empty while the session has no token, and the move to Login is the layer's", async () => {
    // The answer is a success that lacks a token, so the gate has to look at the session's content
    // and not only at the code.
    const calls = fakeService({
      'GET /api/public/session': () => ({ code: 'SUCCESS', data: { name: 'no token', accountNum: 'A1' } }),
    });
    const { stack } = renderApp([{ name: 'EquipmentList' }]);
    // Waits for the request before looking for the missing field, so that the empty body is not
    // just the state before the session was read.
    await waitFor(() => expect(sessionCalls(calls)).toHaveLength(1));
    expect(screen.queryByPlaceholderText('输入编号或名称查询')).toBeNull();
    expect(stack()).toEqual(['EquipmentList']);
  });

  it('shows the screen once the session carries a token', async () => {
    secureStore.set(storedKey, 'tok');
    fakeService({ 'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }) });
    renderApp([{ name: 'EquipmentList' }]);
    await screen.findByPlaceholderText('输入编号或名称查询');
  });

  it('a session without an account opens the switch page once, titled "切换账户"', async () => {
    secureStore.set(storedKey, 'tok');
    fakeService({ 'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: '' } }) });
    const { stack, navigationRef } = renderApp([{ name: 'Home' }]);
    await waitFor(() => expect(stack()).toEqual(['Home', 'BriselMiniProgram']));
    // The switch page's own session fetch finds no account either; it stays one entry.
    await act(async () => undefined);
    expect(stack()).toEqual(['Home', 'BriselMiniProgram']);
    const route = navigationRef.getCurrentRoute();
    // Only the end of the address is compared, because the part before the path depends on the
    // configured service.
    expect(route?.params).toEqual({
      pageUrl: expect.stringMatching(new RegExp(`${ACCOUNT_SWITCH_PATH}$`)),
      title: '切换账户',
    });
  });

  // The last column is the expected number of session reads, one for each entry on the stack: two
  // entries mount two screens, and each reads for itself.
  it.each<[string, { name: string; params?: object }[], number]>([
    ['Home', [{ name: 'Home' }], 1],
    ['a screen opened by a link', [{ name: 'FaultList', params: { status: '' } }], 1],
    ['two entries', [{ name: 'Home' }, { name: 'EquipmentList' }], 2],
  ])(
    '%s: each entry reads the session once when it starts, and not again while it stands',
    async (_case, routes, reads) => {
      secureStore.set(storedKey, 'tok');
      const calls = fakeService({
        'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', userNum: 'U1' } }),
      });
      renderApp(routes);
      await waitFor(() => expect(sessionCalls(calls)).toHaveLength(reads));
      // Every answer is in and drawn: nothing asks again.
      for (let turn = 0; turn < 5; turn += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      // The wait above passes as soon as the count is reached. Counting again after five turns of
      // 20 ms, about 100 ms in all, catches a screen that asks once more after its answer.
      expect(sessionCalls(calls)).toHaveLength(reads);
    },
  );

  it('NEED_LOGIN on the session read replaces the screen by Login', async () => {
    const calls = fakeService();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { stack } = renderApp([{ name: 'Home' }]);
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // With nothing stored, the header carries the word error instead of being empty.
    expect(calls[0].headers['authentication-info']).toBe('error');
  });
});

describe('a first session read that reaches no service', () => {
  /** The fake service behind a connection that can be cut: while cut, every request fails. */
  function cutConnection(handlers: Parameters<typeof fakeService>[0] = {}) {
    // The fake service has to be installed first: the next line keeps its fetch as the one that
    // answers, and the mock then takes its place.
    const calls = fakeService(handlers);
    const answering = global.fetch;
    // An object, so that a test can restore the connection later and the mock sees the change at
    // its next request.
    const line = { up: false };
    global.fetch = jest.fn((input: string, init?: RequestInit) =>
      line.up ? answering(input, init) : Promise.reject(new TypeError('Failed to fetch')),
    ) as unknown as typeof fetch;
    return { calls, line };
  }

  it('shows "网络异常"; "重试" reads again, and once the service answers the screen opens', async () => {
    secureStore.set(storedKey, 'tok');
    const { calls, line } = cutConnection({
      'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
    });
    renderApp([{ name: 'EquipmentList' }]);
    await screen.findByText('网络异常');
    expect(screen.queryByPlaceholderText('输入编号或名称查询')).toBeNull();

    // Still cut: the retry fails the same way.
    fireEvent.press(screen.getByText('重试'));
    // The text from the first failure may still be on the screen, so the second request is awaited
    // before the text is looked for again.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    await screen.findByText('网络异常');

    line.up = true;
    fireEvent.press(screen.getByText('重试'));
    await screen.findByPlaceholderText('输入编号或名称查询');
    expect(screen.queryByText('网络异常')).toBeNull();
    // Three attempts were made, but the two during the cut were rejected before reaching the fake
    // service, so it recorded one.
    expect(sessionCalls(calls)).toHaveLength(1);
  });

  it('on a first start (nothing stored) the retry leads to Login', async () => {
    const { line } = cutConnection();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { stack } = renderApp([{ name: 'Home' }]);
    await screen.findByText('网络异常');
    // A failed connection is not taken for a missing sign-in: the screen stays until the service
    // has really answered.
    expect(stack()).toEqual(['Home']);
    line.up = true;
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
  });
});

describe('checkRole', () => {
  // Asking for TeamLead also admits DepartmentOwner and Admin, so the check goes by rank and not
  // by equality. An unknown, empty or missing role is refused.
  it.each([
    ['Admin', true],
    ['DepartmentOwner', true],
    ['TeamLead', true],
    ['Regular', false],
    ['Operator', false],
    ['ReadOnly', false],
    ['', false],
    ['Boss', false],
    [undefined, false],
  ])('asked for TeamLead with role %j: %s', (role, expected) => {
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <SessionProvider initialSession={{ token: 't', userAccountType: role }}>{children}</SessionProvider>
    );
    const { result } = renderHook(() => useRoleCheck(), { wrapper });
    expect(result.current.checkRole('TeamLead')).toBe(expected);
  });

  it('is false without a session', () => {
    // The provider itself is the wrapper and gets no initial session, so there is no role to
    // compare.
    const { result } = renderHook(() => useRoleCheck(), { wrapper: SessionProvider });
    expect(result.current.checkRole('ReadOnly')).toBe(false);
  });
});
