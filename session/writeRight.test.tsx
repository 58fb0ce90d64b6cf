/*
 * Mounts the app at a chosen route over a faked service and checks that what leads to a write is
 * offered to a user who may write and withheld from a read-only one. The first suite runs a table
 * of cases: each case is opened twice under the same user number, with only the role changed, and
 * its probes are read into a map of booleans. The second suite opens the write screens directly
 * and looks for the refusal text. Probes query the global `screen`, so they must run while their
 * own render is mounted.
 */
import { act, screen } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import { named, renderApp, type FakeCall } from '../app/testing';
import { signedInService } from '../components/fault/testService';
import { WRITE_SCREENS } from './roles';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

type Handlers = Record<string, (call: FakeCall) => unknown>;
/**
 * The first call fixes the data, the second is the handler; it ignores the request, so repeated
 * reads of one path get the same answer.
 */
const answer = (data: unknown) => () => ({ code: 'SUCCESS', data });

/**
 * Returns a function, because the case table is built before anything is rendered. `queryBy` gives
 * null for a missing element where `getBy` would throw, and missing is what the read-only run
 * expects.
 */
const shown = (label: string) => () => screen.queryByLabelText(label) !== null;
const shownText = (text: string) => () => screen.queryByText(text) !== null;
/** A card that is there either way, offered as a way on only to a user who may write. */
// A card is named by all it shows.
const enabledCard = (text: string) => () =>
  screen.getByRole('button', { name: named(text) }).props.accessibilityState?.disabled !== true;

interface Case {
  screen: string;
  routes: InitialState['routes'];
  /** The user who may take the step: a read-only user in the same place is offered nothing. */
  writer: { userNum: string; userAccountType: string };
  /**
   * Keyed by method and path, as in 'GET /api/public/equipment/E1'.
   */
  handlers?: Handlers;
  /** Something the screen shows to both once its reads are answered. */
  ready: () => Promise<unknown>;
  /**
   * Each probe must give true for the writer and false for the read-only user; the key only names
   * it in a failure.
   */
  controls: Record<string, () => boolean>;
  /**
   * Runs on every opening, so twice per case, and has to leave the same starting state each time.
   */
  before?: () => Promise<void>;
}

/**
 * The numbers matter as much as the roles: U4 is the reporter in the work-order cases and U5 the
 * duty man in the maintenance case.
 */
const REGULAR = { userNum: 'U4', userAccountType: 'Regular' };
const OPERATOR = { userNum: 'U5', userAccountType: 'Operator' };

const outboxAction = {
  id: 'k1',
  kind: 'faultReport',
  title: '故障报修 · 数控车床',
  createdAt: 0,
  state: 'refused',
  refusal: 'FORBIDDEN',
  request: { method: 'POST', path: '/api/public/fault_repair', body: {} },
  files: [],
  reopen: { route: 'FileError', params: { dataNum: 'E1' } },
};

