/*
 * Runs the AssignFaultUser screen inside the rendered app against a faked service and checks what
 * is sent and where the user ends up. openAssign starts with the list below the assign screen, so
 * going back has a target. The request leaves by itself on opening, which is why no test presses a
 * button.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from './testService';

// Only the two display functions are replaced. The rest of the toast module stays real, so the
// refusal code is still turned into the text the second test expects.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');

/**
 * The ids hold a space and a slash on purpose: calls are looked up by this plain form, while the
 * sent path must read F%201 and U%2F8, or the slash would split the user id into two segments.
 */
const REASSIGN_PATH = '/api/public/fault_repair/F 1/reassign/U/8';

beforeEach(() => jest.clearAllMocks());

function openAssign(answer: unknown) {
  const calls = signedInService(
    { userNum: 'U3', userAccountType: 'TeamLead' },
    { [`PUT ${REASSIGN_PATH}`]: () => answer },
  );
  const utils = renderApp([
    { name: 'FaultList' },
    { name: 'AssignFaultUser', params: { faultDataNum: 'F 1', userNum: 'U/8' } },
  ]);
  return { calls, ...utils };
}

describe('reassigning', () => {
  it('sends without a body on its encoded path, then goes back with the success toast', async () => {
    const { calls, stack } = openAssign({ code: 'SUCCESS' });
    await waitFor(() => expect(stack()).toEqual(['FaultList']));
    const sent = callsTo(calls, 'PUT', REASSIGN_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/public/fault_repair/F%201/reassign/U%2F8');
    expect(sent[0].body).toBeUndefined();
    expect(toast.showSuccess).toHaveBeenCalledWith('成功指派用户');
  });

  it('after a refusal it stays, and regaining focus does not send again', async () => {
    const { calls, stack, navigationRef } = openAssign({ code: 'FORBIDDEN' });
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('没有操作权限'));
    expect(stack()).toEqual(['FaultList', 'AssignFaultUser']);
    // Opening another screen and returning gives the still mounted screen focus a second time, the
    // case in which a repeated request could leave.
    act(() => navigationRef.current!.navigate('UserInfo' as never));
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'AssignFaultUser', 'UserInfo']));
    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(stack()).toEqual(['FaultList', 'AssignFaultUser']));
    expect(callsTo(calls, 'PUT', REASSIGN_PATH)).toHaveLength(1);
    expect(screen.toJSON()).toBeTruthy();
  });
});
