/*
 * Drives the whole app through a render fault and out again by either button of the fault page. A
 * mocked screen throws while a shared flag is set, so each test decides when drawing fails and
 * when it recovers, then reads the resulting stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from './testing';

// The message centre stands in for any screen: while `faulty` is set it fails to draw.
const faulty = { on: true };
jest.mock('../components/message/Messages', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // The flag is read on every render, so a test can change it after the mock is in place.
    Messages: () => {
      if (faulty.on) throw new Error('a screen that cannot draw itself');
      return <Text>消息列表</Text>;
    },
  };
});

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

beforeEach(() => {
  faulty.on = true;
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
  fakeService({ 'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }) });
  // React reports each fault it catches; the page below is what the user sees of it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real `console.error` back, so the silence does not reach beyond these tests.
afterEach(() => jest.mocked(console.error).mockRestore());

const faultPage = () => screen.findByText('页面出错了');

describe('a screen that fails to draw', () => {
  it('shows "页面出错了"; "重试" draws the same screens again', async () => {
    const { stack } = renderApp([{ name: 'Home' }, { name: 'Messages' }]);
    await faultPage();
    expect(screen.getByText('返回首页')).toBeTruthy();
    // Cleared before the press: otherwise the redraw would throw again and the fault page would
    // return.
    faulty.on = false;
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('消息列表');
    expect(stack()).toEqual(['Home', 'Messages']);
  });

  it('a fault met on the way there: "重试" draws the screen it failed on', async () => {
    faulty.on = false;
    const { navigationRef, stack } = renderApp([{ name: 'Home' }]);
    // `navigate` has no effect until the container is ready.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    faulty.on = true;
    await act(async () => navigationRef.navigate('Messages'));
    await faultPage();
    faulty.on = false;
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('消息列表');
    // The stack began as Home alone, so Messages can only come from the state read as the fault
    // struck, not from the initial state.
    expect(stack()).toEqual(['Home', 'Messages']);
  });

  it('"返回首页" starts over with Home alone', async () => {
    const { stack } = renderApp([{ name: 'Home' }, { name: 'FaultList' }, { name: 'Messages' }]);
    await faultPage();
    fireEvent.press(screen.getByText('返回首页'));
    // The restart uses a fixed state with one route, so FaultList goes as well as the screen that
    // failed.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('a screen that fails again shows the page again', async () => {
    renderApp([{ name: 'Home' }, { name: 'Messages' }]);
    await faultPage();
    // The flag stays on, so the redraw throws; the retry had reset `failed`, which lets the
    // boundary catch this second fault too.
    fireEvent.press(screen.getByText('重试'));
    await faultPage();
  });
});
