/*
 * Checks that a screen which sends something and then moves on makes that move just when the user
 * is still on it as the answer arrives. A small probe tests the guard hook alone; after it, a
 * table of rows drives the real screens through one shared suite, once staying put and once for
 * each way of leaving. Each run goes in a fixed order: signedIn sets up the fake service,
 * holdRequest wraps the fetch in place by then, the app is rendered, the row's submit sends, and
 * the release of the held request is the moment under test. The stack is compared before and after
 * that release, while mocked toasts show that the answer was handled at all. The last tests cover
 * a screen opened with nothing beneath it and a form reopened from the outbox, where the wait is
 * for file copies instead of an answer.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Picker } from '@ant-design/react-native';
import { useAfterAnswer, type AfterAnswer } from './navigation';
import { fakeService, named, renderApp, renderInScreen, type FakeCall } from './testing';

// The three message functions draw nothing here, so what was told is checked by their calls and
// not by text on the screen. The rest of the module stays real.
jest.mock('../components/shared/toast', () => ({
  ...jest.requireActual('../components/shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
}));
const toast = jest.requireMock('../components/shared/toast');
/**
 * The mocked secure store exposes its backing map, which lets tests plant a token before rendering
 * and read the stored one afterwards.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const keptFiles = jest.requireMock('../platform/keptFiles');

type Handler = (call: FakeCall) => unknown;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations. Several rows expect the same message, such
  // as 操作成功, so a call left from an earlier test would satisfy the next one's check.
  jest.clearAllMocks();
  secureStore.clear();
});

describe('the guard itself', () => {
  let guard: AfterAnswer | undefined;
  function Probe() {
    const afterAnswer = useAfterAnswer();
    // Copies the hook's function out of the component, so a test can call it after the screen is
    // covered or closed, as a late answer would. It runs again when the hook returns a new
    // function, keeping the newest one.
    useEffect(() => {
      guard = afterAnswer;
    }, [afterAnswer]);
    return null;
  }

  // Each case gives the situation, whether the move is expected, and the navigation that brings it
  // about. The third shows that being covered does not count for good: what matters is the state
  // when the guard is asked.
  it.each<[string, boolean, (navigation: ReturnType<typeof renderInScreen>['navigationRef']) => void]>([
    ['the screen still shown', true, () => undefined],
    ['another screen opened over it', false, (navigation) => navigation.navigate('Other')],
    ['covered, then shown again', true, (navigation) => (navigation.navigate('Other'), navigation.goBack())],
    ['closed with Back', false, (navigation) => navigation.goBack()],
  ])('%s: the move made %s', (_case, made, leave) => {
    // Drops the function of the previous case, so a probe that failed to render breaks the test
    // instead of passing on an old guard.
    guard = undefined;
    // A second screen lies beneath the probe, which gives goBack something to return to.
    const { navigationRef } = renderInScreen(<Probe />, { overAnother: true });
    const move = jest.fn();
    act(() => leave(navigationRef));
    // The guard both runs the move and reports whether it did, so the result and the call count
    // must agree: true with one call, false with none.
    expect(guard!(move)).toBe(made);
    expect(move).toHaveBeenCalledTimes(made ? 1 : 0);
  });
});

// ——— the screens that move on after an answer ———

function signedIn(handlers: Record<string, Handler>) {
  // TOKEN_KEY is declared further down. That works because this function runs inside tests, after
  // the whole module has been evaluated.
  secureStore.set(TOKEN_KEY, 'tok');
  // The row's handlers are spread last, so one with the same key would replace the session answer.
  // User U4 of account A1 is the identity the fixtures and the outbox key below rely on.
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U4', name: '刘晓芳', userAccountType: 'Admin' },
    }),
    ...handlers,
  });
}

/**
 * A handle on one held request. sent is a function because the flag changes after the handle is
 * returned; a plain boolean would stay at false.
 */
interface Held {
  sent: () => boolean;
  release: () => void;
}

