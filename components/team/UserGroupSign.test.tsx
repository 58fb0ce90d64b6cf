/*
 * Drives the workday sign-in screen through the rendered app against a fake service, covering
 * signing on and off, refusals, failures and reloading. signService keeps a sign state that its
 * start and end handlers replace, so a new time on the screen proves that the state was read
 * again. Tests open the screen with openSign, mostly act through confirmDialog, and then judge by
 * the counted calls, the mocked toasts and the text shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

// Only the two functions that show a toast are replaced. The rest of the module stays real, so the
// failure texts checked below are the ones the app works out itself.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
/**
 * The same mock functions the screen calls, so their recorded calls can be checked here.
 */
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const SIGN_PATH = '/api/public/user-group-sign/workday';
const NO_TEAM = '您不属于任何班组，暂时无法签到，请联系管理员将您加入班组';
/**
 * The two user answers differ in `group`: null there means the record was read and names no team,
 * which is not the same as a record that could not be read.
 */
const TEAM_MEMBER = { code: 'SUCCESS', data: { name: '陈海涛', group: { dataNum: 'G1', groupName: '机修一班' } } };
const WITHOUT_TEAM = { code: 'SUCCESS', data: { name: '王建国', group: null } };

type Sign = { checkStatus?: boolean; startTime?: string; endTime?: string };
type Handlers = Record<string, (call: FakeCall) => unknown>;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so a toast from one test cannot
  // satisfy the next.
  jest.clearAllMocks();
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
});

/** A service that keeps one user's sign state and changes it on the sign calls. */
function signService(initial: Sign, user: unknown = TEAM_MEMBER, extra: Handlers = {}) {
  // Shared by the handlers below: a POST replaces it and the next GET answers with the
  // replacement.
  let sign = initial;
  const calls = fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', name: '陈海涛' } }),
    'GET /api/public/user': () => user,
    [`GET ${SIGN_PATH}`]: () => ({ code: 'SUCCESS', data: sign }),
    [`POST ${SIGN_PATH}/start`]: () => {
      sign = { checkStatus: true, startTime: '2026-03-05T08:01:02' };
      // The answer carries no sign state, so the screen can learn the start time only by reading
      // again.
      return { code: 'SUCCESS' };
    },
    [`POST ${SIGN_PATH}/end`]: () => {
      // Spreading the old state keeps the start time, which the screen must go on showing after
      // the sign-off.
      sign = { ...sign, endTime: '2026-03-05T17:30:45' };
      return { code: 'SUCCESS' };
    },
    ...extra,
  });
  // Counts at the moment it is called, so a test can take a number before an action and compare it
  // afterwards.
  const count = (method: string, path: string) =>
    calls.filter((call) => call.method === method && call.path === path).length;
  return { calls, count };
}

/** Lets the given POST fail at the HTTP level (a 500 without a body). */
function failHttp(path: string) {
  // Call this after signService: it wraps the fetch implementation already in place and needs one
  // to pass calls on to.
  const fake = global.fetch as jest.Mock;
  const real = fake.getMockImplementation()!;
  fake.mockImplementation(async (input: string, init: RequestInit = {}) => {
    // The wrapped service runs first, even for the failing path, so the call is still recorded and
    // can be counted; only its answer is swapped.
    const response = await real(input, init);
    if (init.method === 'POST' && new URL(input).pathname === path)
      return { ok: false, status: 500, text: async () => '<html>' };
    return response;
  });
}

async function openSign() {
  const utils = renderApp([{ name: 'UserGroupSign' }]);
  await screen.findByText('陈海涛');
  // Lets reads already under way settle, so counts taken after opening do not shift on their own.
  await act(async () => undefined);
  return utils;
}

async function confirmDialog(button: string, text: string) {
  // The same words are a step title and the button's text. The footer is drawn after the steps, so
  // the last match is the button.
  fireEvent.press(screen.getAllByText(button).at(-1)!);
  await screen.findByText(text);
  fireEvent.press(screen.getByText('确认'));
  // Lets the promises started by the confirmation run on before the dialog is checked.
  await act(async () => undefined);
  // The dialog leaves with an animation: the next one must not find this one's "确认" still there.
  await waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 5000 });
}