const cases: Case[] = [
  {
    screen: 'the home page',
    routes: [{ name: 'Home' }],
    writer: REGULAR,
    // Waits for a text outside the controls: waiting for a control itself would time out in the
    // read-only run.
    ready: () => screen.findByText('快捷入口'),
    controls: { 故障报修: shown('故障报修'), 班组签到: shown('班组签到') },
  },
  {
    screen: 'the workstation',
    routes: [{ name: 'Home', state: { routes: [{ name: 'WorkStation' }] } }],
    writer: REGULAR,
    ready: () => screen.findByLabelText('设备信息'),
    controls: { 新增设备: shown('新增设备'), 故障报修: shown('故障报修'), 班组签到: shown('班组签到') },
  },
  {
    screen: 'the equipment list, empty',
    routes: [{ name: 'EquipmentList' }],
    writer: REGULAR,
    ready: () => screen.findByText('暂无设备信息'),
    controls: { 添加设备: shown('添加设备'), 立即添加设备信息: shownText('立即添加设备信息') },
  },
  {
    screen: 'the equipment details',
    routes: [{ name: 'EquipmentDetails', params: { equipDataNum: 'E1' } }],
    writer: REGULAR,
    handlers: { 'GET /api/public/equipment/E1': answer({ dataNum: 'E1', equipName: '数控车床' }) },
    ready: () => screen.findByText('数控车床'),
    controls: { 编辑设备: shown('编辑设备') },
  },
  {
    screen: 'the spare-part home',
    routes: [{ name: 'SparePartHome' }],
    writer: REGULAR,
    ready: () => screen.findByLabelText('备件列表'),
    controls: { 添加备件: shown('添加备件'), 添加出库: shown('添加出库'), 添加入库: shown('添加入库') },
  },
  {
    screen: 'the spare-part list, empty',
    routes: [{ name: 'SparePartList' }],
    writer: REGULAR,
    ready: () => screen.findByText('暂无备件信息'),
    controls: { 添加备件: shown('添加备件'), 立即添加备件信息: shownText('立即添加备件信息') },
  },
  {
    screen: 'the stock-out history, empty',
    routes: [{ name: 'SparePartCheckoutHistory' }],
    writer: REGULAR,
    handlers: { 'GET /api/public/spare_out_house/detail': answer([]) },
    ready: () => screen.findByText('暂无相关记录'),
    controls: { 立即添加出库记录: shownText('立即添加出库记录') },
  },
  {
    screen: 'the stock-in history, empty',
    routes: [{ name: 'SparePartCheckinHistory' }],
    writer: REGULAR,
    handlers: { 'GET /api/public/spare_in_house/detail': answer([]) },
    ready: () => screen.findByText('暂无相关记录'),
    controls: { 立即添加入库记录: shownText('立即添加入库记录') },
  },
  {
    screen: 'a work order waiting for its reporter',
    routes: [{ name: 'FaultDetails', params: { dataNum: 'F1' } }],
    writer: REGULAR,
    handlers: {
      'GET /api/public/fault_repair/F1': answer({
        dataNum: 'F1',
        repairStatus: '待确认',
        initManDataNum: 'U4',
        operateManDataNum: 'U5',
      }),
    },
    // The order's `initManDataNum` is U4 in both runs, so a missing button can come only from the
    // role, not from looking at somebody else's order.
    ready: () => screen.findByText('工单状态：待确认'),
    controls: { 确认完成: shownText('确认完成') },
  },
  {
    screen: 'a new work order of its reporter',
    routes: [{ name: 'FaultDetails', params: { dataNum: 'F1' } }],
    writer: REGULAR,
    handlers: {
      'GET /api/public/fault_repair/F1': answer({ dataNum: 'F1', repairStatus: '待接单', initManDataNum: 'U4' }),
    },
    ready: () => screen.findByText('工单状态：待接单'),
    controls: { 撤回: shownText('撤回'), 确认接收: shownText('确认接收') },
  },
  {
    screen: 'a maintenance plan under way, of its duty man',
    routes: [{ name: 'MaintanencePlanDetails', params: { dataNum: 'P1' } }],
    writer: OPERATOR,
    handlers: {
      'GET /api/public/preserve_plan/P1': answer({
        dataNum: 'P1',
        preserveNum: 'BY-1',
        status: 'Executing',
        dutyManDataNum: 'U5',
      }),
    },
    ready: () => screen.findByText('BY-1'),
    controls: { 完成保养: shownText('完成保养') },
  },
  {
    screen: 'the day’s inspection tasks',
    routes: [{ name: 'EquipmentPollList' }],
    writer: REGULAR,
    handlers: {
      'GET /api/public/equipment/pollList': answer([
        { dataNum: 'E1', equipNum: 'EQ-1', equipName: '数控车床1号', pollListSize: 3 },
      ]),
      'GET /api/public/group': answer([]),
    },
    // The card can be awaited here because it is drawn for both users; the probe reads its
    // disabled state, and a card with no such state counts as enabled.
    ready: () => screen.findByRole('button', { name: named('数控车床1号') }),
    controls: { 'the result entry': enabledCard('数控车床1号') },
  },
  {
    screen: 'the patrol',
    routes: [{ name: 'EquipmentPatrolList' }],
    writer: OPERATOR,
    handlers: {
      'GET /api/public/patrol_plan': answer([
        { dataNum: 'P1', equipDataNum: 'E1', equipNum: '12', equipName: '空压机', pollPosition: '机组' },
      ]),
    },
    ready: () => screen.findByRole('button', { name: named('空压机') }),
    controls: { 'the patrol entry': enabledCard('空压机') },
  },
  {
    screen: 'the alarms',
    routes: [{ name: 'IotDeviceErrors' }],
    writer: OPERATOR,
    handlers: {
      'GET /api/public/iot/log': answer({
        data: [{ dataNum: 'L1', title: '排气温度过高报警', processed: false, equipmentDataNum: 'E1' }],
        total: 1,
      }),
    },
    ready: () => screen.findByText('排气温度过高报警'),
    controls: { 处理: shownText('处理') },
  },
  {
    screen: 'the outbox, with a refused report',
    routes: [{ name: 'Outbox' }],
    writer: REGULAR,
    before: async () => {
      await AsyncStorage.clear();
      // The key ends in the writer's number, which the read-only run keeps, so both users find the
      // same refused report.
      await AsyncStorage.setItem('@brisel/outbox/A1/U4', JSON.stringify([outboxAction]));
    },
    ready: () => screen.findByText('没有操作权限（FORBIDDEN）'),
    controls: { 重新打开: shownText('重新打开') },
  },
];

