/*
 * Tests the home page inside the whole app against a fake service: which reads leave and when, how
 * the answers become figures on the tiles, and where the tiles lead. `homeService` stores a
 * session and sets the answers, so it has to run before `renderApp`. `counterReads` reduces the
 * recorded calls to the counter queries. Two tests also wrap the fake's fetch, after `homeService`
 * has installed it, to hold back or fail chosen requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';
import { RefreshControl } from '../shared/RefreshControl';

/**
 * The mocked module exposes its Map, so a test can put a stored session in place before the app
 * starts.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * The given answers are spread last, so a test can add routes or replace the session and user
 * answers. The department D1 and group G1 set here are the values the "人员状态" test expects as route
 * parameters.
 */
function homeService(role: string, answers: Record<string, (call: FakeCall) => unknown> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: role },
    }),
    'GET /api/public/user': () => ({
      code: 'SUCCESS',
      data: { department: { dataNum: 'D1' }, group: { dataNum: 'G1' } },
    }),
    ...answers,
  });
}

/**
 * Leaves out the session, user and message reads, which are not counters. The query is decoded
 * because its text form is percent-encoded: the states and the colons in 23:59:59 would be
 * unreadable in the expected list.
 */
const counterReads = (calls: FakeCall[]) =>
  calls
    .filter((call) => !['/api/public/session', '/api/public/user', '/api/public/message'].includes(call.path))
    .map((call) => `${call.path}?${decodeURIComponent(call.query.toString())}`);

