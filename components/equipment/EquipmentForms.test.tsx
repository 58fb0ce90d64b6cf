/*
 * Runs the equipment create and edit screens inside the whole app against a fake service, and
 * checks what is sent, which toast appears and which routes stay on the stack. Each test calls
 * service() before renderApp(), so the stored token and the answers are in place when the app
 * starts; the array it returns collects the requests made. The tests then act through labels,
 * picker rows and the submit button. The toast mocks and the secure store are shared by all tests
 * and emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheet, Picker } from '@ant-design/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

// The other exports of the toast module stay real; just these three are replaced. showBusy has to
// return a function, because its caller gets back something to call when the work ends.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
const toast = jest.requireMock('../shared/toast');
/**
 * The Map behind the mocked secure store, so a test can place or remove a token without going
 * through the store's own functions.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const mediaPicker = jest.requireMock('../../platform/mediaPicker');

/**
 * Date and time to the second, with no fraction and no zone: "2024-05-06T07:08:09" matches, the
 * same text with a "Z" at the end does not.
 */
const WIRE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
/**
 * Two pictures in one comma-separated text, and a buyTime already in wire form, so the edit test
 * can expect it back unchanged. There is no enableTime, which the form therefore starts at the
 * moment of loading.
 */
const record = {
  dataNum: 'E1',
  equipNum: 'EQ-1',
  equipName: '数控车床',
  equipCategory: '机加工设备',
  image: 'http://h/a.png,http://h/b.png',
  buyTime: '2024-05-06T07:08:09',
  equipWeight: 1200,
};

type Handler = (call: FakeCall) => unknown;

/**
 * `extra` is spread last, so an entry with the same key replaces the default. A test passing its
 * own 'GET /api/public/equipment/E1' gets that answer instead of the record, while the session and
 * the option lists keep working.
 */
function service(extra: Record<string, Handler> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
    'GET /api/public/common_enum/getList/EquipCategory': () => ({
      code: 'SUCCESS',
      data: [{ paramName: '机加工设备' }],
    }),
    'GET /api/public/common_enum/getList/EquipUseStatus': () => ({ code: 'SUCCESS', data: [{ paramName: '在用' }] }),
    'GET /api/public/equipment/E1': () => ({ code: 'SUCCESS', data: record }),
    ...extra,
  });
}

/**
 * The prefix match takes in both the POST to the collection and the PUT to ".../E1". Uploads go to
 * /api/public/file and are not counted, so zero POSTs here means no record was sent even when a
 * picture was.
 */
const sent = (calls: FakeCall[], method: string) =>
  calls.filter((call) => call.method === method && call.path.startsWith('/api/public/equipment'));

/** Chooses an option of the picker row with this title, as its OK button would. */
function pick(title: string, value: string[]) {
  // Calls the picker's onOk directly, without opening it. The title must match exactly: with no
  // such picker the next line throws on undefined.
  const picker = screen.UNSAFE_getAllByType(Picker).find((candidate) => candidate.props.title === title)!;
  act(() => picker.props.onOk(value));
}

/**
 * Fills the two fields that have a notEmpty rule, name and category. The others can keep their
 * initial values and still pass the rules.
 */
async function fillRequired() {
  fireEvent.changeText(screen.getByLabelText('设备名称'), '数控车床');
  pick('规格类别', ['机加工设备']);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so showBusy still returns its function in
  // every test.
  jest.clearAllMocks();
  secureStore.clear();
});

