/*
 * Renders each listed form over a fake service, types text at and beyond its limits, and checks
 * both the marks shown and the requests sent. `FORMS` tells how to open a form, which text submits
 * it and which request that makes; `cases` turns its fields into table rows for the shared tests.
 * A row opens its form first, since `type`, `pick` and `fill` work on whatever is on `screen`.
 * `writes` then counts matching requests in the list the fake service fills. The token store and
 * the recorded toasts outlive a test, so both are cleared before the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Picker } from '@ant-design/react-native';
import { fakeService, named, renderApp, type FakeCall } from '../../app/testing';
import { TEXT_LIMITS } from './textLimits';
import { ODD_TEXT_MESSAGE } from './textRule';

// Every form that sends typed text: blank-only and over-long text is marked before anything is
// sent, and text of exactly the service's longest length goes out.

jest.mock('./toast', () => ({
  ...jest.requireActual('./toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
/**
 * The mock keeps the real refusal texts and replaces only the toasts. `showBusy` has to answer a
 * function, because `useBusyAction` calls the result once the action ends.
 */
const toast = jest.requireMock('./toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

type Handlers = Record<string, (call: FakeCall) => unknown>;

/**
 * Stores the token before the caller renders the app, and answers the session request with the
 * same token. The form's own handlers are spread last, so one with the same key would replace the
 * session answer.
 */
function signedIn(handlers: Handlers) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U5', name: '陈海涛', userAccountType: 'Operator' },
    }),
    ...handlers,
  });
}

/**
 * Replaces the field's whole text and fires no blur, so the tests bring up a mark by pressing
 * submit. A label that matches no field, or more than one, throws.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Hands the value straight to the picker's `onOk` without opening it; `act` applies the resulting
 * state changes before the next step. A title that matches no picker fails the test at
 * `picker.props`.
 */
function pick(title: string, value: string[]) {
  const picker = screen.UNSAFE_getAllByType(Picker).find((candidate) => candidate.props.title === title)!;
  act(() => picker.props.onOk(value));
}

/**
 * A field without `tooLong` is expected to show the general length message. One without `blank` is
 * left out of the blank test and skips the invisible-character step. Each label in `alsoIn` adds
 * one expected mark, so an over-long password shows two.
 */
interface Field {
  label: string;
  limit: number;
  /** The mark of an over-long text, where the form words it itself. */
  tooLong?: string;
  /** The mark of a blank-only text, for a required field. */
  blank?: string;
  /** Fields that must hold the same text (the repeated password). */
  alsoIn?: string[];
}

/**
 * The fake answers each form's write with a failure code: the tests count requests sent, not
 * records saved.
 */
interface FormCase {
  /** Renders the form over a fake service with every required field filled; answers the calls. */
  open: () => Promise<FakeCall[]>;
  submit: string;
  /**
   * Method and decoded path, compared as a whole with each recorded call.
   */
  write: string;
  fields: Field[];
}

