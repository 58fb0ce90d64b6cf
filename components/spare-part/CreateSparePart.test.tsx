/*
 * Drives the part form inside the rendered app against a faked service, so that one press runs
 * through the form's rules, the picture upload, the create request and the navigation. Each test
 * opens the form above `SparePartHome`, fills it and judges the outcome by the recorded calls, the
 * toasts and the screen stack. The toast mocks are shared by the tests, so their calls are cleared
 * before each one, while `openForm` sets up a service and an app per test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheet } from '@ant-design/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, pick, sparePartService } from './testService';

// Jest lifts this call above the imports, so the form is loaded with the mocked functions.
// Spreading the actual module first keeps its message texts real.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
const toast = jest.requireMock('../shared/toast');
const mediaPicker = jest.requireMock('../../platform/mediaPicker');

const CREATE = '/api/public/spare_part';
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function openForm(handlers = {}) {
  const calls = sparePartService(handlers);
  const utils = renderApp([{ name: 'SparePartHome' }, { name: 'CreateSparePart' }]);
  await screen.findByText('提交');
  return { calls, ...utils };
}

/**
 * These three fields are enough to pass the rules: the refused-answer tests below fill nothing
 * else and still reach the service.
 */
function fillRequired() {
  type('备件编号', 'BJ-0100');
  type('备件名称', '深沟球轴承');
  type('规格型号', '6204-2RS');
}

// Clearing drops the recorded calls but keeps the implementations, so `showBusy` goes on returning
// a function.
beforeEach(() => jest.clearAllMocks());

describe('CreateSparePart', () => {
  // The comma expressions fill a valid form first and then overwrite one field, so a single rule
  // is broken. The limit is exclusive: 50 characters are already too many.
  it.each<[string, () => void, string]>([
    ['nothing typed', () => undefined, '请输入备件编号'],
    ['a 50-character number', () => (fillRequired(), type('备件编号', 'B'.repeat(50))), '备件编号长度应小于50'],
    ['a 50-character remark', () => (fillRequired(), type('备注', '备'.repeat(50))), '长度应小于50'],
  ])('%s: marked, the mark tells why, nothing is sent', async (_case, fill, message) => {
    const { calls } = await openForm();
    fill();
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByLabelText(`错误：${message}`));
    expect(toast.showFailure).toHaveBeenCalledWith(message);
    // Lets pending promises settle first; a request sent a moment later would otherwise escape the
    // count of zero.
    await act(async () => undefined);
    expect(callsTo(calls, 'POST', CREATE)).toHaveLength(0);
  });

  it('uploads the picture first, sends every value (no price while unset), then a fresh catalogue replaces the form', async () => {
    // Answers the action sheet at once with index 1, the choice that leads to the gallery picker
    // mocked on the next line.
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => callback(1));
    mediaPicker.pickFromGallery.mockResolvedValue('file:///picked/a.png');
    const { calls, stack } = await openForm({
      'POST /api/public/file': () => ({ code: 'SUCCESS', data: ['http://service.test/files/a.jpg'] }),
      [`POST ${CREATE}`]: () => ({ code: 'SUCCESS', data: { dataNum: 'P9' } }),
    });
    fillRequired();
    pick('备件类型', ['轴承']);
    pick('生产厂商', ['F1']);
    pick('计量单位', ['个']);
    // The async `act` waits for the picked file to reach the form; a submit before that would have
    // no picture to upload.
    await act(async () => fireEvent.press(screen.getByTestId('attachment-add')));
    fireEvent.press(screen.getByText('提交'));

    await waitFor(() => expect(stack()).toEqual(['SparePartHome', 'SparePartList']));
    const upload = calls.findIndex((call) => call.path === '/api/public/file');
    const create = calls.findIndex((call) => call.method === 'POST' && call.path === CREATE);
    // `findIndex` gives -1 for a missing call, and any create index would be greater than that, so
    // the upload must be proved to exist before the order means anything.
    expect(upload).toBeGreaterThan(-1);
    expect(create).toBeGreaterThan(upload);
    expect(calls[create].body).toEqual({
      spareNum: 'BJ-0100',
      spareName: '深沟球轴承',
      spareModel: '6204-2RS',
      spareCateName: '轴承',
      productSupDataNum: 'F1',
      giveSupDataNum: '',
      spareUnitName: '个',
      maxNum: 1,
      minNum: 1,
      remark: '',
      image: 'http://service.test/files/a.jpg',
    });
    expect(toast.showSuccess).toHaveBeenCalledWith('成功添加备件');
  });

  // The first code has a message of its own, the second stands for the codes that share the
  // general one.
  it.each([
    ['DATA_DUPLICATED', '备件编号已经存在'],
    ['NOT_FOUND', '添加失败，请稍后重试'],
  ])('%s gives "%s" and the form stays with its values', async (code, message) => {
    const { stack } = await openForm({ [`POST ${CREATE}`]: () => ({ code }) });
    fillRequired();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
    expect(stack()).toEqual(['SparePartHome', 'CreateSparePart']);
    expect(screen.getByLabelText('备件编号').props.value).toBe('BJ-0100');
  });

  it('a failed picture upload creates nothing and keeps the form', async () => {
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => callback(1));
    mediaPicker.pickFromGallery.mockResolvedValue('file:///picked/a.png');
    const { calls, stack } = await openForm({ 'POST /api/public/file': () => ({ code: 'ERROR' }) });
    fillRequired();
    await act(async () => fireEvent.press(screen.getByTestId('attachment-add')));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
    expect(callsTo(calls, 'POST', CREATE)).toHaveLength(0);
    expect(stack()).toEqual(['SparePartHome', 'CreateSparePart']);
  });

  it.each([
    ['备件类型', 'addNewSparePartCategories', 'SparePartCategory', '类别'],
    ['计量单位', 'addNew', 'MeaSureUnit', '计量单位'],
  ])(
    '"%s"\'s add entry opens AddNewCommonEnum, leaves the field as it was, and the family is read again on return',
    async (label, value, paramSource, what) => {
      const { calls, navigationRef, stack } = await openForm();
      const family = `/api/public/common_enum/getList/${paramSource}`;
      // The first read has to be counted before leaving, so that the count of 2 at the end can
      // only come from the return.
      await waitFor(() => expect(callsTo(calls, 'GET', family)).toHaveLength(1));
      pick(label, [value]);
      await waitFor(() => expect(stack()).toEqual(['SparePartHome', 'CreateSparePart', 'AddNewCommonEnum']));
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ paramSource, label: what });
      await act(async () => navigationRef.goBack());
      // The placeholder is still there: picking the add entry must not store its marker value,
      // such as `addNew`, as the unit.
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(/请选择/);
      await waitFor(() => expect(callsTo(calls, 'GET', family)).toHaveLength(2));
    },
  );
});
