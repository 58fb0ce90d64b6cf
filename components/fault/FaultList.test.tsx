/*
 * Tests the work-order list in the running app against a fake service. openList signs in with a
 * given account type and opens the list with an optional status; the tests then check the first
 * query, the marks on the cards, who is offered 指派, and the whole path of adding a secondary
 * repairer. The recorded calls tell what was sent, the mocked toasts what the user was told.
 */
import { ActionSheet } from '@ant-design/react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from './testService';

// The rest of the toast module stays real; just these two become mocks, so a test can read which
// message was given.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const LIST_PATH = '/api/public/fault_repair';
const SECONDARY_PATH = '/api/public/fault_repair/F1/add-secondary}';

// Restoring takes back spies such as the one on ActionSheet; clearing empties the calls recorded
// so far, so a toast from one test cannot satisfy the next.
beforeEach(() => jest.restoreAllMocks());
beforeEach(() => jest.clearAllMocks());

/**
 * The rows differ on purpose: F1 is severe and its repairer busy, F2's repairer is free, F3 has no
 * repairer at all. Each mark can thus be traced to one row.
 */
const ROWS = [
  {
    dataNum: 'F1',
    equipName: '数控铣床1号',
    repairStatus: '维修中',
    recordNum: 'GD-1',
    operateManName: '陈海涛',
    operatorStatus: 'Busy',
    severity: 'Severe',
  },
  { dataNum: 'F2', equipName: '空压机', repairStatus: '待确认', operateManName: '周文斌', operatorStatus: 'Free' },
  { dataNum: 'F3', equipName: '模温机', repairStatus: '待接单' },
];

/**
 * Listed in another order than the picker should show: U5 is at work but has a repair running, U8
 * is at work with nothing waiting, U9 is not at work. The expected order is U8, U5, U9.
 */
const TEAM = [
  { user: { userNum: 'U5', name: '陈海涛', userAccountType: 'Operator' }, isAtWork: true, repairingFaultList: 1 },
  { user: { userNum: 'U8', name: '周文斌', userAccountType: 'Operator' }, isAtWork: true, waitToRepairFaultList: 0 },
  { user: { userNum: 'U9', name: '吴国栋', userAccountType: 'Operator' }, isAtWork: false },
];

function openList(userAccountType: string, status?: string) {
  const calls = signedInService(
    { userNum: 'U3', userAccountType },
    {
      // Rows are returned for the state 维修中 alone, so the tests that look at cards have to open
      // that tab.
      [`GET ${LIST_PATH}`]: (call) => ({
        code: 'SUCCESS',
        data: { data: call.query.get('status') === '维修中' ? ROWS : [], total: 3 },
      }),
      'GET /api/public/user-group-sign/group/workday': () => ({ code: 'SUCCESS', data: TEAM }),
      [`PUT ${SECONDARY_PATH}`]: () => ({ code: 'SUCCESS' }),
    },
  );
  const utils = renderApp([{ name: 'FaultList', params: status === undefined ? undefined : { status } }]);
  return { calls, ...utils };
}

describe('work-order lists', () => {
  // A missing, empty or unknown status falls back to the first tab, 待接单.
  it.each([
    [undefined, '待接单'],
    ['', '待接单'],
    ['维修中', '维修中'],
    ['不存在', '待接单'],
  ])('status %p shows the tab %s first, asking page 0 of 20', async (status, shown) => {
    const { calls } = openList('Regular', status);
    await waitFor(() => expect(callsTo(calls, 'GET', LIST_PATH).length).toBeGreaterThan(0));
    // The very first list call is examined, as it must already be the one for the tab shown.
    const query = callsTo(calls, 'GET', LIST_PATH)[0].query;
    expect([query.get('status'), query.get('page'), query.get('size')]).toEqual([shown, '0', '20']);
    expect(screen.getByRole('tab', { name: shown }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('cards: the urgent tag, "--" for a missing number and repairer, the busy and free marks', async () => {
    openList('Regular', '维修中');
    await screen.findByText('数控铣床1号');
    expect(screen.getByText('紧急')).toBeTruthy();
    expect(screen.getByText(' (忙碌)')).toBeTruthy();
    expect(screen.getByText(' (空闲)')).toBeTruthy();
    expect(screen.getAllByText('--')).toHaveLength(3); // F2 and F3 have no number, F3 no repairer
  });

  it.each([
    ['Regular', 0],
    ['Operator', 0],
    ['ReadOnly', 0],
    ['TeamLead', 2],
    ['Admin', 2],
  ])('%s sees "指派" on %i cards (only orders not yet past the repair)', async (role, count) => {
    openList(role, '维修中');
    // Waiting for a card first gives the zero counts a meaning: the list is there, and 指派 is
    // absent from it.
    await screen.findByText('数控铣床1号');
    expect(screen.queryAllByText('指派')).toHaveLength(count);
  });

  it('adding a secondary repairer: the picker lists free before busy, at work first; one call for two taps', async () => {
    // Stands in for the user's choice in the sheet: index 1 is the second option, 添加辅助维修工.
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((config, callback) => {
      expect(config.options).toEqual(['更改主维修工', '添加辅助维修工', '取消']);
      callback(1);
    });
    const { calls } = openList('TeamLead', '维修中');
    await screen.findByText('数控铣床1号');
    fireEvent.press(screen.getAllByText('指派')[0]);
    await screen.findByText('选择用户');
    await screen.findByText('周文斌');
    // The labels come in the order of the rendered tree; filtering by the three names leaves out
    // the other buttons.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => ['陈海涛', '周文斌', '吴国栋'].includes(label));
    expect(names).toEqual(['周文斌', '陈海涛', '吴国栋']);
    fireEvent.press(screen.getByLabelText('周文斌'));
    const confirm = await screen.findByText('确定');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('成功添加维修工'));
    const sent = callsTo(calls, 'PUT', SECONDARY_PATH);
    // Comparing the whole list of bodies checks both the chosen user and that the second tap sent
    // nothing.
    expect(sent.map((call) => call.body)).toEqual([{ operateManDataNum: 'U8' }]);
  });
});