describe('home page', () => {
  it('sends the eight counter reads with their exact queries, once each', async () => {
    const calls = homeService('Admin');
    renderApp([{ name: 'Home' }]);
    await screen.findByText('快捷入口');
    const endOfToday = dayjs().format('YYYY-MM-DD') + 'T23:59:59';
    await waitFor(() => expect(counterReads(calls)).toHaveLength(8));
    // Both sides are sorted, so the order of sending does not matter, but a repeated or missing
    // query still fails even when the count is 8.
    expect(counterReads(calls).sort()).toEqual(
      [
        '/api/public/equipment?page=0&size=1',
        '/api/public/fault_repair?size=1&status=待接单,待维修,维修中',
        '/api/public/fault_repair?size=1&status=待接单',
        '/api/public/fault_repair?size=1&status=待维修',
        '/api/public/fault_repair?size=1&status=维修中',
        '/api/public/fault_repair?size=1&status=待确认',
        `/api/public/preserve_plan?page=0&size=1&status=NotExecuted&to=${endOfToday}`,
        '/api/public/poll_plan/pagedCurrent?page=0&size=1&type=Not_Executed',
      ].sort(),
    );
    expect(calls.filter((call) => call.path === '/api/public/user')).toHaveLength(1);
  });

  it('caps a badge at 99, shows none for 0 and nothing for a failed read', async () => {
    // The three cases are a total of 120, above the cap; a total of 0 for "待确认" alone, picked by
    // its query; and an answer that is no success for the equipment. The other repair reads, the
    // one with three states included, get 7.
    homeService('Admin', {
      'GET /api/public/poll_plan/pagedCurrent': () => ({ code: 'SUCCESS', data: { total: 120 } }),
      'GET /api/public/fault_repair': (call) =>
        call.query.get('status') === '待确认'
          ? { code: 'SUCCESS', data: { total: 0 } }
          : { code: 'SUCCESS', data: { total: 7 } },
      'GET /api/public/equipment': () => ({ code: 'FORBIDDEN' }),
    });
    renderApp([{ name: 'Home' }]);
    const inspections = await screen.findByLabelText(named('点检任务'));
    await waitFor(() => expect(within(inspections).getByText('99+')).toBeTruthy());
    // The label itself holds no digit, so any digit found inside the tile would be a badge. No
    // further wait is needed, as the figures are drawn together.
    expect(within(screen.getByLabelText(named('待确认'))).queryByText(/\d/)).toBeNull();
    expect(within(screen.getByLabelText(named('待接单'))).getByText('7')).toBeTruthy();
    expect(within(screen.getByLabelText(named('设备总数'))).queryByText(/\d/)).toBeNull();
    expect(within(screen.getByLabelText(named('当前故障'))).getByText('7')).toBeTruthy();
  });

  // Admin gets the department choice without parameters and DepartmentOwner the same screen with
  // the own department; the other three roles go straight to their group.
  it.each([
    ['Admin', 'SelectDepartment', undefined],
    ['DepartmentOwner', 'SelectDepartment', { departNum: 'D1' }],
    ['TeamLead', 'UserGroupSignStatus', { groupNum: 'G1' }],
    ['Regular', 'UserGroupSignStatus', { groupNum: 'G1' }],
    ['ReadOnly', 'UserGroupSignStatus', { groupNum: 'G1' }],
  ])('"人员状态" for %s opens %s with %j', async (role, route, params) => {
    const calls = homeService(role);
    const { navigationRef } = renderApp([{ name: 'Home' }]);
    await screen.findByText('快捷入口');
    await waitFor(() => expect(calls.some((call) => call.path === '/api/public/user')).toBe(true));
    // The recorded call shows that the user read was sent, not that its answer has reached the
    // page. This empty act lets pending promises and their state updates finish, so the press
    // finds the department and group in place.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(named('人员状态')));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual(params);
  });

  it('a pull re-reads every figure and draws the new ones, tile by tile', async () => {
    // The handlers read this variable at each request, so assigning it later changes the answers
    // to the reads that follow.
    let total = 3;
    const calls = homeService('Admin', {
      'GET /api/public/equipment': () => ({ code: 'SUCCESS', data: { total } }),
      'GET /api/public/fault_repair': () => ({ code: 'SUCCESS', data: { total } }),
      'GET /api/public/preserve_plan': () => ({ code: 'SUCCESS', data: { total } }),
      'GET /api/public/poll_plan/pagedCurrent': () => ({ code: 'SUCCESS', data: { total } }),
    });
    renderApp([{ name: 'Home' }]);
    const figures = ['设备总数', '当前故障', '点检任务', '保养任务', '待接单', '待维修', '维修中', '待确认'];
    // Throws at the first tile without the number, so `waitFor` repeats it until all eight tiles
    // show it.
    const shown = (count: number) =>
      figures.forEach((label) =>
        expect(within(screen.getByLabelText(named(label))).getByText(String(count))).toBeTruthy(),
      );
    await waitFor(() => shown(3));
    expect(counterReads(calls)).toHaveLength(8);

    total = 12;
    // Calls the handler of the first refresh control directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    await waitFor(() => shown(12));
    // Eight reads from the start and eight from the pull: each counter was read again once.
    expect(counterReads(calls)).toHaveLength(16);
  });

  it('the nine reads leave as the session is answered, before the page is built', async () => {
    const builtAtRead: boolean[] = [];
    const calls = homeService('Admin', {
      'GET /api/public/equipment': () => {
        // Runs while the request is being served and notes whether the page's heading is already
        // on screen. The expected `[false]` therefore says two things: the equipment was read
        // once, and that was before the page stood.
        builtAtRead.push(screen.queryByText('快捷入口') !== null);
        return { code: 'SUCCESS', data: { total: 4 } };
      },
    });
    renderApp([{ name: 'Home' }]);
    // The tile does not exist at first; `getByLabelText` then throws, and `waitFor` tries again.
    await waitFor(() => expect(within(screen.getByLabelText(named('设备总数'))).getByText('4')).toBeTruthy());
    expect(builtAtRead).toEqual([false]);
    // Sent once: the page took the reads in flight instead of sending its own.
    expect(counterReads(calls)).toHaveLength(8);
    expect(calls.filter((call) => call.path === '/api/public/user')).toHaveLength(1);
  });

  it('draws the figures together, once the last answer is in', async () => {
    homeService('Admin', {
      'GET /api/public/equipment': () => ({ code: 'SUCCESS', data: { total: 5 } }),
      'GET /api/public/fault_repair': () => ({ code: 'SUCCESS', data: { total: 5 } }),
      'GET /api/public/preserve_plan': () => ({ code: 'SUCCESS', data: { total: 5 } }),
      'GET /api/public/poll_plan/pagedCurrent': () => ({ code: 'SUCCESS', data: { total: 5 } }),
    });
    // Every read but the session's waits until the test lets it through.
    const served = global.fetch as (input: string, init?: RequestInit) => Promise<Response>;
    // Maps each held request's address to the function that lets it through. Two requests with the
    // same address would share one entry, so the size counts distinct reads.
    const held = new Map<string, () => void>();
    // The session passes at once because the other reads wait for its answer; holding it too would
    // leave the map without them.
    global.fetch = jest.fn((input: string, init?: RequestInit) =>
      input.includes('/api/public/session')
        ? served(input, init)
        : new Promise<Response>((resolve) => held.set(input, () => resolve(served(input, init)))),
    ) as unknown as typeof fetch;
    // Answers either everything except the inspection count or that count alone. Entries stay in
    // the map after their release, so the flag decides which ones a call touches. Each answer gets
    // its own act, so its updates are applied before the next one arrives.
    const release = async (last: boolean) => {
      const lastRead = (input: string) => input.includes('/poll_plan/');
      for (const [input, answer] of held) if (lastRead(input) === last) await act(async () => answer());
    };
    const figures = ['设备总数', '当前故障', '点检任务', '保养任务', '待接单', '待维修', '维修中', '待确认'];
    // Lists the tiles that show a digit, in the order of `figures`, so the result can be compared
    // with the whole list.
    const shownFigures = () =>
      figures.filter((label) => within(screen.getByLabelText(named(label))).queryByText(/\d/) !== null);
    renderApp([{ name: 'Home' }]);
    await screen.findByText('快捷入口');
    // The nine, and the bell's unread count.
    await waitFor(() => expect(held.size).toBe(10));
    // All but the inspection count: nothing drawn yet.
    await release(false);
    // Seven of the eight counts are in by now; a page that drew each figure on arrival would fail
    // here.
    expect(shownFigures()).toEqual([]);
    await release(true);
    expect(shownFigures()).toEqual(figures);
  });

  it('a read the service could not be reached for leaves its figure empty, the others drawn', async () => {
    homeService('Admin', {
      'GET /api/public/fault_repair': () => ({ code: 'SUCCESS', data: { total: 6 } }),
    });
    const served = global.fetch as (input: string, init?: RequestInit) => Promise<Response>;
    // Here the request itself is rejected, unlike the FORBIDDEN case above, where the service does
    // answer.
    global.fetch = jest.fn((input: string, init?: RequestInit) =>
      input.includes('/api/public/equipment') ? Promise.reject(new TypeError('Failed to fetch')) : served(input, init),
    ) as unknown as typeof fetch;
    renderApp([{ name: 'Home' }]);
    // The other figures appear although one read failed, so a failure counts as finished and does
    // not hold back the joint drawing.
    await waitFor(() => expect(within(screen.getByLabelText(named('当前故障'))).getByText('6')).toBeTruthy());
    expect(within(screen.getByLabelText(named('待接单'))).getByText('6')).toBeTruthy();
    expect(within(screen.getByLabelText(named('设备总数'))).queryByText(/\d/)).toBeNull();
  });

  it('the repair tiles open the list on their state', async () => {
    homeService('Regular');
    const { navigationRef } = renderApp([{ name: 'Home' }]);
    fireEvent.press(await screen.findByLabelText(named('维修中')));
    // `toMatchObject` ignores the route's other fields, such as the key that navigation generates.
    await waitFor(() =>
      expect(navigationRef.current!.getCurrentRoute()).toMatchObject({
        name: 'FaultList',
        params: { status: '维修中' },
      }),
    );
  });
});