describe('CreateEquipment', () => {
  // An empty form breaks two rules, yet the submit raises one toast. Each field in error also
  // shows a mark, found by the label "错误：" plus its message, and pressing a mark raises that
  // field's own message.
  it('sends nothing without name and category, and both marks give their messages', async () => {
    const calls = service();
    renderApp([{ name: 'EquipmentList' }, { name: 'CreateEquipment' }]);
    fireEvent.press(await screen.findByText('提交'));
    // The submit itself names the first field in error.
    expect(toast.showFailure.mock.calls).toEqual([['请输入设备名称']]);
    // Drops the toast of the submit, so the exact list below holds just the two presses on the
    // marks.
    toast.showFailure.mockClear();
    fireEvent.press(await screen.findByLabelText('错误：请输入设备名称'));
    fireEvent.press(screen.getByLabelText('错误：请选择选择规格类别'));
    expect(toast.showFailure.mock.calls).toEqual([['请输入设备名称'], ['请选择选择规格类别']]);
    expect(sent(calls, 'POST')).toHaveLength(0);
  });

  it('a submit whose only fault is far down names that field, not one above it', async () => {
    const calls = service();
    renderApp([{ name: 'EquipmentList' }, { name: 'CreateEquipment' }]);
    await screen.findByText('提交');
    await fillRequired();
    // One character over the limit of 200. With name and category filled in, this is the only rule
    // broken.
    fireEvent.changeText(screen.getByLabelText('固定资产编号'), 'x'.repeat(201));
    fireEvent.press(screen.getByText('提交'));
    expect(toast.showFailure.mock.calls).toEqual([['最多输入200个字符']]);
    expect(screen.getByLabelText('错误：最多输入200个字符')).toBeTruthy();
    expect(sent(calls, 'POST')).toHaveLength(0);
  });

  it('a new record: untouched steppers absent, both dates the opening moment, no pictures; then the ledger replaces the form', async () => {
    const calls = service({ 'POST /api/public/equipment': () => ({ code: 'SUCCESS', data: { dataNum: 'E9' } }) });
    const { stack } = renderApp([{ name: 'Home' }, { name: 'CreateEquipment' }]);
    await screen.findByText('提交');
    fireEvent.changeText(screen.getByLabelText('设备编码'), 'EQ-9');
    await fillRequired();
    fireEvent.press(screen.getByText('提交'));

    // Waiting for the navigation first means the POST has been answered by the time the body is
    // read. 'CreateEquipment' is gone from the stack, so going back leads to 'Home' and not to a
    // form already sent.
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentList']));
    const [post] = sent(calls, 'POST');
    const body = post.body as Record<string, unknown>;
    expect(body).toMatchObject({
      equipNum: 'EQ-9',
      equipName: '数控车床',
      equipCategory: '机加工设备',
      useStatus: '',
      image: '',
    });
    // createInitialValues gives the number fields no value, and equipmentBody leaves such fields
    // out. Texts differ: an untouched one is sent as '', as useStatus above shows.
    for (const field of ['equipWeight', 'valueOfAssets', 'valueNetWorth', 'netRateResidual', 'useLife'])
      expect(body).not.toHaveProperty(field);
    expect(body.buyTime).toMatch(WIRE);
    // Both dates start from the same instant, so their wire texts are equal however long the test
    // takes.
    expect(body.enableTime).toBe(body.buyTime);
    expect(calls.some((call) => call.path === '/api/public/file')).toBe(false);
    expect(toast.showSuccess).toHaveBeenCalledWith('成功添加设备');
  });

  // A duplicate number has its own message; NOT_FOUND gets the general one for a failed creation.
  // In both cases the route and the typed name must survive, so the user can correct and submit
  // again.
  it.each([
    ['DATA_DUPLICATED', '设备编号已经存在'],
    ['NOT_FOUND', '添加失败，请稍后重试'],
  ])('%s gives "%s" and keeps the form', async (code, message) => {
    service({ 'POST /api/public/equipment': () => ({ code }) });
    const { stack } = renderApp([{ name: 'EquipmentList' }, { name: 'CreateEquipment' }]);
    await screen.findByText('提交');
    await fillRequired();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
    expect(stack()).toEqual(['EquipmentList', 'CreateEquipment']);
    expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床');
  });
});

describe('CreateEquipment pictures', () => {
  // The sheet answers at once with index 1 and the gallery yields a fixed local file, so a single
  // press on the add tile attaches one picture.
  beforeEach(() => {
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => callback(1));
    mediaPicker.pickFromGallery.mockResolvedValue('file:///picked/c.png');
  });

  it('a failed upload creates nothing, says so and keeps the form', async () => {
    const calls = service({ 'POST /api/public/file': () => ({ code: 'ERROR' }) });
    const { stack } = renderApp([{ name: 'EquipmentList' }, { name: 'CreateEquipment' }]);
    await screen.findByText('提交');
    await fillRequired();
    fireEvent.changeText(screen.getByLabelText('设备编码'), 'EQ-9');
    // The async act lets the gallery's promise settle, so the picture is part of the form before
    // the submit.
    await act(async () => fireEvent.press(screen.getByTestId('attachment-add')));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
    // The upload comes before the creation, and its failure stops the sequence: the POST to
    // /api/public/file happened, but none to the equipment path.
    expect(sent(calls, 'POST')).toHaveLength(0);
    expect(stack()).toEqual(['EquipmentList', 'CreateEquipment']);
    expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床');
    expect(screen.getByLabelText('设备编码').props.value).toBe('EQ-9');
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(1);
  });
});