describe('workday sign-in', () => {
  it('signs on after the dialog, says so and shows the new state from the service', async () => {
    const { count } = signService({ checkStatus: false });
    await openSign();
    expect(await screen.findByText('机修一班')).toBeTruthy();
    expect(screen.queryByText(/打卡时间：/)).toBeNull();
    expect(screen.queryByText('下班打卡', { exact: true })).not.toBeNull(); // the second step's title
    // Taken as a baseline, because opening the screen has already read the state.
    const readsBefore = count('GET', SIGN_PATH);

    await confirmDialog('上班打卡', '确认开始工作');
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('打卡成功'));
    expect(count('POST', `${SIGN_PATH}/start`)).toBe(1);
    await screen.findByText('打卡时间：08:01:02');
    // Exactly one more read: the reload after a successful sign-on.
    expect(count('GET', SIGN_PATH)).toBe(readsBefore + 1);
    // the button now signs off
    await confirmDialog('下班打卡', '确认下班');
    await screen.findByText('打卡时间：17:30:45');
    expect(screen.getByText('打卡时间：08:01:02')).toBeTruthy();
    expect(count('POST', `${SIGN_PATH}/end`)).toBe(1);
  });

  it('cancelling the dialog sends nothing', async () => {
    const { count } = signService({ checkStatus: false });
    await openSign();
    fireEvent.press(screen.getAllByText('上班打卡').at(-1)!);
    await screen.findByText('确认开始工作');
    fireEvent.press(screen.getByText('取消'));
    await act(async () => undefined);
    // Cancelling must leave the service untouched, since only the confirming button starts the
    // work.
    expect(count('POST', `${SIGN_PATH}/start`)).toBe(0);
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('a signed-off workday shows both times and a "下班打卡" that opens no dialog', async () => {
    const { count } = signService({
      checkStatus: true,
      startTime: '2026-03-05T08:00:00',
      endTime: '2026-03-05T18:00:00',
    });
    await openSign();
    await screen.findByText('打卡时间：18:00:00');
    expect(screen.getByText('打卡时间：08:00:00')).toBeTruthy();
    expect(screen.queryAllByText('上班打卡')).toHaveLength(1); // only the step title, no button
    // With an end time the sign-off button is still drawn but disabled, so this press must do
    // nothing.
    fireEvent.press(screen.getAllByText('下班打卡').at(-1)!);
    await act(async () => undefined);
    expect(screen.queryByText('确认下班')).toBeNull();
    expect(count('POST', `${SIGN_PATH}/end`)).toBe(0);
  });

  it.each([
    ['signing on', { checkStatus: false }, '上班打卡', '确认开始工作', 'start'],
    ['signing off', { checkStatus: true, startTime: '2026-03-05T08:00:00' }, '下班打卡', '确认下班', 'end'],
  ])('%s without a team is refused on the phone, nothing is sent', async (_case, sign, button, text, action) => {
    const { count } = signService(sign, WITHOUT_TEAM);
    await openSign();
    // The dialog still appears without a team, because the team is checked only after the
    // confirmation.
    await confirmDialog(button, text);
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(NO_TEAM));
    expect(count('POST', `${SIGN_PATH}/${action}`)).toBe(0);
    expect(toast.showSuccess).not.toHaveBeenCalled();
    // The button's text is still there, so the refusal has not moved the screen to another step.
    expect(screen.getAllByText(button).length).toBeGreaterThan(0);
  });

  it('a refused sign-on says "操作失败，请稍后重试" and does not reload the state', async () => {
    const { count } = signService({ checkStatus: false }, TEAM_MEMBER, {
      // `extra` is spread last in signService, so this handler replaces the default one and the
      // kept state stays unsigned.
      [`POST ${SIGN_PATH}/start`]: () => ({ code: 'INVALID_STATE' }),
    });
    await openSign();
    const reads = count('GET', SIGN_PATH);
    await confirmDialog('上班打卡', '确认开始工作');
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(count('GET', SIGN_PATH)).toBe(reads);
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('an HTTP failure of a sign-off ends without a message and without a reload', async () => {
    const { count } = signService({ checkStatus: true, startTime: '2026-03-05T08:00:00' });
    // Must follow signService, whose fetch it wraps.
    failHttp(`${SIGN_PATH}/end`);
    await openSign();
    const reads = count('GET', SIGN_PATH);
    await confirmDialog('下班打卡', '确认下班');
    // This failure shows no toast to wait for, so the recorded POST marks that the attempt was
    // made.
    await waitFor(() => expect(count('POST', `${SIGN_PATH}/end`)).toBe(1));
    await act(async () => undefined);
    expect(toast.showFailure).not.toHaveBeenCalled();
    expect(toast.showSuccess).not.toHaveBeenCalled();
    expect(count('GET', SIGN_PATH)).toBe(reads);
  });

  it('a user record that did not come is read again before the team check', async () => {
    // The first read, made on opening, yields text that is no user record; the second, made by the
    // team check, yields a member with a team. Hence the expected total of 2.
    let userReads = 0;
    const { count } = signService({ checkStatus: false }, undefined, {
      'GET /api/public/user': () => (++userReads === 1 ? 'not json at all' : TEAM_MEMBER),
    });
    await openSign();
    await confirmDialog('上班打卡', '确认开始工作');
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('打卡成功'));
    expect(userReads).toBe(2);
    expect(count('POST', `${SIGN_PATH}/start`)).toBe(1);
    expect(toast.showFailure).not.toHaveBeenCalled();
  });

  it('reloads the sign state each time the screen comes back into view', async () => {
    const { count } = signService({ checkStatus: false });
    const { navigationRef } = await openSign();
    const reads = count('GET', SIGN_PATH);
    // Another screen takes the focus, so going back gives it to this one again and triggers one
    // read.
    act(() => navigationRef.current!.navigate('Messages'));
    await act(async () => undefined);
    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(count('GET', SIGN_PATH)).toBe(reads + 1));
  });
});
