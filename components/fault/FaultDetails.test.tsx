/*
 * Exercises the details screen as different users and in different order states. openDetails signs
 * in with the given session, serves an order for the GET and opens the screen above the fault
 * list; order supplies a complete record that each test adjusts. From there the tests press the
 * offered actions and check the recorded calls, the toasts and the navigation stack. Two further
 * concerns are answers with a broken shape and reading the order again on return.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from './testService';

jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const ORDER_PATH = '/api/public/fault_repair/F1';

beforeEach(() => jest.clearAllMocks());

/**
 * A fresh order waiting to be accepted, with one finished node and one pending. The given fields
 * are spread last, so they replace defaults; no main repairer or helpers are set unless a test
 * adds them.
 */
const order = (fields: Record<string, unknown>) => ({
  dataNum: 'F1',
  recordNum: 'GD20260305-0001',
  repairStatus: '待接单',
  equipName: '数控铣床1号',
  faultDesc: '主轴异响',
  productTime: '2026-03-05T14:07:09',
  initManName: '刘晓芳',
  initManDataNum: 'U4',
  faultNodeList: [
    {
      dataNum: 'N1',
      nowNode: '提交报修',
      nodeStatus: true,
      assignedAt: '2026-03-05T14:07:09',
      assigneeUserName: '刘晓芳',
    },
    { dataNum: 'N2', nowNode: '确认接收', nodeStatus: false },
  ],
  ...fields,
});

/**
 * The session decides which actions the screen offers, so tests match its userNum against
 * initManDataNum or operateManDataNum of the order.
 */
async function openDetails(
  session: Record<string, unknown>,
  record: unknown,
  handlers: Record<string, () => unknown> = {},
) {
  // Extra handlers are spread after the default GET, so a test can replace the order's own answer,
  // as the reassign test does.
  const calls = signedInService(session, { [`GET ${ORDER_PATH}`]: () => record, ...handlers });
  const utils = renderApp([{ name: 'FaultList' }, { name: 'FaultDetails', params: { dataNum: 'F1' } }]);
  return { calls, ...utils };
}

