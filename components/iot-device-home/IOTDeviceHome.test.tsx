/*
 * Runs the whole app against a fake service and looks at the smart-device tab from outside: the
 * requests it sends, the texts and colours it draws, the routes it opens and the numbers it dials.
 * The modules that reach the device are replaced before anything is rendered, and the tests read
 * the calls those replacements recorded. Each test goes through openTab, which signs in by a
 * stored token, starts on Home and presses the tab; only the statistics answer differs between
 * cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';
import { colors, iotColors, palette } from '../../app/theme';

// The hotline is a build setting.
jest.mock('../../api/environments', () => {
  // Both levels are spread because the mock replaces the module as a whole: without the inner
  // spread every build setting but the hotline would be gone for the rest of the app.
  const actual = jest.requireActual('../../api/environments');
  return { ...actual, buildSettings: { ...actual.buildSettings, hotline: '400-820-1688' } };
});
// Resolves like a finished call, so code that awaits it carries on.
jest.mock('../../platform/dialer', () => ({ dial: jest.fn(async () => undefined) }));
jest.mock('../../platform/statusBar', () => ({ setStatusBarLook: jest.fn() }));
jest.mock('../shared/toast', () => {
  // Made inside the factory because Jest lifts jest.mock above the other statements, where an
  // outer constant would not be set yet. `__hide` hands the same function out to the tests.
  const hide = jest.fn();
  return { ...jest.requireActual('../shared/toast'), showBusy: jest.fn(() => hide), __hide: hide };
});
const { dial } = jest.requireMock('../../platform/dialer');
const { setStatusBarLook } = jest.requireMock('../../platform/statusBar');
const toast = jest.requireMock('../shared/toast');
/**
 * The Map behind the mocked secure store. Writing to it before rendering is how a test starts out
 * signed in.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const DEVICES = [
  { equipmentDataNum: 'E1', equipmentName: '注塑机1号', equipNum: 'EQ-2024-012', status: 'ONLINE' },
  { equipmentDataNum: 'E2', equipmentName: '注塑机2号', equipNum: 'EQ-2024-013', status: 'DISABLE' },
  { equipmentDataNum: 'E3', equipmentName: '皮带输送线1号', equipNum: 'EQ-2024-033', status: 'SLEEPING' },
];

/**
 * Takes the statistics answer whole, code included, so that a case can pass a failure as well as
 * figures. The log route answers one row with a total of 8 for Warning and 6 for any other level:
 * a counter that counted rows would show 1.
 */
function tabService(stats: unknown) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'Admin' },
    }),
    'GET /api/public/account/current': () => ({ code: 'SUCCESS', data: { name: '布瑞赛示范工厂' } }),
    'GET /api/public/iot/device/stats': () => stats,
    'GET /api/public/iot/device': () => ({ code: 'SUCCESS', data: { data: DEVICES, total: 3 } }),
    'GET /api/public/iot/log': (call) => ({
      code: 'SUCCESS',
      data: { data: [{ dataNum: 'x' }], total: call.query.get('level') === 'Warning' ? 8 : 6 },
    }),
  });
}

/**
 * The total of 5 differs from the three devices listed, so the banner's figure can only match if
 * it comes from the statistics.
 */
const withDevices = { code: 'SUCCESS', data: { totalDevice: 5, activeDevice: 2 } };
/**
 * Keeps the tab's own requests and drops the session read and whatever Home sends.
 */
const iotReads = (calls: FakeCall[]) =>
  calls.filter((call) => call.path.startsWith('/api/public/iot') || call.path === '/api/public/account/current');

/**
 * The account name is part of the awaited title, so this returns only after the account read has
 * been answered and drawn. The device list may still be on its way, and tests that need it wait
 * for a device's name.
 */
async function openTab(stats: unknown) {
  const calls = tabService(stats);
  const app = renderApp([{ name: 'Home' }]);
  await screen.findByText('首页');
  await act(async () => fireEvent.press(screen.getByText('智能设备')));
  await screen.findByText('布瑞赛示范工厂的智能设备');
  return { calls, ...app };
}

beforeEach(() => {
  secureStore.clear();
  // Forgets recorded calls but keeps the implementations: showBusy still returns `hide` and dial
  // still resolves.
  jest.clearAllMocks();
});