/**
 * Storage and service are prepared before the render, since the screen may start reading as soon
 * as it mounts.
 */
async function open(item: Case, user: Case['writer']) {
  await item.before?.();
  signedInService(user, item.handlers);
  const utils = renderApp(item.routes);
  await item.ready();
  // Lets updates still pending after `ready` settle. Probes do not wait, so a control about to
  // appear would count as absent and the read-only check could pass too early.
  await act(async () => undefined);
  return utils;
}

describe('the write controls', () => {
  it.each(cases.map((item) => [item.screen, item] as const))(
    '%s: offered to the user who may write, not to a read-only one',
    async (_name, item) => {
      const seen = async (user: Case['writer']) => {
        const { unmount } = await open(item, user);
        const result = Object.fromEntries(Object.entries(item.controls).map(([name, isShown]) => [name, isShown()]));
        unmount();
        return result;
      };
      // For the home page, `all(true)` is { 故障报修: true, 班组签到: true }; comparing whole maps shows
      // every wrong control at once.
      const all = (value: boolean) => Object.fromEntries(Object.keys(item.controls).map((name) => [name, value]));
      expect(await seen(item.writer)).toEqual(all(true));
      // The same person, read-only: the reporter of the order, the duty man of the plan.
      expect(await seen({ userNum: item.writer.userNum, userAccountType: 'ReadOnly' })).toEqual(all(false));
    },
  );
});

describe('a write screen opened all the same', () => {
  // Spread from the set itself, so a screen added to WRITE_SCREENS is covered without touching
  // this test.
  it.each([...WRITE_SCREENS])(
    '%s says "没有操作权限" to a read-only user, and nothing of it to a writer',
    async (name) => {
      signedInService({ userNum: 'U6', userAccountType: 'ReadOnly' });
      const first = renderApp([{ name }]);
      await screen.findByText('没有操作权限');
      first.unmount();

      signedInService(REGULAR);
      renderApp([{ name }]);
      // An absence check does not wait. Until the session is answered SessionInit shows only the
      // loading state, where the refusal is missing for any role, so pending work gets two rounds
      // to finish first.
      await act(async () => undefined);
      await act(async () => undefined);
      expect(screen.queryByText('没有操作权限')).toBeNull();
    },
  );
});
