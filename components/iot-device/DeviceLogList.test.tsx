/*
 * Drives the alarm list through the rendered app: its tabs, search, date filter and the two
 * actions on a row. The fake service filters three fixed alarms as the query asks, and the tests
 * judge the screen mostly by the requests recorded and the route reached. openAlarms comes first
 * in every test and returns once rows are drawn, so counts of reads taken after it start from an
 * answered list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

// Only showFailure is replaced, so the wording of a refusal can be checked while the rest of the
// module works as usual.
jest.mock('../shared/toast', () => ({ ...jest.requireActual('../shared/toast'), showFailure: jest.fn() }));
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * All rows share one title, which lets a test count rows by it. The description ends in the row's
 * own number, so it tells which row an action was taken on.
 */
const alarm = (dataNum: string, processed = false) => ({
  dataNum,
  title: '排气温度过高报警',
  desc: `螺杆空压机1号（EQ-2024-027）排气温度为106.4℃ ${dataNum}`,
  gatherTime: '2026-03-04T10:30:00',
  processed,
  equipmentDataNum: 'E1',
  identifier: 'exhaustTemperature',
});

/**
 * An object is an answer with that code; an Error is thrown by the route, for a call that gets no
 * answer.
 */
type ProcessAnswer = { code: string } | Error;

/** A signed-in service with two open alarms; processing answers as given. */
function logService(processAnswer: ProcessAnswer = { code: 'SUCCESS' }) {
  secureStore.set('_brisel_authentication-info', 'tok');
  let release: () => void = () => undefined;
  const calls = fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'TeamLead' },
    }),
    'GET /api/public/iot/log': (call) => {
      // Without `processed` in the query all three rows come back; 'false' gives L1 and L2, 'true'
      // gives L3. The flag is turned into text because query values are strings. Level, dates and
      // equipment number are recorded with the call but filter nothing here.
      const rows = [alarm('L1'), alarm('L2'), alarm('L3', true)].filter(
        (row) => !call.query.has('processed') || String(row.processed) === call.query.get('processed'),
      );
      return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
    },
    'PUT /api/public/iot/log/L1': () => {
      if (processAnswer instanceof Error) throw processAnswer;
      return processAnswer;
    },
  });
  return { calls, release: () => release() };
}

/**
 * Asked for by role because 已处理 is both a tab title and a mark on processed rows.
 */
const tabNamed = (title: string) => screen.getByRole('tab', { name: title });
const listReads = (calls: FakeCall[]) =>
  calls.filter((call) => call.method === 'GET' && call.path === '/api/public/iot/log');
/**
 * The newest list read as a plain object. It throws if none has been sent, so it is used after
 * openAlarms.
 */
const lastQuery = (calls: FakeCall[]) => Object.fromEntries(listReads(calls).at(-1)!.query);

async function openAlarms(processAnswer?: ProcessAnswer) {
  const service = logService(processAnswer);
  const app = renderApp([{ name: 'Home' }, { name: 'IotDeviceErrors' }]);
  await screen.findAllByText('排气温度过高报警');
  return { ...service, ...app };
}

beforeEach(() => {
  secureStore.clear();
  jest.clearAllMocks();
});
// One test freezes the clock; restoring it here works even when that test fails halfway.
afterEach(() => jest.useRealTimers());