/** Holds the answer to one request ("METHOD /path") until released. */
function holdRequest(key: string): Held {
  // Takes the fetch in place now, so the fake service has to be installed before this is called;
  // the other requests pass straight through to it.
  const inner = global.fetch;
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the handle
  // is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  global.fetch = (async (input: string, init: RequestInit = {}) => {
    // The base address is there because URL rejects a bare path. The key is compared with the path
    // alone, so a query string makes no difference.
    const url = new URL(input, 'http://service.test');
    if (`${init.method ?? 'GET'} ${decodeURIComponent(url.pathname)}` === key) {
      // Set before the wait, so a test can tell that the request has gone out while its answer is
      // still held.
      sent = true;
      // Once released, the gate stays open: a later request with the same key is not held again.
      await gate;
    }
    // The handler runs after the release, so an offline handler also fails late, just as a held
    // answer arrives late.
    return inner(input, init);
  }) as unknown as typeof fetch;
  return { sent: () => sent, release };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Waits for the text to appear, which suits buttons and dialogs drawn after a load. The plain
 * getBy calls in the rows need their element on the screen already.
 */
const press = async (text: string) => fireEvent.press(await screen.findByText(text));

/** Chooses in the picker row with this title, as its OK button would. */
function pick(title: string, value: string[]) {
  // Several pickers can be on one form, so the title tells them apart.
  const picker = screen.UNSAFE_getAllByType(Picker).find((candidate) => candidate.props.title === title);
  if (!picker) throw new Error(`No picker "${title}"`);
  // Calls the picker's handler directly, without opening it. The value has one entry per column:
  // ['D1', 'U2'] is department D1, then its user U2. act is needed because this bypasses
  // fireEvent.
  act(() => picker.props.onOk(value));
}

/**
 * Builds a handler that wraps the data in the service's success envelope; ok() answers success
 * with undefined data.
 */
const ok = (data?: unknown) => () => ({ code: 'SUCCESS', data });
/**
 * Throws the way React Native's fetch rejects without a network, which the screens must tell apart
 * from an answer that refuses.
 */
const offline = () => {
  throw new TypeError('Network request failed');
};
const KEPT = '已保存，联网后自动提交';

/**
 * The order is assigned to U4, the signed-in user, and was raised by somebody else, U1.
 */
const ORDER = { dataNum: 'F1', repairStatus: '待维修', operateManDataNum: 'U4', initManDataNum: 'U1' };
const FINISHED_ORDER = {
  dataNum: 'F1',
  repairStatus: '填写记录',
  equipDataNum: 'E1',
  operateManDataNum: 'U4',
  repairResult: '打标清晰',
  faultNatureName: '操作不当',
  faultReason: '场镜污染',
};
/**
 * One team with one operator, so confirming the picker without scrolling gives 机修一班 / 张志强, the
 * text a row waits for.
 */
const TEAMS = [{ dataNum: 'G1', groupName: '机修一班', operators: [{ userNum: 'U3', name: '张志强' }] }];
/**
 * Carries no status; each row that uses it adds its own, Executing for the record form and
 * NotExecuted for the start button.
 */
const PLAN = {
  dataNum: 'P1',
  dutyManDataNum: 'U4',
  dutyManName: '刘晓芳',
  planCarryTime: '2020-01-01T08:00:00',
  planStartedTime: '2020-01-01T08:30:00',
};
/**
 * Shared by the check-in and check-out rows. The codes W1, D1 and U2 are the values those rows
 * hand to pick, so they have to change together.
 */
const STOCK_LISTS: Record<string, Handler> = {
  'GET /api/public/warehouse': ok([{ dataNum: 'W1', houseName: '一号仓库' }]),
  'GET /api/public/depart': ok([{ dataNum: 'D1', departName: '设备部', users: [{ userNum: 'U2', name: '李明华' }] }]),
  'GET /api/public/common_enum/getList/SpareInCategory': ok([{ paramName: '采购入库' }]),
  'GET /api/public/common_enum/getList/SpareOutCategory': ok([{ paramName: '维修领用' }]),
  'GET /api/public/spare_part': ok({
    data: [{ dataNum: 'P1', spareNum: 'BJ-P1', spareName: '深沟球轴承', sparePartStoreList: [] }],
    total: 1,
  }),
};
/**
 * The single check belongs to EQ-1, the number of equipment E1, and requires no photo, so pressing
 * one result is enough to submit.
 */
const POLL_LISTS: Record<string, Handler> = {
  'GET /api/public/equipment/E1': ok({ dataNum: 'E1', equipNum: 'EQ-1', equipName: '数控车床1号' }),
  'GET /api/public/poll_plan/pagedCurrent': ok({
    data: [
      {
        dataNum: 'R1',
        pollPosition: '主轴',
        pollProject: '项目R1',
        judgeStandardType: 'Regular',
        isPhotoRequired: false,
        equipNum: 'EQ-1',
      },
    ],
    total: 1,
  }),
  'GET /api/public/equipment/pollList': ok([]),
  'GET /api/public/group': ok([]),
};