describe('work-order details', () => {
  it('shows the facts: no helpers and no main repairer read "--", helpers joined by "，"', async () => {
    await openDetails({ userNum: 'U9', userAccountType: 'ReadOnly' }, { code: 'SUCCESS', data: order({}) });
    await screen.findByText('工单状态：待接单');
    expect(screen.getByText('2026年3月5日 14:07')).toBeTruthy();
    expect(screen.getByText('刘晓芳 时间: 2026年3月5日 14:07 ')).toBeTruthy();
    expect(screen.getAllByText('--')).toHaveLength(3); // the pending node, the main repairer, the helpers
    expect(screen.queryByText('语音：')).toBeNull();

    // A second rendering with two helpers and a recording: the names are joined, and the voice row
    // that was absent above must appear.
    await openDetails(
      { userNum: 'U9' },
      {
        code: 'SUCCESS',
        data: order({ operators: [{ name: '周文斌' }, { name: '吴国栋' }], record: 'http://x/a.m4a' }),
      },
    );
    await screen.findByText('周文斌，吴国栋');
    expect(screen.getByText('语音：')).toBeTruthy();
  });

  // Three kinds of bad answer: not JSON-like data at all, a success code without data, and data
  // whose fields have the wrong types.
  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an answer without data', { code: 'SUCCESS' }],
    ['fields of the wrong type', { code: 'SUCCESS', data: { repairStatus: 7, operators: 'x', faultNodeList: {} } }],
  ])('survives %s', async (_name, answer) => {
    const { calls, stack } = await openDetails({ userNum: 'U9' }, answer);
    // Waits until the bad answer has been requested; otherwise the checks below could pass on a
    // screen that has not read anything yet.
    await waitFor(() => expect(callsTo(calls, 'GET', ORDER_PATH)).toHaveLength(1));
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'FaultDetails']));
    // Without a usable order, the accept action must not be offered.
    expect(screen.queryByRole('button', { name: '确认接收' })).toBeNull();
  });

  // U4 is the person who reported the order, and withdrawal is available although U5 is already
  // named as main repairer.
  it('withdrawal sends one call for two taps on "确定", then opens the lists', async () => {
    const { calls, stack } = await openDetails(
      { userNum: 'U4', userAccountType: 'Regular' },
      { code: 'SUCCESS', data: order({ operateManDataNum: 'U5', operateManName: '陈海涛' }) },
      { [`DELETE ${ORDER_PATH}`]: () => ({ code: 'SUCCESS' }) },
    );
    fireEvent.press(await screen.findByText('撤回'));
    expect(screen.getByText('确认撤回工单，撤回后将不可恢复')).toBeTruthy();
    // The element is kept in a variable because the dialog may be gone after the first press, when
    // a new query would fail.
    const confirm = screen.getByText('确定');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    // The second tap must not cause a second DELETE, even though both presses come before any
    // answer.
    expect(callsTo(calls, 'DELETE', ORDER_PATH)).toHaveLength(1);
    expect(toast.showSuccess).toHaveBeenCalledWith('成功撤回工单');
  });

  // The signed-in U5 is the order's main repairer, and operatorStatus is Busy; that status is what
  // brings up the question.
  it('a busy main repairer is asked first; "确认接收" in the dialog opens the accept screen', async () => {
    const { stack } = await openDetails(
      { userNum: 'U5', userAccountType: 'Operator' },
      { code: 'SUCCESS', data: order({ operateManDataNum: 'U5', operatorStatus: 'Busy' }) },
    );
    await screen.findByText('工单状态：待接单');
    fireEvent.press(screen.getByRole('button', { name: '确认接收' }));
    expect(await screen.findByText('您已有进行中的工单，是否确认接收')).toBeTruthy();
    // Asking must not navigate: the stack stays unchanged until the dialog is answered.
    expect(stack()).toEqual(['FaultList', 'FaultDetails']);
    // The screen's own button and the dialog's button carry the same text; the dialog's is the
    // last match.
    fireEvent.press(screen.getAllByText('确认接收').at(-1)!);
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'FaultDetails', 'ConfirmReceiveFault']));
  });

  it('a free main repairer goes straight to the accept screen', async () => {
    const { stack } = await openDetails(
      { userNum: 'U5', userAccountType: 'Operator' },
      { code: 'SUCCESS', data: order({ operateManDataNum: 'U5', operatorStatus: 'Free' }) },
    );
    await screen.findByText('工单状态：待接单');
    fireEvent.press(screen.getByRole('button', { name: '确认接收' }));
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'FaultDetails', 'ConfirmReceiveFault']));
    // Checked after the accept screen has opened, so a dialog that came up late would still be
    // caught.
    expect(screen.queryByText('您已有进行中的工单，是否确认接收')).toBeNull();
  });

  // The state 待维修 with U5 as main repairer offers the start action. The scripted refusal keeps the
  // screen open, so the count and the stack can be examined together.
  it('"开始维修" sends once with no body; a refusal keeps the screen', async () => {
    const { calls, stack } = await openDetails(
      { userNum: 'U5', userAccountType: 'Operator' },
      { code: 'SUCCESS', data: order({ repairStatus: '待维修', operateManDataNum: 'U5' }) },
      { [`PUT ${ORDER_PATH}/fault_start`]: () => ({ code: 'INVALID_STATE' }) },
    );
    await screen.findByText('工单状态：待维修');
    const start = screen.getByRole('button', { name: '开始维修' });
    // Both presses use the same element with no wait between them, so the second meets a request
    // still in progress.
    fireEvent.press(start);
    fireEvent.press(start);
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(callsTo(calls, 'PUT', `${ORDER_PATH}/fault_start`)).toHaveLength(1);
    // The order number in the path is all this step sends; the body must be undefined, not an
    // empty object.
    expect(callsTo(calls, 'PUT', `${ORDER_PATH}/fault_start`)[0].body).toBeUndefined();
    expect(stack()).toEqual(['FaultList', 'FaultDetails']);
  });

  // Walks the whole transfer: the accept dialog, its transfer option, picking a colleague on duty,
  // and the assign screen that sends the PUT and goes back.
  it('reads the order again on every return: after "转移工单" the former repairer is offered no "确认接收"', async () => {
    // Stands for the state held by the service. The GET handler reads it on each call, so the
    // answer changes once the PUT has set it to U9.
    let assigned = 'U5';
    // The record is undefined because the GET handler among the extra handlers takes its place.
    const { calls, stack } = await openDetails({ userNum: 'U5', userAccountType: 'Operator' }, undefined, {
      [`GET ${ORDER_PATH}`]: () => ({
        code: 'SUCCESS',
        data: order({ operateManDataNum: assigned, operatorStatus: 'Busy' }),
      }),
      'GET /api/public/user-group-sign/group/workday': () => ({
        code: 'SUCCESS',
        data: [{ user: { userNum: 'U9', name: '吴国栋', userAccountType: 'Operator' }, isAtWork: true }],
      }),
      [`PUT ${ORDER_PATH}/reassign/U9`]: () => {
        assigned = 'U9';
        return { code: 'SUCCESS' };
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: '确认接收' }));
    fireEvent.press(await screen.findByText('转移工单'));
    fireEvent.press(await screen.findByLabelText('吴国栋'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('成功指派用户'));
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'FaultDetails']));
    // Two reads are expected: one on opening and one on return. Without the second, the screen
    // would still show U5 as the main repairer.
    await waitFor(() => expect(callsTo(calls, 'GET', ORDER_PATH)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: '确认接收' })).toBeNull());
    // The status is still 待接单, so the missing button is due to the new repairer and not to a
    // change of state.
    expect(screen.getByText('工单状态：待接单')).toBeTruthy();
  });
});
