/*
 * Drives the stock-in form through the rendered app, with the service faked and the toasts
 * replaced by mocks. `open` starts the app on the form, `choosePart` makes the trip to the
 * catalogue and back, and `fillRest` sets the other required fields. The tests then look at the
 * route stack, the recorded calls and the toast mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { named, renderApp, type FakeCall } from '../../app/testing';
import { callsTo, part, pick, sparePartService } from './testService';

// The real module is spread in first, so helpers such as `failureText` keep working and the tests
// check real messages. `showBusy` has to return a function, as its caller gets one to end the busy
// state.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
const toast = jest.requireMock('../shared/toast');

const BOOK = '/api/public/spare_in_house';

/**
 * The booking succeeds unless a test passes its own `book` handler.
 */
async function open(book: (call: FakeCall) => unknown = () => ({ code: 'SUCCESS', data: { dataNum: 'I1' } })) {
  const calls = sparePartService({
    'GET /api/public/spare_part': () => ({ code: 'SUCCESS', data: { data: [part('P1', '深沟球轴承')], total: 1 } }),
    [`POST ${BOOK}`]: book,
  });
  // The home lies under the form, so a finished booking is expected to leave `['SparePartHome']`
  // alone on the stack.
  const utils = renderApp([{ name: 'SparePartHome' }, { name: 'SparePartCheckin' }]);
  await screen.findByText('提交');
  return { calls, ...utils };
}

/** The chooser row, the part tapped in the catalogue, back on the form. */
async function choosePart(stack: () => string[]) {
  fireEvent.press(screen.getByLabelText('选择备件'));
  await waitFor(() => expect(stack().at(-1)).toBe('SparePartList'));
  fireEvent.press(await screen.findByRole('button', { name: named('深沟球轴承') }));
  await waitFor(() => expect(stack().at(-1)).toBe('SparePartCheckin'));
}

/**
 * The handler is picked as a department followed by a person, `D1` then `U2`; the two end up in
 * separate fields of the booking.
 */
function fillRest() {
  pick('经办人', ['D1', 'U2']);
  pick('仓库', ['W1']);
  pick('入库类型', ['采购入库']);
}

// Clears the recorded calls between tests; the implementations given to the mocks stay.
beforeEach(() => jest.clearAllMocks());

describe('SparePartCheckin', () => {
  it('books the part chosen in the catalogue: the department as departmentDateNum, one line with the remark', async () => {
    const { calls, stack } = await open();
    await choosePart(stack);
    expect(screen.getByText('深沟球轴承')).toBeTruthy();
    // A fraction is typed on purpose: 2.6 has to arrive as `inNum: 3` in the body below.
    fireEvent.changeText(screen.getByLabelText('入库数量'), '2.6');
    fillRest();
    fireEvent.changeText(screen.getByLabelText('备注'), '到货');
    fireEvent.press(screen.getByText('提交'));

    await waitFor(() => expect(stack()).toEqual(['SparePartHome']));
    const [booking] = callsTo(calls, 'POST', BOOK);
    // The one remark is expected twice, on the booking and on its line. The time is matched by
    // shape because it depends on when the test runs.
    expect(booking.body).toEqual({
      orderNum: '',
      departmentDateNum: 'D1',
      managerDataNum: 'U2',
      operateTypeDataNum: '采购入库',
      warehouseDataNum: 'W1',
      inHouseTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      remark: '到货',
      inDetails: [{ inNum: 3, spareDataNum: 'P1', remark: '到货' }],
    });
    expect(toast.showSuccess).toHaveBeenCalledWith('成功入库');
  });

  it('without a part, a handler, a warehouse or a type nothing is sent; each mark tells why', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByText('提交'));
    for (const message of ['请选择备件', '请选择经办人', '请选择入仓库', '请选择入库类型']) {
      fireEvent.press(await screen.findByLabelText(`错误：${message}`));
      expect(toast.showFailure).toHaveBeenLastCalledWith(message);
    }
    // Lets pending work run first. Without this the count of 0 could pass merely because a request
    // had not gone out yet.
    await act(async () => undefined);
    expect(callsTo(calls, 'POST', BOOK)).toHaveLength(0);
  });

  it('a double tap books once; a refused booking keeps the form', async () => {
    // One code is used up per request: the first booking is refused, the second succeeds.
    const answers = ['NOT_FOUND', 'SUCCESS'];
    const { calls, stack } = await open(() => ({ code: answers.shift() }));
    await choosePart(stack);
    fillRest();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(stack()).toEqual(['SparePartHome', 'SparePartCheckin']);

    const submit = screen.getByText('提交');
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(stack()).toEqual(['SparePartHome']));
    // One refused booking plus one for the two taps; a second booking from the double tap would
    // make it 3.
    expect(callsTo(calls, 'POST', BOOK)).toHaveLength(2);
  });
});