/**
 * One sending and what should come of it. A row gives told, handled or neither; with neither, the
 * busy toast going away is the sign that the answer was handled.
 */
interface Row {
  routes: { name: string; params?: object }[];
  handlers: Record<string, Handler>;
  /** The request whose answer is held: "METHOD /path". */
  held: string;
  /** Fills what the form needs and starts the sending. */
  submit: () => Promise<void>;
  /** The stack once the answer has led on with the screen still shown. */
  after: string[];
  /** The toast that tells how it went, shown wherever the user is by then. */
  told?: ['showSuccess' | 'showInfo', string];
  /** A dialog that offers the next step instead (the screen still shown), and the choice made in it. */
  offer?: { text: string; choose: string };
  /** Whether the sending shows the busy toast. */
  busy?: boolean;
  /** Where a screen that tells nothing shows its answer was handled. */
  handled?: () => void;
}

const TOKEN_KEY = '_brisel_authentication-info';
/**
 * Runs start with the token 'tok', so finding 'new-tok' proves that the sign-in answer was
 * processed although the user had left.
 */
const signedInAgain = () => expect(secureStore.get(TOKEN_KEY)).toBe('new-tok');

/**
 * The keys become the names of the test groups. Names repeat in after when a screen is opened
 * anew, so a stack is compared as a whole list, from bottom to top.
 */