const FORMS: Record<string, FormCase> = {
  Register: {
    // Register needs no session, so it calls `fakeService` directly. The mobile number's limit of
    // 11 is written out in its field entry because `TEXT_LIMITS` has none for this write; 12
    // digits are marked with the format message.
    open: async () => {
      const calls = fakeService({ 'POST /api/public/user': () => ({ code: 'CONFLICT' }) });
      renderApp([{ name: 'Register' }]);
      await screen.findByText('立即注册，免费试用');
      type('手机号', '13800000009');
      type('验证码', '123456');
      type('姓名', '王芳');
      type('密码', 'abcdefgh');
      type('确认密码', 'abcdefgh');
      return calls;
    },
    submit: '立即注册，免费试用',
    write: 'POST /api/public/user',
    fields: [
      { label: '验证码', limit: TEXT_LIMITS.CreateUserUsingPOST.verificationCode, blank: '请输入验证码' },
      { label: '姓名', limit: TEXT_LIMITS.CreateUserUsingPOST.name, blank: '请输入姓名' },
      { label: '密码', limit: TEXT_LIMITS.CreateUserUsingPOST.password, blank: '请输入密码', alsoIn: ['确认密码'] },
      { label: '手机号', limit: 11, tooLong: '请输入正确的手机号格式', blank: '请输入正确的手机号格式' },
    ],
  },
  ResetPassword: {
    open: async () => {
      const calls = fakeService({ 'PUT /api/public/user/password': () => ({ code: 'INVALID_VERIFICATION_CODE' }) });
      renderApp([{ name: 'Login' }, { name: 'ResetPassword' }]);
      await screen.findByText('确定');
      type('手机号', '13800000009');
      type('验证码', '123456');
      type('密码', 'abcdefgh');
      type('确认密码', 'abcdefgh');
      return calls;
    },
    submit: '确定',
    write: 'PUT /api/public/user/password',
    fields: [
      { label: '验证码', limit: TEXT_LIMITS.ResetPasswordUsingPUT.verificationCode, blank: '请输入验证码' },
      { label: '密码', limit: TEXT_LIMITS.ResetPasswordUsingPUT.password, blank: '请输入密码', alsoIn: ['确认密码'] },
    ],
  },
  FileError: {
    open: async () => {
      const calls = signedIn({
        'GET /api/public/equipment/E1': () => ({ code: 'SUCCESS', data: { dataNum: 'E1', equipName: '数控车床' } }),
        'GET /api/public/group': () => ({ code: 'SUCCESS', data: [] }),
        'POST /api/public/fault_repair': () => ({ code: 'INVALID_STATE' }),
      });
      // Nothing is typed here: the fault text is handed over as a route parameter.
      renderApp([{ name: 'Home' }, { name: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' } }]);
      await screen.findByText('数控车床');
      return calls;
    },
    submit: '提交',
    write: 'POST /api/public/fault_repair',
    fields: [{ label: '故障现象', limit: TEXT_LIMITS.CreateFaultRepairUsingPOST.faultDesc, blank: '请输入故障现象' }],
  },
  FileFaultRecord: {
    open: async () => {
      const calls = signedIn({
        'GET /api/public/fault_repair/F1': () => ({
          code: 'SUCCESS',
          data: {
            dataNum: 'F1',
            equipDataNum: 'E1',
            repairResult: '打标清晰',
            faultNatureName: '操作不当',
            faultReason: '场镜污染',
          },
        }),
        'GET /api/public/equipment/E1': () => ({
          code: 'SUCCESS',
          data: { dataNum: 'E1', equipName: '激光打标机', equipNum: 'EQ-2024-038' },
        }),
        'GET /api/public/group': () => ({
          code: 'SUCCESS',
          data: [{ dataNum: 'G1', groupName: '机修一班', operators: [{ userNum: 'U3', name: '张志强' }] }],
        }),
        'GET /api/public/common_enum/getList/FaultCategory': () => ({
          code: 'SUCCESS',
          data: [{ paramName: '操作不当' }],
        }),
        'POST /api/public/fault-records': () => ({ code: 'INVALID_STATE' }),
      });
      renderApp([
        { name: 'FaultDetails', params: { dataNum: 'F1' } },
        { name: 'FileFaultRecord', params: { faultDataNum: 'F1' } },
      ]);
      // This number comes only from the answer for E1, and the id E1 only from fault F1, so seeing
      // it means that both records have arrived.
      await screen.findByText('EQ-2024-038');
      fireEvent.press(screen.getByLabelText(named('负责人')));
      // Confirms the picker without choosing a row. With one group holding one operator, the only
      // possible result is the pair awaited next.
      fireEvent.press(await screen.findByText('确定'));
      await screen.findByText('机修一班 / 张志强');
      type('故障部位', '场镜');
      type('故障现象', '字迹发虚');
      return calls;
    },
    submit: '提交',
    write: 'POST /api/public/fault-records',
    fields: [
      { label: '故障部位', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.faultPosition, blank: '请输入故障位置' },
      { label: '故障现象', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.faultShow, blank: '请输入故障现象' },
      { label: '预防措施', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.preventHappen },
      { label: '等待原因', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.waitReason },
      { label: '故障原因', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.faultReason, blank: '请输入故障原因' },
      { label: '工作描述', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.repairDesc },
      { label: '维修结果', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.repairResult, blank: '请输入维修结果' },
      { label: '备注', limit: TEXT_LIMITS.CreateFaultRecordUsingPOST.remark },
    ],
  },
  ConfirmEndFault: {
    open: async () => {
      const calls = signedIn({
        'GET /api/public/common_enum/getList/FaultCategory': () => ({ code: 'SUCCESS', data: [] }),
        'PUT /api/public/fault_repair/F1/fault_end': () => ({ code: 'INVALID_STATE' }),
      });
      renderApp([{ name: 'FaultList' }, { name: 'ConfirmEndFault', params: { dataNum: 'F1' } }]);
      await screen.findByText('基础信息');
      // The limit here is 19 because the message asks for fewer than 20 characters: 20 are marked
      // and 19 go out.
      type('维修结果', '已修复');
      return calls;
    },
    submit: '提交',
    write: 'PUT /api/public/fault_repair/F1/fault_end',
    fields: [
      {
        label: '维修结果',
        limit: TEXT_LIMITS.FaultEndUsingPUT.repairResult,
        tooLong: '维修结果应小于20字符',
        blank: '请输入维修结果',
      },
      { label: '备注', limit: TEXT_LIMITS.FaultEndUsingPUT.repairRemark, tooLong: '备注应小于100字符' },
      { label: '故障原因', limit: TEXT_LIMITS.FaultEndUsingPUT.faultReason },
      { label: '维修说明', limit: TEXT_LIMITS.FaultEndUsingPUT.repairDesc },
    ],
  },
  ConfirmFaultFinish: {
    open: async () => {
      const calls = signedIn({ 'PUT /api/public/fault_repair/F1/fault_sure': () => ({ code: 'INVALID_STATE' }) });
      renderApp([{ name: 'FaultList' }, { name: 'ConfirmFaultFinish', params: { dataNum: 'F1' } }]);
      await screen.findByText('提交');
      return calls;
    },
    submit: '提交',
    write: 'PUT /api/public/fault_repair/F1/fault_sure',
    fields: [{ label: '确认备注', limit: TEXT_LIMITS.FaultSureUsingPUT.sureRemark, tooLong: '备注应小于100字符' }],
  },
  CreateEquipment: {
    // The category is set through `pick`, as it has no text to type. The field entries are built
    // from label and key pairs; only the equipment name gets a `blank` message, and the undefined
    // ones are filtered out of the blank test.
    open: async () => {
      const calls = signedIn({
        'GET /api/public/common_enum/getList/EquipCategory': () => ({
          code: 'SUCCESS',
          data: [{ paramName: '机加工设备' }],
        }),
        'POST /api/public/equipment': () => ({ code: 'DATA_DUPLICATED' }),
      });
      renderApp([{ name: 'EquipmentList' }, { name: 'CreateEquipment' }]);
      await screen.findByText('提交');
      type('设备名称', '数控车床');
      pick('规格类别', ['机加工设备']);
      return calls;
    },
    submit: '提交',
    write: 'POST /api/public/equipment',
    fields: [
      ['设备编码', 'equipNum'],
      ['设备名称', 'equipName'],
      ['设备标识', 'deviceMarker'],
      ['设备规格', 'equipType'],
      ['设备型号', 'equipModel'],
      ['外型尺寸', 'equipSize'],
      ['出厂编号', 'manuNum'],
      ['固定资产编号', 'assetNumber'],
    ].map(([label, field]) => ({
      label,
      limit: TEXT_LIMITS.CreateEquipmentUsingPOST[field as keyof typeof TEXT_LIMITS.CreateEquipmentUsingPOST],
      blank: field === 'equipName' ? '请输入设备名称' : undefined,
    })),
  },
  EditEquipment: {
    open: async () => {
      const calls = signedIn({
        'GET /api/public/equipment/E1': () => ({
          code: 'SUCCESS',
          data: { dataNum: 'E1', equipName: '数控车床', equipCategory: '机加工设备' },
        }),
        'PUT /api/public/equipment/E1': () => ({ code: 'DATA_DUPLICATED' }),
      });
      renderApp([
        { name: 'EquipmentDetails', params: { equipDataNum: 'E1' } },
        { name: 'EditEquipment', params: { dataNum: 'E1' } },
      ]);
      // Waits until the loaded name stands in the field, so that the record cannot arrive after a
      // test has typed and replace its text.
      await waitFor(() => expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床'));
      return calls;
    },
    submit: '提交',
    write: 'PUT /api/public/equipment/E1',
    fields: [
      { label: '设备名称', limit: TEXT_LIMITS.UpdateEquipmentUsingPUT.equipName, blank: '请输入设备名称' },
      { label: '设备型号', limit: TEXT_LIMITS.UpdateEquipmentUsingPUT.equipModel },
    ],
  },
  FileMonthlyPlanRecord: {
    open: async () => {
      const calls = signedIn({
        'GET /api/public/preserve_plan/P1': () => ({
          code: 'SUCCESS',
          data: { dataNum: 'P1', status: 'Executing', dutyManDataNum: 'U5', planStartedTime: '2030-03-12T08:30:00' },
        }),
        'GET /api/public/group': () => ({
          code: 'SUCCESS',
          data: [{ dataNum: 'G1', groupName: '机修一班', operators: [{ userNum: 'U5', name: '陈海涛' }] }],
        }),
        'GET /api/public/common_enum/getList/PlanResult': () => ({
          code: 'SUCCESS',
          data: [{ paramName: '正常完成' }],
        }),
        'POST /api/public/preserve_record': () => ({ code: 'INVALID_STATE' }),
      });
      renderApp([{ name: 'MaintanencePlanList' }, { name: 'FileMonthlyPlanRecord', params: { planDataNum: 'P1' } }]);
      // The plan's duty man, the signed-in user and the group's operator are all U5. The awaited
      // text joins group and operator names, so it cannot show before the group list has arrived.
      await screen.findByText('机修一班 / 陈海涛');
      pick('保养结果', ['正常完成']);
      type('工作描述', '更换滤芯');
      return calls;
    },
    submit: '提交',
    write: 'POST /api/public/preserve_record',
    fields: [{ label: '工作描述', limit: TEXT_LIMITS.CreatePreserveRecordUsingPOST.workDesc, blank: '请输入工作描述' }],
  },
  AddNewCommonEnum: {
    open: async () => {
      const calls = signedIn({ 'POST /api/public/common_enum': () => ({ code: 'DATA_DUPLICATED' }) });
      // The route's `label` is the same text the field entry looks up. The field stays empty here,
      // since each test fills it.
      renderApp([
        { name: 'CreateEquipment' },
        { name: 'AddNewCommonEnum', params: { paramSource: 'EquipCategory', label: '类别' } },
      ]);
      await screen.findByText('添加');
      return calls;
    },
    submit: '添加',
    write: 'POST /api/public/common_enum',
    fields: [{ label: '类别', limit: TEXT_LIMITS.CreateCommonEnumUsingPOST.paramName, blank: '请选择输入类别' }],
  },
};

/**
 * The method is part of the match: loading a device for editing and saving it use the same path,
 * and only the PUT may count.
 */
const writes = (calls: FakeCall[], write: string) =>
  calls.filter((call) => `${call.method} ${decodeURIComponent(call.path)}` === write);

/**
 * Types into the repeated field too; otherwise a password test would leave two different
 * passwords.
 */
const fill = (field: Field, text: string) =>
  [field.label, ...(field.alsoIn ?? [])].forEach((label) => type(label, text));

/** A text of `length` characters; the mobile number's is made of digits. */
const textOf = (field: Field, length: number) => (field.label === '手机号' ? '1'.repeat(length) : '字'.repeat(length));

/**
 * Builds one row per selected field, with form and label first for the test title. Register gives
 * four rows, or three when the mobile number is filtered out. The tables are built while tests are
 * being collected, so a row carries `open` uncalled.
 */
const cases = (select: (field: Field) => boolean) =>
  Object.entries(FORMS).flatMap(([form, spec]) =>
    spec.fields.filter(select).map((field) => [form, field.label, spec, field] as const),
  );

// Clearing drops recorded calls but keeps the mocks' implementations, so `showBusy` still answers
// its function. Emptying the store keeps one test's token from signing in the next.
beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
});

describe('text the service would refuse is marked before sending', () => {
  it.each(cases(() => true))(
    '%s, "%s": one character too many is marked and nothing is sent; the longest text goes out',
    async (_form, _label, spec, field) => {
      const calls = await spec.open();
      // For a limit of 64 this types 65 characters.
      fill(field, textOf(field, field.limit + 1));
      fireEvent.press(screen.getByText(spec.submit));
      const message = field.tooLong ?? `最多输入${field.limit}个字符`;
      const marks = await screen.findAllByLabelText(`错误：${message}`);
      expect(marks).toHaveLength(1 + (field.alsoIn?.length ?? 0));
      fireEvent.press(marks[0]);
      expect(toast.showFailure).toHaveBeenCalledWith(message);
      // Lets pending promises settle first; a count of zero taken at once could miss a request
      // about to start.
      await act(async () => undefined);
      expect(writes(calls, spec.write)).toHaveLength(0);

      // The same form is corrected, and the mark must go on typing alone, before the second press.
      // The final count covers both presses, so exactly one request also proves that the first
      // sent none.
      fill(field, textOf(field, field.limit));
      expect(screen.queryByLabelText(`错误：${message}`)).toBeNull();
      fireEvent.press(screen.getByText(spec.submit));
      await waitFor(() => expect(writes(calls, spec.write)).toHaveLength(1));
    },
  );

  it.each(cases((field) => field.blank !== undefined))(
    '%s, "%s": blanks alone count as empty',
    async (_form, _label, spec, field) => {
      const calls = await spec.open();
      // The mobile number gets eleven spaces, its exact length, so length alone cannot fail it.
      // Other fields get twelve blanks that include the ideographic space, which `\s` matches too.
      fill(field, field.label === '手机号' ? ' '.repeat(11) : ' \u3000 '.repeat(4));
      fireEvent.press(screen.getByText(spec.submit));
      expect(await screen.findByLabelText(`错误：${field.blank}`)).toBeTruthy();
      await act(async () => undefined);
      expect(writes(calls, spec.write)).toHaveLength(0);
    },
  );

  it('counts a character outside the basic plane once, as the service does', async () => {
    const calls = await FORMS.ConfirmFaultFinish.open();
    // These are 100 code points but 200 UTF-16 units; a rule using `.length` would mark them
    // against the limit of 100.
    type('确认备注', '😀'.repeat(100));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(writes(calls, 'PUT /api/public/fault_repair/F1/fault_sure')).toHaveLength(1));
  });
});

// The service's text rule, in every form field: each of these is marked, and nothing is sent. Each is
// long enough for a password, so that the text rule is what marks it.
const ODD = [
  ['a NUL', '主轴轴承异响声音\u0000'],
  ['an escape sequence', '\u001b[31m主轴异响\u001b[0m'],
  ['a right-to-left override', '轴承\u202egpj.exe'],
  ['a lone surrogate', '主轴轴承异响轴\ud83d'],
] as const;

describe('text the service would refuse for its characters is marked before sending', () => {
  // The mobile number is left out because the last step sends words with a tab and a line break.
  // The odd texts run from 8 to 13 characters, under the smallest limit used here, 16, so the
  // length rule cannot be what marks them.
  it.each(cases((field) => field.label !== '手机号'))(
    '%s, "%s": control characters, overrides and half pairs are marked; tabs and line breaks go out',
    async (_form, _label, spec, field) => {
      const calls = await spec.open();
      for (const [, odd] of ODD) {
        fill(field, odd);
        fireEvent.press(screen.getByText(spec.submit));
        const marks = await screen.findAllByLabelText(`错误：${ODD_TEXT_MESSAGE}`);
        expect(marks).toHaveLength(1 + (field.alsoIn?.length ?? 0));
      }
      // No press is needed: the form was already submitted, so its marks follow the typing.
      if (field.blank) {
        // Invisible characters alone, long enough for a password.
        fill(field, '\u200b\ufeff\u200d'.repeat(3));
        expect(await screen.findByLabelText(`错误：${field.blank}`)).toBeTruthy();
      }
      await act(async () => undefined);
      expect(writes(calls, spec.write)).toHaveLength(0);

      // Eleven characters; tab and line feed fall in the gap that `REFUSED_CHARACTERS` leaves
      // between U+0008 and U+000B.
      fill(field, '规格\t6204\n第二行');
      expect(screen.queryByLabelText(`错误：${ODD_TEXT_MESSAGE}`)).toBeNull();
      fireEvent.press(screen.getByText(spec.submit));
      await waitFor(() => expect(writes(calls, spec.write)).toHaveLength(1));
    },
  );
});

describe('sign-in', () => {
  // Sign-in has its own table because an over-long entry gets a toast instead of a mark.
  it.each([
    ['手机号', 'mobile', TEXT_LIMITS.CreateSessionUsingPOST.mobile],
    ['密码', 'password', TEXT_LIMITS.CreateSessionUsingPOST.password],
  ] as const)(
    'a "%s" longer than any account has is refused here; the longest one is sent',
    async (label, field, limit) => {
      const calls = fakeService({ 'POST /api/public/session': () => ({ code: 'WRONG_PASSWORD' }) });
      renderApp([{ name: 'Login' }]);
      await screen.findByText('登录');
      type('手机号', '13800000001');
      type('密码', 'demo1234');
      // Overwrites one of the two valid entries, with 33 characters for the mobile number or 257
      // for the password.
      type(label, '1'.repeat(limit + 1));
      fireEvent.press(screen.getByText('登录'));
      await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('用户名/密码错误'));
      // The toast alone does not tell a local refusal from the service's wrong-password answer;
      // the absence of a request does.
      expect(writes(calls, 'POST /api/public/session')).toHaveLength(0);

      type(label, '1'.repeat(limit));
      fireEvent.press(screen.getByText('登录'));
      await waitFor(() => expect(writes(calls, 'POST /api/public/session')).toHaveLength(1));
      // Checks that the longest entry is sent whole, not cut short.
      expect((writes(calls, 'POST /api/public/session')[0].body as Record<string, string>)[field]).toHaveLength(limit);
    },
  );
});
