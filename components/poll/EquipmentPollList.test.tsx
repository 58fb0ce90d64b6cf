/*
 * Runs the day's task screen inside the rendered app, against a service that answers from a table
 * of routes, and checks what is shown, where navigation goes and which requests were made. A test
 * first calls taskService, which stores the session token and returns the growing list of recorded
 * calls, and then openTasks, which renders the app with the list above the home page. Some tests
 * wrap the global fetch between these two steps to play a lost network. Checks that something did
 * not happen first wait for pending work, since they would otherwise pass too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';
import { PLANNING_ADDRESS } from './PollEmptyView';

// Just the two message functions become spies; the rest of the module stays real. The factory
// loads the real module itself because Jest hoists this call above the imports.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
/**
 * The map behind the mocked secure store. Writing to it before rendering decides what the app
 * finds there at start.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * E1 is complete; E2 has no number, model, picture or person and covers the empty cases. The size
 * 3 of E1 matches the three plans P1 to P3 that taskService returns, and the hand-over tests rely
 * on that match.
 */
const TASKS = [
  {
    dataNum: 'E1',
    equipNum: 'EQ-1',
    equipName: '数控车床1号',
    equipModel: 'CK6140',
    equipImage: 'http://h/files/a.png,http://h/files/b.png',
    dutyManName: '陈海涛',
    pollListSize: 3,
  },
  {
    dataNum: 'E2',
    equipNum: '',
    equipName: '无编号设备',
    equipModel: '',
    equipImage: '',
    dutyManName: '',
    pollListSize: 1,
  },
];
/**
 * The order matters: the picker starts at the first team and its first member, so confirming
 * without scrolling yields U3.
 */
const GROUPS = [
  { dataNum: 'G1', groupName: '机修一班', operators: [{ userNum: 'U3', name: '张志强' }] },
  {
    dataNum: 'G2',
    groupName: '机修二班',
    operators: [
      { userNum: 'U8', name: '周文斌', accountAuthorities: [{ type: 'Regular' }] },
      { userNum: 'U9', name: '吴国栋' },
    ],
  },
];

type Handler = (call: FakeCall) => unknown;

/**
 * The role reaches the app through the session answer. Handlers in extra are spread last, so one
 * with the same route key replaces the default. A1 and U3 from the session are also the parts of
 * the outbox key used further down.
 */
function taskService(role: string, extra: Record<string, Handler> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U3', name: '张志强', userAccountType: role },
    }),
    'GET /api/public/equipment/pollList': () => ({ code: 'SUCCESS', data: TASKS }),
    'GET /api/public/group': () => ({ code: 'SUCCESS', data: GROUPS }),
    'GET /api/public/poll_plan/pagedCurrent': () => ({
      code: 'SUCCESS',
      data: { data: [{ dataNum: 'P1' }, { dataNum: 'P2' }, { dataNum: 'P3' }], total: 3 },
    }),
    ...extra,
  });
}

/**
 * Counts the reads that reached the fake service; a request that a fetch wrapper rejects
 * beforehand is not among them.
 */
const taskReads = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/equipment/pollList');
const bulkCalls = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/poll_plan/bulkUpdate');

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
});

/**
 * Waits for the tab title, which does not prove that the tasks have arrived. Tests that need a
 * card wait for it themselves.
 */
async function openTasks(params?: object) {
  const utils = renderApp([{ name: 'Home' }, { name: 'EquipmentPollList', params }]);
  await screen.findByText('今日任务');
  return utils;
}