const rows: Record<string, Row> = {
  FileError: {
    routes: [{ name: 'Home' }, { name: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' } }],
    handlers: { 'GET /api/public/equipment/E1': ok({ dataNum: 'E1', equipName: '数控车床' }) },
    held: 'POST /api/public/fault_repair',
    // The equipment's name shows that its data has loaded; the fault text already comes from the
    // route's params.
    submit: async () => {
      await screen.findByText('数控车床');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['Home', 'FaultList'],
    told: ['showSuccess', '报修成功'],
  },
  'FileError, kept for later without a network': {
    routes: [{ name: 'Home' }, { name: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' } }],
    handlers: {
      'GET /api/public/equipment/E1': ok({ dataNum: 'E1', equipName: '数控车床' }),
      'POST /api/public/fault_repair': offline,
    },
    held: 'POST /api/public/fault_repair',
    // Same steps as the row above, but the held request fails once released. Keeping the report
    // for later must lead on just like a success, with a different message.
    submit: async () => {
      await screen.findByText('数控车床');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['Home', 'FaultList'],
    told: ['showInfo', KEPT],
  },
  CreateEquipment: {
    routes: [{ name: 'Home' }, { name: 'CreateEquipment' }],
    handlers: { 'GET /api/public/common_enum/getList/EquipCategory': ok([{ paramName: '机加工设备' }]) },
    held: 'POST /api/public/equipment',
    submit: async () => {
      await screen.findByText('提交');
      type('设备名称', '数控车床');
      pick('规格类别', ['机加工设备']);
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['Home', 'EquipmentList'],
    told: ['showSuccess', '成功添加设备'],
  },
  EditEquipment: {
    routes: [
      { name: 'EquipmentDetails', params: { equipDataNum: 'E1' } },
      { name: 'EditEquipment', params: { dataNum: 'E1' } },
    ],
    handlers: {
      'GET /api/public/equipment/E1': ok({ dataNum: 'E1', equipName: '数控车床', equipCategory: '机加工设备' }),
    },
    held: 'PUT /api/public/equipment/E1',
    // Waits for the loaded name inside the field, not just for the form: sending earlier would
    // submit it before the equipment's data is in.
    submit: async () => {
      await waitFor(() => expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床'));
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['EquipmentDetails'],
    told: ['showSuccess', '成功修改设备信息'],
    busy: false,
  },
  'FaultDetails "开始维修"': {
    routes: [{ name: 'FaultList' }, { name: 'FaultDetails', params: { dataNum: 'F1' } }],
    handlers: { 'GET /api/public/fault_repair/F1': ok(ORDER) },
    held: 'PUT /api/public/fault_repair/F1/fault_start',
    submit: () => press('开始维修'),
    after: ['FaultList'],
    told: ['showSuccess', '操作成功'],
  },
  ConfirmReceiveFault: {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } },
    ],
    handlers: {},
    held: 'PUT /api/public/fault_repair/F1/fault_accept',
    submit: () => press('提交'),
    after: ['FaultList'],
    told: ['showSuccess', '成功接收工单'],
  },
  'ConfirmReceiveFault, kept for later without a network': {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } },
    ],
    handlers: { 'PUT /api/public/fault_repair/F1/fault_accept': offline },
    held: 'PUT /api/public/fault_repair/F1/fault_accept',
    // Accepting without a network also closes both the confirmation and the details beneath it,
    // leaving the list.
    submit: () => press('提交'),
    after: ['FaultList'],
    told: ['showInfo', KEPT],
  },
  ConfirmEndFault: {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'ConfirmEndFault', params: { dataNum: 'F1' } },
    ],
    handlers: {},
    held: 'PUT /api/public/fault_repair/F1/fault_end',
    submit: async () => {
      await screen.findByText('基础信息');
      type('维修结果', '已修复');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['FaultList'],
    told: ['showSuccess', '操作成功'],
  },
  ConfirmFaultFinish: {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'ConfirmFaultFinish', params: { dataNum: 'F1' } },
    ],
    handlers: {},
    held: 'PUT /api/public/fault_repair/F1/fault_sure',
    submit: () => press('提交'),
    after: ['FaultList'],
    told: ['showSuccess', '操作成功'],
  },
  AssignFaultUser: {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'AssignFaultUser', params: { faultDataNum: 'F1', userNum: 'U8' } },
    ],
    handlers: {},
    held: 'PUT /api/public/fault_repair/F1/reassign/U8',
    // Sent as soon as the screen shows.
    submit: async () => undefined,
    after: ['FaultList', 'FaultDetails'],
    told: ['showSuccess', '成功指派用户'],
    busy: false,
  },
  FileFaultRecord: {
    routes: [
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'F1' } },
      { name: 'FileFaultRecord', params: { faultDataNum: 'F1' } },
    ],
    handlers: {
      'GET /api/public/fault_repair/F1': ok(FINISHED_ORDER),
      'GET /api/public/equipment/E1': ok({ dataNum: 'E1', equipName: '激光打标机', equipNum: 'EQ-2024-038' }),
      'GET /api/public/group': ok(TEAMS),
      'POST /api/public/fault-records': ok({ dataNum: 'R9' }),
    },
    held: 'POST /api/public/fault-records',
    // The equipment number shows up after two loads, the order and then the equipment E1 it names.
    // The picker is confirmed without scrolling, which takes the first operator, and the chosen
    // name is awaited before the rest is filled in.
    submit: async () => {
      await screen.findByText('EQ-2024-038');
      fireEvent.press(screen.getByLabelText(named('负责人')));
      await press('确定');
      await screen.findByText('机修一班 / 张志强');
      type('故障部位', '场镜');
      type('故障现象', '字迹发虚');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['FaultList'],
    offer: { text: '成功提交，是否填报备件出库记录', choose: '稍后填报' },
    told: ['showSuccess', '提交成功'],
  },
  FileMonthlyPlanRecord: {
    routes: [{ name: 'MaintanencePlanList' }, { name: 'FileMonthlyPlanRecord', params: { planDataNum: 'P1' } }],
    handlers: {
      'GET /api/public/preserve_plan/P1': ok({ ...PLAN, status: 'Executing' }),
      'GET /api/public/group': ok(TEAMS),
      'GET /api/public/common_enum/getList/PlanResult': ok([{ paramName: '正常完成' }]),
      'POST /api/public/preserve_record': ok({ dataNum: 'R9' }),
    },
    held: 'POST /api/public/preserve_record',
    // 刘晓芳 comes with the loaded plan. As in the fault record, confirming the untouched picker
    // takes the first result, 正常完成.
    submit: async () => {
      await screen.findByText('刘晓芳');
      fireEvent.press(screen.getByLabelText(named('保养结果')));
      await press('确定');
      await screen.findByText('正常完成');
      type('工作描述', '更换液压油');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['MaintanencePlanList'],
    offer: { text: '成功提交，是否填报备件出库记录', choose: '稍后填报' },
    told: ['showSuccess', '提交成功'],
  },
  'MaintanencePlanDetails "开始保养"': {
    routes: [{ name: 'MaintanencePlanList' }, { name: 'MaintanencePlanDetails', params: { dataNum: 'P1' } }],
    handlers: { 'GET /api/public/preserve_plan/P1': ok({ ...PLAN, status: 'NotExecuted' }) },
    held: 'PUT /api/public/preserve_plan/P1',
    submit: () => press('开始保养'),
    after: ['MaintanencePlanList'],
    told: ['showSuccess', '成功开始保养'],
  },
  AddNewCommonEnum: {
    routes: [
      { name: 'CreateEquipment' },
      { name: 'AddNewCommonEnum', params: { paramSource: 'EquipUseStatus', label: '使用状态' } },
    ],
    handlers: {},
    held: 'POST /api/public/common_enum',
    // The field's label is the label passed in the route's params, and the success message is
    // built around the same words.
    submit: async () => {
      fireEvent.changeText(await screen.findByLabelText('使用状态'), '封存');
      fireEvent.press(screen.getByText('添加'));
    },
    after: ['CreateEquipment'],
    told: ['showSuccess', '成功添加使用状态'],
  },
  CreateSparePart: {
    routes: [{ name: 'SparePartHome' }, { name: 'CreateSparePart' }],
    handlers: {},
    held: 'POST /api/public/spare_part',
    submit: async () => {
      await screen.findByText('提交');
      type('备件编号', 'BJ-0100');
      type('备件名称', '深沟球轴承');
      type('规格型号', '6204-2RS');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['SparePartHome', 'SparePartList'],
    told: ['showSuccess', '成功添加备件'],
  },
  SparePartCheckin: {
    routes: [{ name: 'SparePartHome' }, { name: 'SparePartCheckin', params: { dataNum: 'P1', name: '深沟球轴承' } }],
    handlers: STOCK_LISTS,
    held: 'POST /api/public/spare_in_house',
    submit: async () => {
      await screen.findByText('深沟球轴承');
      pick('经办人', ['D1', 'U2']);
      pick('仓库', ['W1']);
      pick('入库类型', ['采购入库']);
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['SparePartHome'],
    told: ['showSuccess', '成功入库'],
  },
  SparePartCheckout: {
    routes: [{ name: 'Home' }, { name: 'SparePartCheckout' }],
    handlers: STOCK_LISTS,
    held: 'POST /api/public/spare_out_house',
    // The quantity is typed in a separate chooser and confirmed there; only then is the form's own
    // submit pressed.
    submit: async () => {
      await screen.findByText('提交');
      pick('仓库', ['W1']);
      pick('经办人', ['D1', 'U2']);
      pick('出库类型', ['维修领用']);
      fireEvent.press(screen.getByLabelText('选择备件'));
      fireEvent.changeText(await screen.findByLabelText('深沟球轴承数量'), '2');
      fireEvent.press(screen.getByTestId('shop-confirm'));
      await press('提交');
    },
    after: ['Home', 'SparePartHome'],
    told: ['showSuccess', '成功出库'],
  },
  'PollList (results entry)': {
    routes: [{ name: 'Home' }, { name: 'EquipmentPollList' }, { name: 'PollList', params: { dataNum: 'E1' } }],
    handlers: { ...POLL_LISTS, 'POST /api/public/poll_record/batch': ok([{ result: 'Normal' }]) },
    held: 'POST /api/public/poll_record/batch',
    submit: async () => {
      await press('正常');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['Home', 'EquipmentPollList'],
    told: ['showSuccess', '点检成功'],
  },
  'PollList (results entry), an abnormal result found': {
    routes: [{ name: 'Home' }, { name: 'EquipmentPollList' }, { name: 'PollList', params: { dataNum: 'E1' } }],
    handlers: { ...POLL_LISTS, 'POST /api/public/poll_record/batch': ok([{ result: 'Abnormal' }]) },
    held: 'POST /api/public/poll_record/batch',
    // The pressed result and the service's answer are both abnormal here, while the row above has
    // both normal and expects no offer.
    submit: async () => {
      await press('异常');
      fireEvent.press(screen.getByText('提交'));
    },
    after: ['Home', 'EquipmentPollList'],
    offer: { text: '系统发现点检存在异常项，是否填报异常工单', choose: '稍后填报' },
    told: ['showSuccess', '点检成功'],
  },
  'IotDeviceErrors "处理"': {
    routes: [{ name: 'Home' }, { name: 'IotDeviceErrors' }],
    handlers: {
      'GET /api/public/iot/log': ok({
        data: [
          {
            dataNum: 'L1',
            title: '排气温度过高报警',
            desc: '排气温度106.4℃',
            processed: false,
            equipmentDataNum: 'E1',
          },
        ],
        total: 1,
      }),
    },
    held: 'PUT /api/public/iot/log/L1',
    // This row gives neither told nor handled. Accepting its offer puts the report form on top of
    // the list, so the list stays in the stack.
    submit: () => press('处理'),
    after: ['Home', 'IotDeviceErrors', 'FileError'],
    offer: { text: '是否创建报修工单？', choose: '确定' },
  },
  Login: {
    routes: [{ name: 'Home' }, { name: 'Login' }],
    handlers: { 'POST /api/public/session': ok({ token: 'new-tok' }) },
    held: 'POST /api/public/session',
    // The login screen is replaced by a new Home, so the stack ends as Home over Home and not as a
    // single one.
    submit: async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), '13800000001');
      typeInto('请输入密码', 'demo1234');
      fireEvent.press(screen.getByText('登录'));
    },
    after: ['Home', 'Home'],
    busy: false,
    handled: signedInAgain,
  },
  Register: {
    routes: [{ name: 'Login' }, { name: 'Register' }],
    handlers: { 'POST /api/public/user': ok(), 'POST /api/public/session': ok({ token: 'new-tok' }) },
    held: 'POST /api/public/user',
    // Registering sends two requests: the new user, which is held, and then the sign-in. The
    // stored token therefore proves that the whole chain ran on after the release.
    submit: async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('请输入姓名'), '王五');
      typeInto('请输入手机号', '13800000009');
      typeInto('请输入验证码', '123456');
      typeInto('请输入密码', 'abcdefgh');
      typeInto('请再次输入密码', 'abcdefgh');
      fireEvent.press(screen.getByText('立即注册，免费试用'));
    },
    after: ['Login', 'Home'],
    busy: false,
    handled: signedInAgain,
  },
  ResetPassword: {
    routes: [{ name: 'Login' }, { name: 'ResetPassword' }],
    handlers: {},
    held: 'PUT /api/public/user/password',
    submit: async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('请输入验证码'), '123456');
      typeInto('请输入手机号', '13800000001');
      // Takes the last field with this placeholder, where a getBy query would throw on more than
      // one match.
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, 'newpass12');
      typeInto('请再次输入密码', 'newpass12');
      fireEvent.press(screen.getByText('确定'));
    },
    after: ['Login'],
    told: ['showSuccess', '成功修改密码'],
    busy: false,
  },
};

