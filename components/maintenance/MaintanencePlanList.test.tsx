/*
 * Drives the plan list through the whole app against a simulated service and checks both what is
 * on screen and which calls went out. Each test opens the list with an account type and, where
 * needed, its own assignment answer or plans. The recorded calls then show the queries, the
 * assignment body and the reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from '../fault/testService';

// Replaces only the two functions that display a toast. The rest of the module stays real, so the
// refusal text expected below is produced by the actual failureText.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const LIST = '/api/public/preserve_plan';
/**
 * Keyed by the status a tab asks for, not by the plan's own status. P2 sits in the first tab
 * although it is 'Executed', so that tab has two cards but only one that may be assigned.
 */
const PLANS: Record<string, unknown[]> = {
  NotExecuted: [
    {
      dataNum: 'P1',
      status: 'NotExecuted',
      equipName: '数控车床',
      equipNum: 'EQ-1',
      equipImage: 'http://h/files/a.png,http://h/files/b.png',
      workDesc: '更换液压油',
      dutyManName: '陈海涛',
      preservePosition: '液压站',
      planCarryTime: '2030-03-12T16:00:00',
    },
    { dataNum: 'P2', status: 'Executed', equipName: '空压机', equipImage: '' },
  ],
  Executing: [{ dataNum: 'P3', status: 'Executing', equipName: '冷却塔' }],
};
const TEAM = [{ user: { userNum: 'U8', name: '周文斌', userAccountType: 'Operator' }, isAtWork: true }];

// Clears recorded calls between tests; without it, a success toast from an earlier test would
// break the check that none was shown.
beforeEach(() => jest.clearAllMocks());

/**
 * Passing undefined for assign selects the default success answer, which lets a test change the
 * plans alone.
 */
function openList(userAccountType: string, assign: () => unknown = () => ({ code: 'SUCCESS' }), plans = PLANS) {
  const calls = signedInService(
    { userNum: 'U3', userAccountType },
    {
      // A status without an entry in plans gives an empty page instead of an error.
      [`GET ${LIST}`]: (call) => ({
        code: 'SUCCESS',
        data: { data: plans[call.query.get('status') ?? ''] ?? [], total: 2 },
      }),
      [`PUT ${LIST}`]: assign,
      'GET /api/public/user-group-sign/group/workday': () => ({ code: 'SUCCESS', data: TEAM }),
    },
  );
  return { calls, ...renderApp([{ name: 'MaintanencePlanList' }]) };
}

describe('maintenance plan list', () => {
  it('asks each tab by its state, page 0 of 20, and shows the card', async () => {
    const { calls } = openList('Operator');
    await screen.findByText('数控车床');
    const first = callsTo(calls, 'GET', LIST)[0].query;
    expect([first.get('status'), first.get('page'), first.get('size')]).toEqual(['NotExecuted', '0', '20']);
    // The texts come from two cards: P1 supplies the facts and the formatted time, while "暂无图片"
    // belongs to P2, whose image list is empty.
    for (const text of ['EQ-1', '更换液压油', '陈海涛', '液压站', '2030年3月12日 16:00', '暂无图片']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: '执行中' }));
    await screen.findByText('冷却塔');
    expect(callsTo(calls, 'GET', LIST).map((call) => call.query.get('status'))).toContain('Executing');
  });

  it('opens the details with the plan and its tab', async () => {
    const { stack, navigationRef } = openList('Operator');
    fireEvent.press(await screen.findByText('数控车床'));
    await waitFor(() => expect(stack()).toEqual(['MaintanencePlanList', 'MaintanencePlanDetails']));
    // The status is passed along with the plan's number, so the details route also carries the tab
    // it was opened from.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ dataNum: 'P1', status: 'NotExecuted' });
  });

  // The columns are the account type, then the number of assign buttons expected in each tab. Team
  // leads and admins get 1 in the first tab, not 2, because the executed P2 has none.
  it.each([
    ['Regular', 0, 0],
    ['Operator', 0, 0],
    ['ReadOnly', 0, 0],
    ['TeamLead', 1, 1],
    ['Admin', 1, 1],
  ])('%s sees "指派" on %i plan(s) not executed and %i under way', async (role, open, underWay) => {
    openList(role);
    await screen.findByText('数控车床');
    expect(screen.queryAllByText('指派')).toHaveLength(open);
    fireEvent.press(screen.getByRole('tab', { name: '执行中' }));
    await screen.findByText('冷却塔');
    expect(screen.queryAllByText('指派')).toHaveLength(underWay);
  });

  it('assigning: the repairer picked, "确定指派该用户" confirmed twice, one call, the toast and a reload', async () => {
    const { calls } = openList('TeamLead');
    await screen.findByText('数控车床');
    fireEvent.press(screen.getByText('指派'));
    fireEvent.press(await screen.findByLabelText('周文斌'));
    expect(await screen.findByText('确定指派该用户')).toBeTruthy();
    // Counted before confirming, so that the later comparison proves a new list request and not
    // the first load.
    const listed = callsTo(calls, 'GET', LIST).length;
    const confirm = screen.getByText('确定');
    // Two presses on the same element stand for a double tap; the check on the PUT bodies expects
    // exactly one entry.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('成功指派用户'));
    expect(callsTo(calls, 'PUT', LIST).map((call) => call.body)).toEqual([{ dataNum: 'P1', userNum: 'U8' }]);
    await waitFor(() => expect(callsTo(calls, 'GET', LIST).length).toBeGreaterThan(listed));
    // The reload has to begin again at the first page, which the last recorded request shows.
    expect(callsTo(calls, 'GET', LIST).at(-1)?.query.get('page')).toBe('0');
  });

  it('a refused assignment gives the failure toast; "取消" sends nothing', async () => {
    const { calls } = openList('Admin', () => ({ code: 'FORBIDDEN' }));
    await screen.findByText('数控车床');
    fireEvent.press(screen.getByText('指派'));
    fireEvent.press(await screen.findByLabelText('周文斌'));
    fireEvent.press(await screen.findByText('取消'));
    // Checked before the second round, while a call could only have come from the cancelled one.
    expect(callsTo(calls, 'PUT', LIST)).toHaveLength(0);
    fireEvent.press(screen.getByText('指派'));
    fireEvent.press(await screen.findByLabelText('周文斌'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('没有操作权限'));
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('an empty tab says there are no plans and where to make them', async () => {
    openList('Operator', undefined, { NotExecuted: [], Executing: [] });
    expect(await screen.findByText('暂无相关保养计划')).toBeTruthy();
    expect(screen.getByText('您可以前往PC端创建保养计划')).toBeTruthy();
  });
});
