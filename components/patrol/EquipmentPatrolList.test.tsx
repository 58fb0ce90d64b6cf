/*
 * Renders the whole app on a faked service and checks the patrol list and the result entry behind
 * it by the requests made, the navigation stack and the texts shown. patrolService supplies the
 * session, the plans and two pieces of equipment, and a test replaces single endpoints through its
 * argument. The token store and the toast mocks are shared by the tests and emptied before each
 * one, so patrolService has to run before the app is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';

// Only the two message functions are replaced; the rest of the toast module stays real.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
/**
 * The map behind the mocked secure store, reached directly so that a token is there before the app
 * starts.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * The equipment fields derive from the number: item('P1', '12') belongs to E-12 and is named 设备12.
 * Overrides in fields come last and win.
 */
const item = (dataNum: string, equipNum: string, fields: Record<string, unknown> = {}) => ({
  dataNum,
  pollPosition: '机组',
  pollProject: `项目${dataNum}`,
  judgeStandardType: 'Regular',
  judgeStandard: '无异响',
  judgeMean: '耳听',
  isPhotoRequired: false,
  equipDataNum: `E-${equipNum}`,
  equipNum,
  equipName: `设备${equipNum}`,
  equipModel: 'M1',
  equipImage: '',
  ...fields,
});

type Handler = (call: FakeCall) => unknown;

/**
 * The extra handlers are spread last, so one with the same key replaces the default. The default
 * equipment answers carry no name, which means a title seen in a test came from the plan rows.
 */
function patrolService(extra: Record<string, Handler> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U5', name: '陈海涛', userAccountType: 'Operator' },
    }),
    'GET /api/public/patrol_plan': (call) => {
      // The executed tab gets equipment 7, which no pending row uses, so its card proves that the
      // tab was switched.
      if (call.query.get('type') === 'Executed') return { code: 'SUCCESS', data: [item('X1', '7')] };
      // Number 12 occurs twice to test the count, 3 comes after 12 to test the sorting, and A7 is
      // no plain number.
      const all = [item('P1', '12'), item('P2', '3'), item('P3', 'A7'), item('P4', '12')];
      const equipNum = call.query.get('equipNum');
      // Filters as the entry screen expects: equipNum 12 leaves P1 and P4, and no equipNum returns
      // all four.
      return { code: 'SUCCESS', data: equipNum ? all.filter((row) => row.equipNum === equipNum) : all };
    },
    'GET /api/public/equipment/E-12': () => ({ code: 'SUCCESS', data: { dataNum: 'E-12', equipNum: '12' } }),
    'GET /api/public/equipment/E-3': () => ({ code: 'SUCCESS', data: { dataNum: 'E-3', equipNum: '3' } }),
    ...extra,
  });
}

const patrolReads = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/patrol_plan');

beforeEach(() => {
  // Forgets the recorded toast calls; the token goes with the line below, so no test starts signed
  // in by an earlier one.
  jest.clearAllMocks();
  secureStore.clear();
});

describe('the patrol list', () => {
  it('one card per equipment number, plain numbers first, counting its items', async () => {
    const calls = patrolService();
    renderApp([{ name: 'Home' }, { name: 'EquipmentPatrolList' }]);
    await screen.findByRole('button', { name: named('设备12') });
    // \w matches no Chinese characters, so the pattern picks the equipment names and passes over
    // labels such as 设备编号.
    const cards = screen.getAllByText(/^设备\w+$/).map((title) => title.props.children);
    // Sorted as text, 12 would come before 3; the expected order shows that numbers are compared
    // by value and A7 follows them.
    expect(cards).toEqual(['设备3', '设备12', '设备A7']);
    expect(within(screen.getByRole('button', { name: named('设备12') })).getByText('待检数量：2')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: named('设备A7') })).getByText('待检数量：1')).toBeTruthy();
    // Comparing the whole query also catches a parameter too many, such as an equipNum on the
    // list's read.
    expect(Object.fromEntries(patrolReads(calls)[0].query)).toEqual({ type: 'Not_Executed' });

    fireEvent.press(screen.getByText('已检测'));
    expect(await screen.findByRole('button', { name: named('设备7') })).toBeTruthy();
    expect(patrolReads(calls).at(-1)!.query.get('type')).toBe('Executed');
  });

  it('a tap hands the equipment to the scanner, which may be skipped', async () => {
    patrolService();
    const { stack, navigationRef } = renderApp([{ name: 'Home' }, { name: 'EquipmentPatrolList' }]);
    fireEvent.press(await screen.findByRole('button', { name: named('设备A7') }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPatrolList', 'ScanQRCode']));
    // The chosen number travels with the scanner route, so that the scanned code can later be
    // compared with it.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      callback: 'PatrolList',
      equipNum: 'A7',
      skipScan: true,
    });
  });

  it('with nothing to patrol, the empty view; read again on every return', async () => {
    const calls = patrolService({ 'GET /api/public/patrol_plan': () => ({ code: 'SUCCESS', data: [] }) });
    const { navigationRef } = renderApp([{ name: 'Home' }, { name: 'EquipmentPatrolList' }]);
    expect(await screen.findByText('暂无需要点检的项目')).toBeTruthy();
    act(() => navigationRef.current!.navigate('PollRecordList'));
    await screen.findByTestId('poll-record-list');
    act(() => navigationRef.current!.goBack());
    // One read on arrival and one on the return make two.
    await waitFor(() => expect(patrolReads(calls)).toHaveLength(2));
  });

  it('a link naming an equipment opens its patrol items', async () => {
    patrolService();
    const { navigationRef } = renderApp([{ name: 'Home' }, { name: 'EquipmentPatrolList', params: { dataNum: '12' } }]);
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('PatrolList'));
    // The link's dataNum holds the equipment number, so 12 arrives as equipNum, and without a
    // dataNum no scan is checked.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ equipNum: '12' });
  });
});