/**
 * Both ways end on Messages, but the first removes the sending screen from the stack while the
 * second leaves it there, covered. A check for mere removal would miss the second.
 */
const LEAVINGS = {
  'left with Back, then another screen opened': ['back', 'open'],
  'another screen opened over it': ['open'],
} as const;

// Every row gives three tests: one where the user stays and one for each entry of LEAVINGS.
describe.each(Object.entries(rows))('%s', (_name, row) => {
  async function start() {
    signedIn(row.handlers);
    const held = holdRequest(row.held);
    const app = renderApp(row.routes);
    await row.submit();
    // Leaving before the request is out would test something else, so each run waits until the
    // request has reached the gate.
    await waitFor(() => expect(held.sent()).toBe(true));
    // A row without busy counts as showing the toast; an explicit false is needed to skip this
    // check.
    if (row.busy !== false) expect(screen.getByText('提交中')).toBeTruthy();
    return { held, ...app };
  }

  it('still shown when the answer comes: it leads on', async () => {
    const { held, stack } = await start();
    // The async act lets the code awaiting the answer run and its state updates settle before the
    // checks.
    await act(async () => held.release());
    // With an offer, the move waits for the user's choice, so the dialog has to be answered before
    // the stack is compared.
    if (row.offer) await press(row.offer.choose);
    await waitFor(() => expect(stack()).toEqual(row.after));
    // Rows with an offer are left out: their toast stands in for the dialog when the user has
    // gone, and is checked in the leaving tests.
    if (row.told && !row.offer) expect(toast[row.told[0]]).toHaveBeenCalledWith(row.told[1]);
    expect(screen.queryByText('提交中')).toBeNull();
  });

  it.each(Object.entries(LEAVINGS))(
    '%s while the answer is out: the stack stays as the user left it',
    async (_how, steps) => {
      const { held, stack, navigationRef } = await start();
      // For the first row, Back and then open turns Home, FileError into Home, Messages; open
      // alone gives Home, FileError, Messages.
      for (const step of steps)
        act(() => (step === 'back' ? navigationRef.current!.goBack() : navigationRef.current!.navigate('Messages')));
      // Taken before the release, so any later difference comes from handling the answer.
      const left = stack();
      await act(async () => held.release());
      // The answer has been handled: told, or the busy toast gone with the action's end.
      if (row.told) await waitFor(() => expect(toast[row.told![0]]).toHaveBeenCalledWith(row.told![1]));
      else await waitFor(row.handled ?? (() => expect(screen.queryByText('提交中')).toBeNull()));
      // Compared after the answer is known to be handled; checked sooner, an unchanged stack could
      // just mean that nothing had happened yet.
      expect(stack()).toEqual(left);
      expect(navigationRef.current!.getCurrentRoute()?.name).toBe('Messages');
      // Nothing over the screen the user is on now: no busy toast left behind, no offer.
      expect(screen.queryByText('提交中')).toBeNull();
      if (row.offer) expect(screen.queryByText(row.offer.text)).toBeNull();
    },
  );
});

