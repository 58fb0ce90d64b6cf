/*
 * Drives the accept screen through the rendered app: an untouched submit, a refusal, and a submit
 * without a network that is replayed later. Each test opens the screen on top of the list, so the
 * route stack shows whether it was left or kept. The service is faked per test, and the recorded
 * calls give the bodies and headers to compare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from './testService';

jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

const ACCEPT_PATH = '/api/public/fault_repair/F1/fault_accept';

beforeEach(async () => {
  // Device storage outlives a single test, so it is emptied first; otherwise something kept by one
  // test could turn up in the next. Clearing the mocks resets the toast counts, on which the
  // not-called checks depend.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  jest.clearAllMocks();
});
// Only the first test fakes the clock, but restoring it here also covers the case where that test
// fails halfway.
afterEach(() => jest.useRealTimers());

describe('accepting an order', () => {
  it('untouched, it sends the time the screen opened and a planned length of 0, once for two taps', async () => {
    // Months count from 0, so 2 is March and the screen opens at 14:07:09 on 5 March 2026. The
    // label shows 14:07, while the body must carry the seconds too. The three functions not faked
    // keep promise work and rendering going.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 14, 7, 9),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const calls = signedInService(
      { userNum: 'U5', userAccountType: 'Operator' },
      { [`PUT ${ACCEPT_PATH}`]: () => ({ code: 'SUCCESS' }) },
    );
    const { stack } = renderApp([{ name: 'FaultList' }, { name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } }]);
    await screen.findByText('接收工单');
    expect(screen.getByText('2026年3月5日 14:07')).toBeTruthy();
    // Later than the opening: the planned time stays the opening's.
    act(() => jest.setSystemTime(new Date(2026, 2, 5, 15, 0, 0)));
    fireEvent.press(screen.getByText('提交'));
    // Pressed again without waiting for the first answer; the single body expected below shows
    // that the second tap sent nothing.
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    expect(callsTo(calls, 'PUT', ACCEPT_PATH).map((call) => call.body)).toEqual([
      { planStartTime: '2026-03-05T14:07:09', planLength: 0 },
    ]);
    expect(toast.showSuccess).toHaveBeenCalledWith('成功接收工单');
  });

  it('a refused accept keeps the screen and shows the failure toast', async () => {
    signedInService(
      { userNum: 'U5', userAccountType: 'Operator' },
      { [`PUT ${ACCEPT_PATH}`]: () => ({ code: 'FORBIDDEN' }) },
    );
    const { stack } = renderApp([{ name: 'FaultList' }, { name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } }]);
    await screen.findByText('接收工单');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('没有操作权限'));
    expect(stack()).toEqual(['FaultList', 'ConfirmReceiveFault']);
  });

  it('without a network the accept is kept, the lists come next, and it goes later under the same key', async () => {
    // Read by the handler on each call, so changing it later turns the same route from a failing
    // network into a working one.
    let online = false;
    const calls = signedInService(
      { userNum: 'U5', userAccountType: 'Operator' },
      {
        [`PUT ${ACCEPT_PATH}`]: () => {
          // A thrown error imitates a request that got no answer at all, in contrast to the
          // FORBIDDEN answer of the test above, which keeps the screen open.
          if (!online) throw new TypeError('Network request failed');
          return { code: 'SUCCESS' };
        },
      },
    );
    const { stack } = renderApp([{ name: 'FaultList' }, { name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } }]);
    await screen.findByText('接收工单');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    expect(toast.showInfo).toHaveBeenCalledWith('已保存，联网后自动提交');
    expect(toast.showFailure).not.toHaveBeenCalled();
    expect(toast.showSuccess).not.toHaveBeenCalled();

    online = true;
    await act(async () => jest.requireMock('../../platform/network').__networkBack());
    // The failed first attempt is recorded as well, so one replay makes two calls, not one.
    await waitFor(() => expect(callsTo(calls, 'PUT', ACCEPT_PATH)).toHaveLength(2));
    const [first, replay] = callsTo(calls, 'PUT', ACCEPT_PATH);
    // The same key marks the replay as a repetition of the first request, so that a server can
    // avoid accepting the order twice; the body must be unchanged too, with the planned time of
    // the first attempt.
    expect(replay.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(replay.body).toEqual(first.body);
  });
});