describe('the patrol entry screen', () => {
  // The entry screen lies over the list, as after a real visit, so the tests can see where leaving
  // it leads.
  const open = (params: object) =>
    renderApp([{ name: 'Home' }, { name: 'EquipmentPatrolList' }, { name: 'PatrolList', params }]);

  it('lists the equipment’s items and sends its results to the patrol batch', async () => {
    const calls = patrolService({
      'POST /api/public/patrol_record/batch': () => ({ code: 'SUCCESS', data: [{ result: 'Normal' }] }),
    });
    const { stack, navigationRef } = open({ equipNum: '12', dataNum: 'E-12' });
    // P4 is the last row for equipment 12; once it is there, the whole list is.
    await screen.findByTestId('poll-plan-P4');
    // The list beneath may read the plans too, without an equipNum; this picks the entry screen's
    // own read.
    const read = patrolReads(calls).find((call) => call.query.has('equipNum'))!;
    expect(Object.fromEntries(read.query)).toEqual({ type: 'Not_Executed', equipNum: '12' });
    await waitFor(() =>
      expect((navigationRef.current!.getCurrentOptions() as { title?: string }).title).toBe('设备12'),
    );
    fireEvent.press(within(screen.getByTestId('poll-plan-P1')).getByText('正常'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPatrolList']));
    const batch = calls.filter((call) => call.path === '/api/public/patrol_record/batch');
    // Only P1 was answered, so P4 must be absent from the one batch sent.
    expect(batch.map((call) => call.body)).toEqual([[expect.objectContaining({ planDataNum: 'P1', result: true })]]);
    expect(toast.showSuccess).toHaveBeenCalledWith('巡检成功');
  });

  it('an abnormal result offers the fault report for the equipment', async () => {
    patrolService({
      'POST /api/public/patrol_record/batch': () => ({ code: 'SUCCESS', data: [{ result: 'Abnormal' }] }),
    });
    // No scanned code is given here, so the E-12 expected at the end can only come from the plan
    // row.
    const { stack, navigationRef } = open({ equipNum: '12' });
    fireEvent.press(within(await screen.findByTestId('poll-plan-P1')).getByText('异常'));
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByText('立即填报'));
    // The report takes the place of the entry screen, so going back from it leads to the list.
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPatrolList', 'FileError']));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ dataNum: 'E-12' });
  });

  it('a scanned code of other equipment shows no items, keeps the chosen one in the header and offers a new scan', async () => {
    patrolService({
      'GET /api/public/equipment/E-3': () => ({
        code: 'SUCCESS',
        data: { dataNum: 'E-3', equipNum: '3', equipName: '设备3' },
      }),
    });
    // Code E-3 answers with number 3 while 12 was chosen. The answer has a name this time, so the
    // title check shows that the scanned name is not used.
    const { stack, navigationRef } = open({ equipNum: '12', dataNum: 'E-3' });
    expect(await screen.findByText('扫描的设备不是所选设备，请扫描设备编号为 12 的设备二维码')).toBeTruthy();
    await waitFor(() =>
      expect((navigationRef.current!.getCurrentOptions() as { title?: string }).title).toBe('设备12'),
    );
    expect(screen.queryByTestId(/^poll-plan-/)).toBeNull();
    fireEvent.press(screen.getByText('重新扫描'));
    // The scanner replaces the entry screen instead of piling up on it.
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPatrolList', 'ScanQRCode']));
  });
});