describe('today’s tasks', () => {
  it('one card per equipment with its picture and lines; a card without number opens nothing', async () => {
    const calls = taskService('Regular');
    const { stack, navigationRef } = await openTasks();
    const card = within(await screen.findByRole('button', { name: named('数控车床1号') }));
    for (const text of ['设备编号：', 'EQ-1', '设备型号：', 'CK6140', '负责人：', '陈海涛', '待检项目：', '3']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // An empty equipImage gives the placeholder text instead of a picture.
    expect(within(screen.getByRole('button', { name: named('无编号设备') })).getByText('暂无图片')).toBeTruthy();
    expect(Object.fromEntries(taskReads(calls)[0].query)).toEqual({ type: 'Not_Executed' });

    fireEvent.press(screen.getByRole('button', { name: named('无编号设备') }));
    expect(stack()).toEqual(['Home', 'EquipmentPollList']);
    fireEvent.press(screen.getByRole('button', { name: named('数控车床1号') }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPollList', 'PollList']));
    // The entry screen is opened with the equipment's dataNum E1, not with its number EQ-1.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ dataNum: 'E1' });
  });

  it('reads the tasks again on every return, the teams only once', async () => {
    const calls = taskService('TeamLead');
    const { navigationRef } = await openTasks();
    await screen.findByRole('button', { name: named('数控车床1号') });
    // The list stays mounted below the pushed screen, so coming back is a change of focus and not
    // a new mount. The tasks must be read on focus, while the teams may be kept.
    act(() => navigationRef.current!.navigate('PollRecordList'));
    await screen.findByTestId('poll-record-list');
    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(taskReads(calls)).toHaveLength(2));
    expect(calls.filter((call) => call.path === '/api/public/group')).toHaveLength(1);
  });

  it('with nothing to check, says where items are planned', async () => {
    taskService('Regular', { 'GET /api/public/equipment/pollList': () => ({ code: 'SUCCESS', data: [] }) });
    await openTasks();
    expect(await screen.findByText('暂无需要点检的项目')).toBeTruthy();
    expect(screen.getByText(`您可以前往PC端 ${PLANNING_ADDRESS} 创建新项目`)).toBeTruthy();
    // The line above builds its expected text from the same constant and would accept any value,
    // so the address itself is pinned here.
    expect(PLANNING_ADDRESS).toBe('https://prod.test/equipments-management');
  });

  it('without a network and no copy kept says so, not that nothing is to check; "重试" reads the tasks again', async () => {
    const calls = taskService('Regular');
    // Taken after taskService so that the wrapper can pass requests on to the fake service. Just
    // the task read fails; the session still loads.
    const service = global.fetch;
    let offline = true;
    global.fetch = jest.fn(async (input: string, init?: RequestInit) => {
      if (offline && String(input).includes('/api/public/equipment/pollList')) throw new TypeError('Failed to fetch');
      return service(input, init);
    }) as typeof fetch;
    await openTasks();
    const tasks = within(screen.getByTestId('poll-tasks'));
    expect(await tasks.findByText('网络异常，暂无离线数据')).toBeTruthy();
    expect(tasks.queryByText('暂无需要点检的项目')).toBeNull();

    // The wrapper looks at this flag on each call, so the retry now gets through.
    offline = false;
    fireEvent.press(tasks.getByText('重试'));
    await screen.findByRole('button', { name: named('数控车床1号') });
    expect(tasks.queryByText('网络异常，暂无离线数据')).toBeNull();
    // One and not two, because the failed attempt threw before it reached the fake service.
    expect(taskReads(calls)).toHaveLength(1);
  });

  it.each([
    ['Admin', true],
    ['DepartmentOwner', true],
    ['TeamLead', true],
    ['Regular', false],
    ['Operator', false],
    ['ReadOnly', false],
  ])('a user of role %s sees "指派": %s', async (role, shown) => {
    taskService(role);
    await openTasks();
    await screen.findByRole('button', { name: named('数控车床1号') });
    // Lets outstanding updates finish, so that a missing button means it is withheld and not
    // merely late.
    await act(async () => undefined);
    expect(screen.queryByLabelText('指派EQ-1') !== null).toBe(shown);
  });

  // The status may be a name or a number, as with 2 for "今日漏检". Not_Executed and a missing status
  // both lead to "今日任务".
  it.each([
    ['OnTime', '今日完成'],
    [2, '今日漏检'],
    ['Not_Executed', '今日任务'],
    [undefined, '今日任务'],
  ])('status %j shows "%s" first', async (status, title) => {
    taskService('Regular');
    await openTasks(status === undefined ? undefined : { status });
    await waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(title));
  });
});

describe('results waiting in the outbox', () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // An outbox entry in its stored form. The body names just plans; the equipment's dataNum, the
  // value that also occurs in a task, is in the reopen params.
  const batch = (id: string, equipDataNum: string, plans: string[], state: string) => ({
    id,
    kind: 'inspectionBatch',
    title: `点检结果 · ${plans.length}项`,
    createdAt: 0,
    state,
    request: {
      method: 'POST',
      path: '/api/public/poll_record/batch',
      body: plans.map((planDataNum) => ({ planDataNum, result: true })),
    },
    files: [],
    reopen: { route: 'PollList', params: { dataNum: equipDataNum } },
  });

  afterEach(() => AsyncStorage.clear());

  it('are shown "待发送" on the card, not as items to check; once sent the tasks are read again', async () => {
    // The key ends in the account and user of the session, A1 and U3, and must be filled before
    // the app renders. Of the two batches one is queued and one refused, to show that they count
    // differently.
    await AsyncStorage.setItem(
      '@brisel/outbox/A1/U3',
      JSON.stringify([batch('k1', 'E1', ['P1', 'P2'], 'queued'), batch('k2', 'E2', ['P9'], 'refused')]),
    );
    // Once the batch is accepted the service reports 1 pending item for E1 instead of 3, as a real
    // one would after recording P1 and P2.
    let sent = false;
    const calls = taskService('Regular', {
      'GET /api/public/equipment/pollList': () => ({
        code: 'SUCCESS',
        data: sent ? [{ ...TASKS[0], pollListSize: 1 }, TASKS[1]] : TASKS,
      }),
      'POST /api/public/poll_record/batch': () => ({ code: 'SUCCESS', data: [] }),
    });
    const service = global.fetch;
    let online = false;
    // While offline just the posts fail, so the cards load although the batch stays queued. The
    // flag sent is set after the service has answered, never for a failed try.
    global.fetch = jest.fn(async (input: string, init?: RequestInit) => {
      if (init?.method === 'POST' && !online) throw new TypeError('Failed to fetch');
      const answer = await service(input, init);
      if (init?.method === 'POST') sent = true;
      return answer;
    }) as typeof fetch;
    await openTasks();
    const card = () => within(screen.getByRole('button', { name: named('数控车床1号') }));
    await waitFor(() => expect(card().getByText('待发送：')).toBeTruthy());
    expect(card().getByText('2')).toBeTruthy();
    // Three pending, two of them waiting to be sent: one is left to check.
    expect(card().getByText('1')).toBeTruthy();
    expect(card().queryByText('3')).toBeNull();
    // A refused batch's items are to be checked again.
    expect(within(screen.getByRole('button', { name: named('无编号设备') })).queryByText('待发送：')).toBeNull();

    const readsBefore = taskReads(calls).length;
    online = true;
    // The flag online must be set before this signal, or the resend it triggers would fail again.
    await act(async () => jest.requireMock('../../platform/network').__networkBack());
    await waitFor(() => expect(card().queryByText('待发送：')).toBeNull());
    await waitFor(() => expect(taskReads(calls).length).toBeGreaterThan(readsBefore));
    // The same 1 now has another source: the service's own count of 1 with nothing waiting, where
    // before it was 3 less 2.
    await waitFor(() => expect(card().getByText('1')).toBeTruthy());
    expect(card().queryByText('3')).toBeNull();
    // The queued batch arrived once, and the refused one was not sent along with it.
    expect(calls.filter((call) => call.path === '/api/public/poll_record/batch')).toHaveLength(1);
  });
});