describe('smart-device tab', () => {
  it('reads the figures, both counts from one-row pages and the first device page', async () => {
    const { calls } = await openTab(withDevices);
    await screen.findByText('皮带输送线1号');
    const reads = iotReads(calls).map((call) => `${call.path}?${call.query.toString()}`);
    // Both sides are sorted because the order of sending does not matter. The comparison is exact,
    // so an extra or repeated read fails the test too.
    expect(reads.sort()).toEqual(
      [
        '/api/public/account/current?',
        '/api/public/iot/device/stats?',
        '/api/public/iot/log?page=0&size=1&level=Warning',
        '/api/public/iot/log?page=0&size=1&level=Error',
        '/api/public/iot/device?page=0&size=20',
      ].sort(),
    );
    expect(screen.getByText('总设备数：5     在线设备数：2')).toBeTruthy();
    expect(within(screen.getByLabelText(named('设备预警数量'))).getByText('8')).toHaveStyle({
      color: iotColors.warningCount,
    });
    expect(within(screen.getByLabelText(named('设备报警数量'))).getByText('6')).toHaveStyle({
      color: iotColors.alarmCount,
    });
    expect(toast.showBusy).toHaveBeenCalledWith('加载中');
    expect(toast.__hide).toHaveBeenCalled();
  });

  it.each([
    ['注塑机1号', '在线', palette.sage],
    ['注塑机2号', '已禁用', palette.rosewood],
    ['皮带输送线1号', '', palette.grey60],
  ])('%s shows the state label "%s" in its colour', async (name, label, colour) => {
    await openTab(withDevices);
    const cards = await screen.findAllByTestId('device-card');
    // Found by the device's name, so the order of the cards plays no part.
    const card = cards.find((element) => within(element).queryByText(name))!;
    expect(within(card).getByText(label)).toHaveStyle({ color: colour });
    expect(within(card).getByText('详情')).toBeTruthy();
  });

  it('a card opens the device, a counter its list', async () => {
    const { navigationRef } = await openTab(withDevices);
    // A function, since the route has to be read afresh after every press and goBack.
    const current = () => navigationRef.current!.getCurrentRoute();
    await act(async () => fireEvent.press(await screen.findByText('注塑机2号')));
    // The route is given the device's equipmentDataNum, E2, and not the equipNum printed for
    // people.
    expect([current()?.name, current()?.params]).toEqual(['IOTDeviceDetails', { equipDataNum: 'E2' }]);
    await act(async () => navigationRef.current!.goBack());
    await act(async () => fireEvent.press(await screen.findByLabelText(named('设备预警数量'))));
    expect(current()?.name).toBe('IotDeviceWarnings');
    await act(async () => navigationRef.current!.goBack());
    await act(async () => fireEvent.press(await screen.findByLabelText(named('设备报警数量'))));
    expect(current()?.name).toBe('IotDeviceErrors');
  });

  it('each focus reads everything again and builds the list afresh; the status bar follows focus', async () => {
    const { calls } = await openTab(withDevices);
    await screen.findByText('皮带输送线1号');
    expect(setStatusBarLook).toHaveBeenLastCalledWith({ light: true, androidBackground: colors.iotHeader });
    await act(async () => fireEvent.press(screen.getByText('工作台')));
    expect(setStatusBarLook).toHaveBeenLastCalledWith({ light: false, androidBackground: colors.surface });
    await act(async () => fireEvent.press(screen.getByText('智能设备')));
    await screen.findByText('皮带输送线1号');
    const pageReads = iotReads(calls).filter((call) => call.path === '/api/public/iot/device');
    // One '0' for each visit: coming back starts again at the first page and does not go on to
    // page 1. The path is matched exactly above because the statistics path begins the same way.
    expect(pageReads.map((call) => call.query.get('page'))).toEqual(['0', '0']);
    expect(iotReads(calls).filter((call) => call.path === '/api/public/iot/device/stats')).toHaveLength(2);
  });

  // Two ways to the same screen: a total of 0, and an answer without data. hasDevices is false for
  // both.
  it.each([
    ['no devices', { code: 'SUCCESS', data: { totalDevice: 0, activeDevice: 0 } }],
    ['a failed statistics read', { code: 'NOT_FOUND' }],
  ])('%s: the purchase offer and the hotline, no counters, no list', async (_case, stats) => {
    const { calls } = await openTab(stats);
    expect(screen.getByText('暂无设备')).toBeTruthy();
    expect(screen.queryByLabelText(named('设备预警数量'))).toBeNull();
    expect(screen.getAllByTestId('picture-cleaning-machine').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('picture-transport-cart').length).toBeGreaterThan(0);
    // Not only is the list not drawn, its first page is never asked for.
    expect(calls.some((call) => call.path === '/api/public/iot/device')).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('400-820-1688')));
    expect(dial).toHaveBeenLastCalledWith('tel:4008201688');
    await act(async () => fireEvent.press(screen.getAllByTestId('picture-transport-cart')[0]));
    expect(await screen.findByText('请联系售前热线或塔文1688网店购买')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('联系我们')));
    // The full call list shows that pressing the picture dialled nothing by itself: the first
    // entry is the hotline text, the second 联系我们 in the dialog. Both drop the hyphens of the
    // number on screen.
    expect(dial.mock.calls).toEqual([['tel:4008201688'], ['tel:4008201688']]);
  });
});
