/*
 * Drives the end-of-repair form through the rendered app and checks what reaches the service.
 * openEnd signs in an operator, scripts the category list and the answer to the PUT, and opens the
 * form above the details and the list. The tests type by field label, press 提交 and then look at
 * the recorded calls, the toasts and the navigation stack. The last one counts category reads
 * across a loss and return of focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from './testService';

jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const END_PATH = '/api/public/fault_repair/F1/fault_end';

beforeEach(() => jest.clearAllMocks());

/**
 * Resolves once the first section header is drawn, so a caller can type straight away. The second
 * category carries no name, so the screen also has to cope with an incomplete definition.
 */
async function openEnd(answer: unknown = { code: 'SUCCESS' }) {
  const calls = signedInService(
    { userNum: 'U5', userAccountType: 'Operator' },
    {
      'GET /api/public/common_enum/getList/FaultCategory': () => ({
        code: 'SUCCESS',
        data: [{ paramName: '电气' }, {}],
      }),
      [`PUT ${END_PATH}`]: () => answer,
    },
  );
  const utils = renderApp([
    { name: 'FaultList' },
    { name: 'FaultDetails', params: { dataNum: 'F1' } },
    { name: 'ConfirmEndFault', params: { dataNum: 'F1' } },
  ]);
  await screen.findByText('基础信息');
  return { calls, ...utils };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('ending a repair', () => {
  // Both limits are exclusive: 20 and 100 characters are refused here, while 19 and 99 pass in the
  // next test. The remark row uses a valid 19-character result so that the remark alone can cause
  // the refusal.
  it.each([
    ['empty result', '', '', '请输入维修结果'],
    ['20-character result', 'a'.repeat(20), '', '维修结果应小于20字符'],
    ['100-character remark', 'a'.repeat(19), '备'.repeat(100), '备注应小于100字符'],
  ])('%s is refused with its mark and sends nothing', async (_name, result, remark, message) => {
    const { calls } = await openEnd();
    type('维修结果', result);
    type('备注', remark);
    fireEvent.press(screen.getByText('提交'));
    // The refused submit puts a labelled mark on the field; pressing that mark brings up the
    // message as a toast.
    fireEvent.press(await screen.findByLabelText(`错误：${message}`));
    expect(toast.showFailure).toHaveBeenCalledWith(message);
    expect(callsTo(calls, 'PUT', END_PATH)).toHaveLength(0);
  });

  it('a 19-character result and a 99-character remark pass; all five fields are sent as texts', async () => {
    const { calls, stack } = await openEnd();
    type('维修结果', '结'.repeat(19));
    type('备注', '备'.repeat(99));
    type('维修说明', '换了保险丝');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(callsTo(calls, 'PUT', END_PATH)).toHaveLength(1));
    // Fields left alone go out as empty strings, not as missing keys, so the category and the
    // reason must appear here too.
    expect(callsTo(calls, 'PUT', END_PATH)[0].body).toEqual({
      repairResult: '结'.repeat(19),
      repairRemark: '备'.repeat(99),
      faultNatureName: '',
      faultReason: '',
      repairDesc: '换了保险丝',
    });
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    expect(toast.showSuccess).toHaveBeenCalledWith('操作成功');
  });

  it('another code keeps the screen with its input and shows the failure toast', async () => {
    const { stack } = await openEnd({ code: 'INVALID_STATE' });
    type('维修结果', '已修好');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(stack()).toEqual(['FaultList', 'FaultDetails', 'ConfirmEndFault']);
    expect(screen.getByDisplayValue('已修好')).toBeTruthy();
  });

  it('reads the categories again each time the screen regains focus, so a new one is offered', async () => {
    const { calls, navigationRef, stack } = await openEnd();
    const categoryReads = () => callsTo(calls, 'GET', '/api/public/common_enum/getList/FaultCategory');
    // Waits for the opening read, which is delayed by a timer, so that it cannot be mistaken for
    // the one caused by the return.
    await waitFor(() => expect(categoryReads()).toHaveLength(1));
    act(() => navigationRef.current!.navigate('AddNewCommonEnum' as never));
    await waitFor(() => expect(stack().at(-1)).toBe('AddNewCommonEnum'));
    // Counted just before going back, so the return is measured as exactly one further read.
    const before = categoryReads().length;
    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(categoryReads()).toHaveLength(before + 1));
  });
});