describe('handing an equipment’s items to someone else', () => {
  async function pickOperator() {
    fireEvent.press(await screen.findByLabelText('指派EQ-1'));
    // The picker opens on the first team and its first member.
    fireEvent.press(await screen.findByText('确定'));
    // Resolves when the confirmation is shown; its number 3 is the card's pollListSize.
    return screen.findByText('确认重新指派设备编号：EQ-1下3项点检项目至新用户');
  }

  it('reads the card’s count of pending items in one page and hands each one over', async () => {
    const calls = taskService('TeamLead');
    await openTasks();
    expect(await pickOperator()).toBeTruthy();
    expect(screen.getByText('确认重新指派')).toBeTruthy();
    // The picker has a button with the same text, so the last match is taken, which is the
    // dialog's.
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('指派成功'));
    // The plan path can also be read without an equipment number; the query tells this read apart.
    const read = calls.find(
      (call) => call.path === '/api/public/poll_plan/pagedCurrent' && call.query.has('equipNum'),
    )!;
    // The page size is the card's count, so one page holds all pending items of the equipment.
    expect(Object.fromEntries(read.query)).toEqual({ page: '0', size: '3', type: 'Not_Executed', equipNum: 'EQ-1' });
    expect(bulkCalls(calls).map((call) => [call.method, call.body])).toEqual([
      [
        'PUT',
        [
          { dataNum: 'P1', dutyManUserNum: 'U3' },
          { dataNum: 'P2', dutyManUserNum: 'U3' },
          { dataNum: 'P3', dutyManUserNum: 'U3' },
        ],
      ],
    ]);
    await waitFor(() => expect(taskReads(calls)).toHaveLength(2));
  });

  it('a refused reassignment says so and leaves the list', async () => {
    const calls = taskService('TeamLead', { 'PUT /api/public/poll_plan/bulkUpdate': () => ({ code: 'FORBIDDEN' }) });
    await openTasks();
    await pickOperator();
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('没有操作权限'));
    // The single read is the one from opening; a refusal triggers no reload.
    expect(taskReads(calls)).toHaveLength(1);
  });

  it('a plan read without rows sends nothing and says nothing', async () => {
    const calls = taskService('TeamLead', {
      'GET /api/public/poll_plan/pagedCurrent': () => ({ code: 'SUCCESS', data: {} }),
    });
    await openTasks();
    await pickOperator();
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    // The read must have gone out before the absence of any update can mean something; the empty
    // act below then lets its answer be handled.
    await waitFor(() =>
      expect(
        calls.some((call) => call.path === '/api/public/poll_plan/pagedCurrent' && call.query.has('equipNum')),
      ).toBe(true),
    );
    await act(async () => undefined);
    expect(bulkCalls(calls)).toHaveLength(0);
    expect(toast.showFailure).not.toHaveBeenCalled();
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('"取消" in the dialog hands nothing over', async () => {
    const calls = taskService('TeamLead');
    await openTasks();
    await pickOperator();
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    await act(async () => undefined);
    expect(bulkCalls(calls)).toHaveLength(0);
  });
});