// With no screen beneath, leaving goes through the form's own home button instead of Back, and
// Home takes the form's place in the stack.
it('a report opened alone (a link) and left for Home while it is sent: Home stays, with no busy toast over it', async () => {
  signedIn(rows.FileError.handlers);
  const held = holdRequest(rows.FileError.held);
  const { stack } = renderApp([{ name: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' } }]);
  await rows.FileError.submit();
  await waitFor(() => expect(held.sent()).toBe(true));
  fireEvent.press(screen.getByTestId('back-to-home'));
  await waitFor(() => expect(stack()).toEqual(['Home']));
  // Leaving does not end the sending: the busy toast stays until the answer comes, and must then
  // go although its screen no longer exists.
  expect(screen.getByText('提交中')).toBeTruthy();
  await act(async () => held.release());
  await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('报修成功'));
  expect(stack()).toEqual(['Home']);
  expect(screen.queryByText('提交中')).toBeNull();
});

describe('Outbox "重新打开"', () => {
  // A stored action the service has refused. Its reopen part names the form and params to restore,
  // and files: 'image' matches the field that holds the kept picture.
  const refused = {
    id: 'k1',
    kind: 'faultReport',
    title: '故障报修 · 数控车床',
    createdAt: 0,
    state: 'refused',
    refusal: 'INVALID_STATE',
    request: { method: 'POST', path: '/api/public/fault_repair', body: {} },
    files: [{ field: 'image', files: ['kept:a.jpg'] }],
    reopen: { route: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' }, files: 'image' },
  };
  // Ends in the account and user numbers from the session answer, A1 and U4; with others the
  // screen would not find the planted action.
  const KEY = '@brisel/outbox/A1/U4';

  it.each([
    ['still shown when the copies are made: the form opens and the action goes', false],
    ['left while the copies are made: nothing opens and the action stays', true],
  ])('%s', async (_case, leave) => {
    // Stored before the app renders, so the outbox screen finds the action when it loads.
    await AsyncStorage.setItem(KEY, JSON.stringify([refused]));
    signedIn({});
    let copied = () => {};
    // Keeps the copy pending until copied is called. Once is enough because the action holds a
    // single file.
    keptFiles.restoreFile.mockImplementationOnce(
      (ref: string) => new Promise((resolve) => (copied = () => resolve(`restored:${ref}`))),
    );
    const { stack, navigationRef } = renderApp([{ name: 'Home' }, { name: 'Outbox' }]);
    await press('重新打开');
    // The real resolver is assigned when restoreFile runs; calling copied earlier would do nothing
    // and leave the copy pending for good.
    await waitFor(() => expect(keptFiles.restoreFile).toHaveBeenCalled());
    if (leave) act(() => (navigationRef.current!.goBack(), navigationRef.current!.navigate('Messages')));
    await act(async () => copied());
    if (leave) {
      // Nothing visible marks the end of this path, so one more flush gives an unwanted move time
      // to show before the stack is checked.
      await act(async () => undefined);
      expect(stack()).toEqual(['Home', 'Messages']);
      expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]')).toHaveLength(1);
    } else {
      await waitFor(() => expect(stack()).toEqual(['Home', 'Outbox', 'FileError']));
      // Removal from storage is asynchronous and is polled for. The fallback covers a key that was
      // deleted outright instead of set to an empty list.
      await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]')).toEqual([]));
    }
  });
});