describe('alarm list', () => {
  it('opens on "未处理" with level Error and processed false; each tab sends its own processed', async () => {
    const { calls } = await openAlarms();
    // An exact match, so for 全部 below it also proves that `processed` is left out altogether.
    expect(lastQuery(calls)).toEqual({ page: '0', size: '20', level: 'Error', processed: 'false' });
    const tabs: [string, Record<string, string>][] = [
      ['全部', { page: '0', size: '20', level: 'Error' }],
      ['已处理', { page: '0', size: '20', level: 'Error', processed: 'true' }],
    ];
    for (const [tab, query] of tabs) {
      await act(async () => fireEvent.press(tabNamed(tab)));
      await waitFor(() => expect(lastQuery(calls)).toEqual(query));
    }
  });

  it('the search text goes trimmed to every tab; "当周" on a Wednesday sends that Monday to the moment of the choice', async () => {
    // Month 2 is March, and 4 March 2026 is a Wednesday, so the week's Monday is 2 March: `from`
    // becomes that day at midnight and `to` the frozen 14:07:09. nextTick and setImmediate stay
    // real so that pending asynchronous work can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 14, 7, 9), doNotFake: ['nextTick', 'setImmediate'] });
    const { calls } = await openAlarms();
    fireEvent.changeText(screen.getByPlaceholderText('输入设备编号查询'), '  EQ-2024-027 ');
    await act(async () => fireEvent(screen.getByPlaceholderText('输入设备编号查询'), 'submitEditing'));
    await waitFor(() => expect(lastQuery(calls).equipNum).toBe('EQ-2024-027'));

    await act(async () => fireEvent.press(screen.getByText('筛选')));
    await act(async () => fireEvent.press(screen.getByText('当周')));
    await waitFor(() =>
      expect(lastQuery(calls)).toEqual({
        page: '0',
        size: '20',
        level: 'Error',
        processed: 'false',
        from: '2026-03-02T00:00:00',
        to: '2026-03-04T14:07:09',
        equipNum: 'EQ-2024-027',
      }),
    );
    await act(async () => fireEvent.press(tabNamed('全部')));
    await waitFor(() =>
      expect(lastQuery(calls)).toMatchObject({ from: '2026-03-02T00:00:00', equipNum: 'EQ-2024-027' }),
    );
    // toMatchObject above ignores additional keys, so the absence of `processed` needs its own
    // check.
    expect(lastQuery(calls).processed).toBeUndefined();
  });

  // The two flags are whether the list is read again and whether the repair question appears. Any
  // coded answer reloads, only SUCCESS asks, and an error does neither.
  it.each<[string, ProcessAnswer, boolean, boolean]>([
    ['SUCCESS', { code: 'SUCCESS' }, true, true],
    ['another code', { code: 'INVALID_STATE' }, true, false],
    ['no answer at all', new Error('offline'), false, false],
  ])(
    '"处理" answered with %s: one call for a double tap, then the reload and the question as due',
    async (_case, answer, reloads, asks) => {
      const { calls } = await openAlarms(answer);
      const readsBefore = listReads(calls).length;
      // The first row is L1, the one log item the fake service has a PUT route for.
      const [first] = screen.getAllByText('处理');
      // A double tap: the second lands while the first call is out.
      await act(async () => {
        fireEvent.press(first);
        fireEvent.press(first);
      });
      await act(async () => undefined);
      expect(calls.filter((call) => call.method === 'PUT').map((call) => call.path)).toEqual([
        '/api/public/iot/log/L1',
      ]);
      await waitFor(() => expect(listReads(calls).length).toBe(readsBefore + (reloads ? 1 : 0)));
      if (asks) expect(await screen.findAllByText('是否创建报修工单？')).toHaveLength(1);
      else expect(screen.queryByText('是否创建报修工单？')).toBeNull();
    },
  );

  it.each([
    ['another code', { code: 'INVALID_STATE' }, undefined],
    ['a refusal', { code: 'FORBIDDEN' }, '没有操作权限'],
  ])('"处理" answered with %s: says only why it was refused', async (_case, answer, text) => {
    const { calls } = await openAlarms(answer);
    const readsBefore = listReads(calls).length;
    await act(async () => fireEvent.press(screen.getAllByText('处理')[0]));
    await waitFor(() => expect(listReads(calls).length).toBe(readsBefore + 1));
    // The whole list of calls is compared: INVALID_STATE must show no message at all, FORBIDDEN
    // exactly one.
    expect(toast.showFailure.mock.calls).toEqual(text ? [[text]] : []);
  });

  it('"确定" opens the fault report with the equipment and the description', async () => {
    const { navigationRef } = await openAlarms();
    await act(async () => fireEvent.press(screen.getAllByText('处理')[0]));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('FileError'));
    // `dataNum` is the equipment's E1 and not the log item's L1; the item is recognisable only by
    // the end of its description.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      dataNum: 'E1',
      faultDesc: '螺杆空压机1号（EQ-2024-027）排气温度为106.4℃ L1',
    });
  });

  it('"故障快照" opens the history an hour either side of the item', async () => {
    const { navigationRef } = await openAlarms();
    await act(async () => fireEvent.press(screen.getAllByText('故障快照')[0]));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('IOTDevicePropertyHistory'));
    // The item was gathered at 10:30, so the range runs from 09:30 to 11:30 on the same day.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      equipDataNum: 'E1',
      identifier: 'exhaustTemperature',
      start: '2026-03-04T09:30:00',
      end: '2026-03-04T11:30:00',
    });
  });

  it('only "全部" washes its unprocessed rows; a processed row has "已处理" and no button', async () => {
    await openAlarms();
    // The tab it opens on holds two unprocessed rows as well, yet none of them is washed.
    expect(screen.queryAllByTestId('log-row-wash')).toHaveLength(0);
    await act(async () => fireEvent.press(tabNamed('全部')));
    const all = await screen.findByTestId('log-list-All');
    // Three titles mean the unfiltered answer is in. The counts below look only inside this list,
    // which keeps the tab title 已处理 out of them: L1 and L2 have the wash and the button, L3 the
    // mark.
    await waitFor(() => expect(within(all).getAllByText('排气温度过高报警')).toHaveLength(3));
    expect(within(all).getAllByTestId('log-row-wash')).toHaveLength(2);
    expect(within(all).getAllByText('处理')).toHaveLength(2);
    expect(within(all).getAllByText('已处理')).toHaveLength(1);
  });
});