describe('today’s records', () => {
  // Done here and not at the end of the test, so that a failing test cannot leave a fake clock
  // behind.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['今日完成', 'OnTime'],
    ['今日漏检', 'Overdue'],
  ])(
    '"%s" asks for %s records of the day at the time of asking, pictures labelled "异常图片："',
    async (title, status) => {
      // The clock stands two seconds before midnight, in local time; months count from zero, so 2
      // becomes 03 in the expected strings. The two timers left real let asynchronous work go on
      // under the fake clock.
      jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 58), doNotFake: ['nextTick', 'setImmediate'] });
      const calls = taskService('Regular', {
        'GET /api/public/poll_record': () => ({
          code: 'SUCCESS',
          data: {
            data: [{ dataNum: 'R1', equipName: '注塑机1号', result: 'Abnormal', image: 'http://h/files/x.jpg' }],
            total: 1,
          },
        }),
      });
      const { navigationRef } = await openTasks();
      fireEvent.press(screen.getByText(title));
      expect(await screen.findByText('异常图片：')).toBeTruthy();
      const records = () => calls.filter((call) => call.path === '/api/public/poll_record');
      // The range covers the whole local day, from its first to its last second, and not just the
      // time up to the request.
      expect(Object.fromEntries(records()[0].query)).toEqual({
        completeStatus: status,
        from: '2026-03-05T00:00:00',
        to: '2026-03-05T23:59:59',
        page: '0',
        size: '20',
      });
      // Past midnight a return asks for the new day.
      jest.setSystemTime(new Date(2026, 2, 6, 0, 0, 5));
      act(() => navigationRef.current!.navigate('PollRecordList'));
      await screen.findByTestId('poll-record-list');
      act(() => navigationRef.current!.goBack());
      // The last read is examined because the earlier ones still carry the old day.
      await waitFor(() => expect(records().at(-1)!.query.get('from')).toBe('2026-03-06T00:00:00'));
      expect(records().at(-1)!.query.get('to')).toBe('2026-03-06T23:59:59');
    },
  );
});
