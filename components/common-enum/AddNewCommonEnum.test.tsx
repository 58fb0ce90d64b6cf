/*
 * Tests the screen that adds a definition, rendered in the whole app on top of the equipment form,
 * against a fake service. The cases cover an empty text, two refused answers and a successful add
 * followed by the return to the form. Toasts are mocked and checked by message, while the recorded
 * calls show what was sent. The sign-in token is stored by service(), which therefore runs before
 * each render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Picker } from '@ant-design/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

// Only the three functions that show something are replaced; the module's other exports stay real.
// showBusy still returns a function, which a bare jest.fn() would not.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const params = { paramSource: 'EquipUseStatus', label: '使用状态' };

/**
 * Stores a token and answers the session read with the same one. `extra` is spread last, so a
 * test's handler wins over the default for the same key.
 */
function service(extra: Record<string, (call: FakeCall) => unknown> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
    ...extra,
  });
}

/**
 * Filters on method as well as path, so reads of a family never count as additions.
 */
const posts = (calls: FakeCall[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === '/api/public/common_enum');

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so showBusy goes on returning its
  // function.
  jest.clearAllMocks();
  secureStore.clear();
});

describe('AddNewCommonEnum', () => {
  it('is titled after the label; an empty text sends nothing and the mark tells what is missing', async () => {
    const calls = service();
    renderApp([{ name: 'CreateEquipment' }, { name: 'AddNewCommonEnum', params }]);
    // the header's title
    await waitFor(() => expect(screen.UNSAFE_getAllByProps({ title: '添加新使用状态' }).length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('添加'));
    // The error mark carries the rule's message in its label, and pressing it raises that message
    // as a toast.
    fireEvent.press(await screen.findByLabelText('错误：请选择输入使用状态'));
    expect(toast.showFailure).toHaveBeenCalledWith('请选择输入使用状态');
    expect(posts(calls)).toHaveLength(0);
  });

  it.each([
    ['DATA_DUPLICATED', '该数据已经存在'],
    ['NOT_FOUND', '操作失败，请稍后重试'],
  ])('%s gives "%s"; the screen stays with the text', async (code, message) => {
    service({ 'POST /api/public/common_enum': () => ({ code }) });
    const { stack } = renderApp([{ name: 'CreateEquipment' }, { name: 'AddNewCommonEnum', params }]);
    fireEvent.changeText(await screen.findByLabelText('使用状态'), '在用');
    fireEvent.press(screen.getByText('添加'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
    expect(stack()).toEqual(['CreateEquipment', 'AddNewCommonEnum']);
    // A refused add must not cost the user the typed text.
    expect(screen.getByLabelText('使用状态').props.value).toBe('在用');
  });

  it('a new usage status is sent as typed, and the form offers it on return without choosing it', async () => {
    // The GET handler answers from this array and the POST handler appends to it, so a read made
    // after the add returns two names where the first returned one.
    const statuses = [{ paramName: '在用' }];
    const calls = service({
      'GET /api/public/common_enum/getList/EquipUseStatus': () => ({ code: 'SUCCESS', data: statuses }),
      'POST /api/public/common_enum': (call) => {
        statuses.push({ paramName: (call.body as { paramName: string }).paramName });
        return { code: 'SUCCESS' };
      },
    });
    const { stack } = renderApp([{ name: 'CreateEquipment' }]);
    await screen.findByText('提交');
    const statusPicker = () => screen.UNSAFE_getAllByType(Picker).find((picker) => picker.props.title === '使用状态')!;
    await waitFor(() =>
      expect(statusPicker().props.data.map((o: { label: string }) => o.label)).toEqual(['在用', '添加使用状态']),
    );

    // Confirms the add option's reserved value, which must open the add screen instead of becoming
    // the field's value.
    act(() => statusPicker().props.onOk(['addNewEquipUseStatus']));
    await waitFor(() => expect(stack()).toEqual(['CreateEquipment', 'AddNewCommonEnum']));
    // The spaces around the text are deliberate: the body checked below must still have them,
    // which shows that nothing trims the input.
    fireEvent.changeText(await screen.findByLabelText('使用状态'), ' 封存 ');
    fireEvent.press(screen.getByText('添加'));

    await waitFor(() => expect(stack()).toEqual(['CreateEquipment']));
    expect(posts(calls)[0].body).toEqual({ paramName: ' 封存 ', paramSource: 'EquipUseStatus' });
    expect(toast.showSuccess).toHaveBeenCalledWith('成功添加使用状态');
    await waitFor(() =>
      expect(statusPicker().props.data.map((o: { label: string }) => o.label)).toEqual([
        '在用',
        ' 封存 ',
        '添加使用状态',
      ]),
    );
    // Choosing the add option left the field as it was.
    expect(statusPicker().props.value).toEqual(['']);
  });
});