describe('EditEquipment', () => {
  beforeEach(() => {
    // The add tile offers photo and gallery; the sheet's second entry is the gallery.
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => callback(1));
    mediaPicker.pickFromGallery.mockResolvedValue('file:///picked/c.png');
  });

  // Opens the edit form above the details screen and returns once the loaded name is in its field.
  // Without that wait a test would press a submit button that is still disabled.
  async function openEdit(extra: Record<string, Handler>) {
    const calls = service(extra);
    const utils = renderApp([
      { name: 'EquipmentDetails', params: { equipDataNum: 'E1' } },
      { name: 'EditEquipment', params: { dataNum: 'E1' } },
    ]);
    await waitFor(() => expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床'));
    return { calls, ...utils };
  }

  it('sends the stored pictures first, then the new one, with the loaded values; then goes back', async () => {
    const { calls, stack } = await openEdit({
      'POST /api/public/file': () => ({ code: 'SUCCESS', data: ['http://h/c.jpg'] }),
      'PUT /api/public/equipment/E1': () => ({ code: 'SUCCESS' }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('attachment-add')));
    // Two stored and one picked: three shown, no add tile.
    expect(screen.queryByTestId('attachment-add')).toBeNull();
    fireEvent.press(screen.getByText('提交'));

    await waitFor(() => expect(stack()).toEqual(['EquipmentDetails']));
    const [put] = sent(calls, 'PUT');
    // joinedImage puts the two stored addresses before the uploaded one: a.png and b.png, then
    // c.jpg as the service named it, not the local c.png. The untouched values must come back as
    // they were loaded.
    expect(put.body).toMatchObject({
      dataNum: 'E1',
      equipNum: 'EQ-1',
      image: 'http://h/a.png,http://h/b.png,http://h/c.jpg',
      buyTime: '2024-05-06T07:08:09',
      equipWeight: 1200,
    });
    expect(toast.showSuccess).toHaveBeenCalledWith('成功修改设备信息');
  });

  it('a failed upload sends no record, says so and keeps the form', async () => {
    const { calls, stack } = await openEdit({ 'POST /api/public/file': () => ({ code: 'ERROR' }) });
    fireEvent.changeText(screen.getByLabelText('设备型号'), 'CK6150');
    await act(async () => fireEvent.press(screen.getByTestId('attachment-add')));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
    // Shows that the submit did reach the upload, so the absent PUT below is due to the failed
    // upload and not to a press that did nothing.
    expect(calls.some((call) => call.path === '/api/public/file')).toBe(true);
    expect(sent(calls, 'PUT')).toHaveLength(0);
    expect(stack()).toEqual(['EquipmentDetails', 'EditEquipment']);
    expect(screen.getByLabelText('设备名称').props.value).toBe('数控车床');
    expect(screen.getByLabelText('设备型号').props.value).toBe('CK6150');
    // Two stored pictures and the picked one: the failed upload removes none of them.
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(3);
  });

  // Three ways to end up without a record: no identifier in the route, a refusal by the service,
  // and a SUCCESS answer with no data. All must lead to the same message.
  it.each<[string, object, Record<string, Handler>]>([
    ['without an identifier', {}, {}],
    [
      'with one the service does not know',
      { dataNum: 'E1' },
      { 'GET /api/public/equipment/E1': () => ({ code: 'NOT_FOUND' }) },
    ],
    [
      'when the service answers without the record',
      { dataNum: 'E1' },
      { 'GET /api/public/equipment/E1': () => ({ code: 'SUCCESS' }) },
    ],
  ])('opened %s: "未找到该记录" and no form to submit; "返回首页" leads home', async (_case, params, extra) => {
    const calls = service(extra);
    const { stack } = renderApp([
      { name: 'EquipmentDetails', params: { equipDataNum: 'E1' } },
      { name: 'EditEquipment', params },
    ]);
    await screen.findByText('未找到该记录');
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.press(screen.getByText('返回首页'));
    // The way home replaces the whole stack, so neither the details nor the edit route is left to
    // go back to.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(sent(calls, 'PUT')).toHaveLength(0);
  });

  it('while the record has not come (the service out of reach), "提交" takes no tap', async () => {
    const calls = service({
      'GET /api/public/equipment/E1': () => {
        // Throwing stands for a request that gets no answer, unlike a code such as NOT_FOUND,
        // which is an answer. The form's button is then present but disabled.
        throw new TypeError('Failed to fetch');
      },
    });
    renderApp([{ name: 'EditEquipment', params: { dataNum: 'E1' } }]);
    const submit = await screen.findByRole('button', { name: '提交' });
    expect(submit).toBeDisabled();
    fireEvent.press(submit);
    expect(sent(calls, 'PUT')).toHaveLength(0);
  });

  // The loaded record already satisfies the rules, so the submit goes to the PUT without any
  // typing. The general message differs from the one used on creation.
  it.each([
    ['DATA_DUPLICATED', '设备编号已经存在'],
    ['NOT_FOUND', '操作失败，请稍后重试'],
  ])('%s gives "%s"', async (code, message) => {
    await openEdit({ 'PUT /api/public/equipment/E1': () => ({ code }) });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
  });
});
