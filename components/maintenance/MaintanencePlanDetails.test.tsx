/*
 * Checks the plan details screen against a stubbed service: which rows it shows, which button it
 * offers to whom and when, and where buttons and rows lead. A fixed clock makes the reminder
 * window predictable. openDetails places the screen above the plan list, so the stack shows
 * whether a step went back, replaced the screen or stayed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from '../fault/testService';

// Spreading the real module keeps the message constants the screen imports, such as
// GENERIC_FAILURE; just the two show functions become mocks.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const PATH = '/api/public/preserve_plan/P1';
/**
 * Months count from 0, so this is 12 March 2030, 10:00 local time, six hours before PLAN is due.
 */
const NOW = new Date(2030, 2, 12, 10, 0, 0);
const PLAN = {
  dataNum: 'P1',
  preserveNum: 'BY-203003-001',
  status: 'NotExecuted',
  equipDataNum: 'E1',
  equipName: '数控车床',
  preservePosition: '液压站',
  dutyManDataNum: 'U5',
  dutyManName: '陈海涛',
  peopleNum: 2,
  workDesc: '更换液压油',
  planCarryTime: '2030-03-12T16:00:00',
  planRemindDays: 1,
  stopLength: 4,
  workLength: 6.5,
};

beforeEach(() => {
  jest.clearAllMocks();
  // Date is faked while timers and microtasks stay real, because waitFor, findBy and the stubbed
  // answers need them to advance.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

function openDetails(
  plan: Record<string, unknown>,
  userNum = 'U5',
  start: () => unknown = () => ({ code: 'SUCCESS' }),
) {
  const calls = signedInService(
    { userNum, userAccountType: 'Operator' },
    { [`GET ${PATH}`]: () => ({ code: 'SUCCESS', data: plan }), [`PUT ${PATH}`]: start },
  );
  const utils = renderApp([
    { name: 'MaintanencePlanList' },
    { name: 'MaintanencePlanDetails', params: { dataNum: 'P1' } },
  ]);
  return { calls, ...utils };
}

const button = (text: string) => screen.queryByRole('button', { name: text });
/**
 * A missing button also yields false, so a test must first establish that the button is there.
 */
const isDisabled = (text: string) => button(text)?.props.accessibilityState?.disabled === true;

describe('maintenance plan details', () => {
  it('shows every row of the plan', async () => {
    openDetails(PLAN);
    await screen.findByText('BY-203003-001');
    for (const text of [
      '数控车床',
      '未执行',
      '液压站',
      '陈海涛',
      '2',
      '更换液压油',
      '2030年3月12日 16:00',
      '4小时',
      '6.5小时',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row holds a change to PLAN, the user, the expected button and whether it can be pressed.
  // Due on 22 March with 3 reminder days, the window opens on 19 March, so on the 12th the button
  // is disabled; with 11 days it opened on 11 March. Without reminder days, a plan due later today
  // is still closed and one due on 1 March is open.
  it.each([
    ['in the window', { planRemindDays: 1 }, 'U5', '开始保养', true],
    ['before the window', { planCarryTime: '2030-03-22T10:00:00', planRemindDays: 3 }, 'U5', '开始保养', false],
    [
      'ten days ahead, reminded 11 days before',
      { planCarryTime: '2030-03-22T10:00:00', planRemindDays: 11 },
      'U5',
      '开始保养',
      true,
    ],
    ['no reminder days, planned later today', { planRemindDays: undefined }, 'U5', '开始保养', false],
    ['overdue', { planCarryTime: '2030-03-01T08:00:00', planRemindDays: undefined }, 'U5', '开始保养', true],
    ['under way', { status: 'Executing' }, 'U5', '完成保养', true],
    ['executed', { status: 'Executed' }, 'U5', undefined, false],
    ['another person’s, in the window', {}, 'U8', undefined, false],
    ['another person’s, under way', { status: 'Executing' }, 'U8', undefined, false],
  ])('%s: %s', async (_name, change, userNum, shown, enabled) => {
    openDetails({ ...PLAN, ...change }, userNum);
    // The button depends on the loaded plan. Looking for it earlier would find none and let the
    // rows that expect no button pass for the wrong reason.
    await screen.findByText('BY-203003-001');
    expect(['开始保养', '完成保养'].find((text) => button(text) !== null)).toBe(shown);
    if (shown) expect(isDisabled(shown)).toBe(!enabled);
  });

  it('"开始保养" sends one start for two taps, then the toast and the plan list', async () => {
    const { calls, stack } = openDetails(PLAN);
    await screen.findByText('开始保养');
    fireEvent.press(screen.getByText('开始保养'));
    fireEvent.press(screen.getByText('开始保养'));
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('成功开始保养'));
    // The whole list is compared, so a second PUT from the second tap would fail here. The start
    // time is the faked now.
    expect(callsTo(calls, 'PUT', PATH).map((call) => call.body)).toEqual([
      { planStartedTime: '2030-03-12T10:00:00', status: 'Executing' },
    ]);
    await waitFor(() => expect(stack()).toEqual(['MaintanencePlanList']));
  });

  it('a refused start gives the failure toast and the screen stays', async () => {
    const { stack } = openDetails(PLAN, 'U5', () => ({ code: 'INVALID_STATE' }));
    fireEvent.press(await screen.findByText('开始保养'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(stack()).toEqual(['MaintanencePlanList', 'MaintanencePlanDetails']);
    // The busy state has to end after a refusal too, or the user could not try again.
    expect(isDisabled('开始保养')).toBe(false);
  });

  it('"完成保养" replaces the details by the record form', async () => {
    const { stack, navigationRef } = openDetails({ ...PLAN, status: 'Executing' });
    fireEvent.press(await screen.findByText('完成保养'));
    await waitFor(() => expect(stack()).toEqual(['MaintanencePlanList', 'FileMonthlyPlanRecord']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ planDataNum: 'P1' });
  });

  it.each([
    ['设备名称：', 'EquipmentDetails', { equipDataNum: 'E1' }],
    ['负责人：', 'UserInfo', { userNum: 'U5' }],
  ])('the row %s opens %s', async (label, route, params) => {
    const { navigationRef } = openDetails(PLAN);
    await screen.findByText('BY-203003-001');
    // The press is fired on the label text and bubbles up to the row's handler.
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });
});
