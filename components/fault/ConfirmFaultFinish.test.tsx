/*
 * Checks the remark rule and the request body of the confirmation screen. openFinish signs in a
 * regular user, answers the PUT with success and waits for the form; each test then submits and
 * inspects the recorded calls. Accepted input must lead back to the fault list with a success
 * toast.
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

const SURE_PATH = '/api/public/fault_repair/F1/fault_sure';

beforeEach(() => jest.clearAllMocks());

async function openFinish() {
  const calls = signedInService(
    { userNum: 'U4', userAccountType: 'Regular' },
    { [`PUT ${SURE_PATH}`]: () => ({ code: 'SUCCESS' }) },
  );
  const utils = renderApp([{ name: 'FaultList' }, { name: 'ConfirmFaultFinish', params: { dataNum: 'F1' } }]);
  await screen.findByText('备注');
  return { calls, ...utils };
}

describe('confirming a repair', () => {
  // The two ends of the accepted range: an empty remark is sent as '', and exactly 100 characters
  // go out uncut.
  it.each([
    ['nothing typed', '', ''],
    ['100 characters', '好'.repeat(100), '好'.repeat(100)],
  ])('%s is sent as the remark', async (_name, typed, sent) => {
    const { calls, stack } = await openFinish();
    // Skipped for the empty case, so that row covers a field that was never touched.
    if (typed) fireEvent.changeText(screen.getByLabelText('确认备注'), typed);
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(callsTo(calls, 'PUT', SURE_PATH)).toHaveLength(1));
    expect(callsTo(calls, 'PUT', SURE_PATH)[0].body).toEqual({ sureRemark: sent });
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    expect(toast.showSuccess).toHaveBeenCalledWith('操作成功');
  });

  it('101 characters are refused', async () => {
    const { calls } = await openFinish();
    // One character over the limit: the field is marked and no PUT may be recorded.
    fireEvent.changeText(screen.getByLabelText('确认备注'), '好'.repeat(101));
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByLabelText('错误：备注应小于100字符'));
    expect(toast.showFailure).toHaveBeenCalledWith('备注应小于100字符');
    expect(callsTo(calls, 'PUT', SURE_PATH)).toHaveLength(0);
  });
});
