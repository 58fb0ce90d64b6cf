/*
 * Checks when a screen shows the arrow that leads to Home. Each test starts the app on a given
 * stack with a stored token and a faked session, then looks for the arrow and at the stack left
 * after going back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from './testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

beforeEach(() => {
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
  fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'Admin' },
    }),
  });
});

/**
 * The query form returns null instead of throwing, so it can also assert absence.
 */
const wayHome = () => screen.queryByTestId('back-to-home');

describe('a screen that is the only entry of the stack', () => {
  it.each([
    ['FaultDetails', { dataNum: 'F1' }],
    ['EquipmentDetails', { equipDataNum: 'E1' }],
    ['FileError', undefined],
    ['ScanQRCode', undefined],
    ['Register', undefined],
  ])('%s has a back arrow that gives way to Home', async (name, params) => {
    const { stack } = renderApp([{ name, params }]);
    fireEvent.press(await screen.findByTestId('back-to-home'));
    // Home replaces the screen rather than being put on top of it.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(wayHome()).toBeNull();
  });

  it.each(['Home', 'Login'])('%s alone gets none', async (name) => {
    const { stack } = renderApp([{ name }]);
    await waitFor(() => expect(stack()).toEqual([name]));
    // Waits for the screen's own text first; before anything is drawn the arrow would be missing
    // anyway.
    await screen.findByText(name === 'Home' ? '首页' : '登录');
    expect(wayHome()).toBeNull();
  });

  it('a screen with another below it keeps the ordinary back', async () => {
    const { stack, navigationRef } = renderApp([{ name: 'Home' }, { name: 'FileError' }]);
    await screen.findByText('选择设备');
    expect(wayHome()).toBeNull();
    navigationRef.current!.goBack();
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});
