/*
 * Drives the stock-out form and its parts chooser through the rendered app against a faked
 * service. `service` answers the catalogue by warehouse and records the bookings, `open` starts on
 * the form, and `fillRules` and `chooseParts` do what a user would do there. The warehouse has to
 * be picked before the parts, since the chooser does not open without one. The tests compare the
 * route stack, the toasts and the bodies that were sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, type FakeCall } from '../../app/testing';
import { callsTo, part, pick, sparePartService } from './testService';

// Only the functions that show something are replaced. The real `failureText` stays, so the
// messages expected below are the ones the app produces.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
const toast = jest.requireMock('../shared/toast');

const BOOK = '/api/public/spare_out_house';
const CATALOGUE = '/api/public/spare_part';
/**
 * The two warehouses share no part, so a list loaded for the wrong one would lack the names a test
 * looks for.
 */
const STOCK = { W1: [part('P1', '深沟球轴承'), part('P2', '液压油')], W2: [part('P3', '接触器')] };

function service(book: (call: FakeCall) => unknown = () => ({ code: 'SUCCESS', data: { dataNum: 'O1' } })) {
  return sparePartService({
    [`GET ${CATALOGUE}`]: (call) => {
      // The cast only satisfies the type checker. A query with no warehouse, or an unknown one,
      // falls back to no rows and a total of 0.
      const rows = STOCK[call.query.get('warehouseNum') as keyof typeof STOCK] ?? [];
      return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
    },
    [`POST ${BOOK}`]: book,
  });
}

/**
 * `params` are the route parameters the form is opened with. Under it lies `Home` and not the
 * spare-part home, so the latter can appear on the stack only if the form goes there.
 */
async function open(params: Record<string, string> = {}, handler?: (call: FakeCall) => unknown) {
  const calls = service(handler);
  const utils = renderApp([{ name: 'Home' }, { name: 'SparePartCheckout', params }]);
  await screen.findByText('提交');
  return { calls, ...utils };
}

/**
 * Fills all that the form's rules ask for, but no parts; those are checked separately.
 */
function fillRules(warehouse = 'W1') {
  pick('仓库', [warehouse]);
  pick('经办人', ['D1', 'U2']);
  pick('出库类型', ['维修领用']);
}

/** "选择备件" on the form, quantities typed on the chooser, its "选择备件", back on the form. */
async function chooseParts(stack: () => string[], quantities: Record<string, string>) {
  fireEvent.press(screen.getByLabelText('选择备件'));
  await waitFor(() => expect(stack().at(-1)).toBe('ShopSpareParts'));
  // The rows arrive with the catalogue's answer, so each stepper is waited for by its label, the
  // part's name followed by 数量.
  for (const [name, typed] of Object.entries(quantities)) {
    fireEvent.changeText(await screen.findByLabelText(`${name}数量`), typed);
  }
  fireEvent.press(screen.getByTestId('shop-confirm'));
  await waitFor(() => expect(stack().at(-1)).toBe('SparePartCheckout'));
}

beforeEach(() => jest.clearAllMocks());

describe('SparePartCheckout', () => {
  // Each row holds the title, the route parameters and the record fields expected in the body.
  it.each<[string, Record<string, string>, object]>([
    ['opened for a fault record', { faultRecordDataNum: 'FR1' }, { faultRecordDataNum: 'FR1' }],
    ['opened for a maintenance record', { preserveRecordDataNum: 'PR1' }, { preserveRecordDataNum: 'PR1' }],
    ['opened from the spare-part home', {}, {}],
  ])(
    '%s: the record survives the trip to the chooser, then the home replaces the form',
    async (_case, params, record) => {
      const { calls, stack } = await open(params);
      // Must come before `chooseParts`, which needs the warehouse.
      fillRules();
      await chooseParts(stack, { 深沟球轴承: '2', 液压油: '1' });
      // 2 + 1 = 3: the badge adds up the quantities and does not count the two lines.
      expect(screen.getByText('3')).toBeTruthy(); // the badge
      fireEvent.press(screen.getByText('提交'));

      // The form is gone from the stack, so going back from the spare-part home leads to `Home`
      // and not to a form already booked.
      await waitFor(() => expect(stack()).toEqual(['Home', 'SparePartHome']));
      const [booking] = callsTo(calls, 'POST', BOOK);
      // The whole body is compared, so a record number in the third case, where `record` is empty,
      // would fail the test. `receiveManDataNum` is `U5` although `U2` was picked, so it does not
      // follow the handler.
      expect(booking.body).toEqual({
        outDetails: [
          { outNum: 2, spareDataNum: 'P1' },
          { outNum: 1, spareDataNum: 'P2' },
        ],
        warehouseDataNum: 'W1',
        receiveDeptDataNum: 'D1',
        managerDataNum: 'U2',
        receiveManDataNum: 'U5',
        operateTypeDataNum: '维修领用',
        outHouseTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
        remark: '',
        ...record,
      });
      expect(toast.showSuccess).toHaveBeenCalledWith('成功出库');
    },
  );

  it("the chooser lists the warehouse's parts and starts from the lines; another warehouse empties them", async () => {
    const { calls, stack, navigationRef } = await open({ faultRecordDataNum: 'FR1' });
    fillRules('W1');
    await chooseParts(stack, { 深沟球轴承: '2', 液压油: '1' });
    fireEvent.press(screen.getByLabelText('选择备件'));
    await waitFor(() => expect(stack().at(-1)).toBe('ShopSpareParts'));
    // The lines go to the chooser as `num` and `dataNum`, while the booking names them `outNum`
    // and `spareDataNum`. The match is exact: the fault record stays with the form and is not
    // passed along.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      callback: 'SparePartCheckout',
      warehouseNum: 'W1',
      details: [
        { num: 2, dataNum: 'P1' },
        { num: 1, dataNum: 'P2' },
      ],
    });
    expect(callsTo(calls, 'GET', CATALOGUE).at(-1)?.query.get('warehouseNum')).toBe('W1');
    // Leaves the chooser without confirming, so the form keeps the lines it had.
    await act(async () => navigationRef.goBack());

    pick('仓库', ['W2']);
    // The badge showed 3 for the lines of `W1`; picking `W2` removes it, as parts of one warehouse
    // must not be booked from another.
    expect(screen.queryByText('3')).toBeNull();
    // The other required fields are still filled, so the missing parts are what stops this press.
    fireEvent.press(screen.getByText('提交'));
    expect(toast.showFailure).toHaveBeenCalledWith('请选择备件');
    await act(async () => undefined);
    expect(callsTo(calls, 'POST', BOOK)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('选择备件'));
    await waitFor(() => expect(stack().at(-1)).toBe('ShopSpareParts'));
    // The chooser opened for `W2` starts from an empty list, not from the old lines.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ warehouseNum: 'W2', details: [] });
  });

  it('parts before a warehouse: "请先选择仓库", and no chooser', async () => {
    const { stack } = await open();
    fireEvent.press(screen.getByLabelText('选择备件'));
    expect(toast.showFailure).toHaveBeenCalledWith('请先选择仓库');
    // Checked straight after the press: the refusal happens at once, with no request to wait for.
    expect(stack()).toEqual(['Home', 'SparePartCheckout']);
  });

  it('the rules are checked first, each mark telling why', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByText('提交'));
    for (const message of ['请选择仓库', '请选择经办人', '请选择出库类型']) {
      // Pressing a mark shows its message as a toast, so the last toast must be the one of the
      // mark just pressed.
      fireEvent.press(await screen.findByLabelText(`错误：${message}`));
      expect(toast.showFailure).toHaveBeenLastCalledWith(message);
    }
    // No parts were chosen either, but that message must not appear while a rule is still broken.
    expect(toast.showFailure).not.toHaveBeenCalledWith('请选择备件');
    await act(async () => undefined);
    expect(callsTo(calls, 'POST', BOOK)).toHaveLength(0);
  });

  it('a double tap on "提交" books once', async () => {
    const { calls, stack } = await open();
    fillRules();
    await chooseParts(stack, { 深沟球轴承: '1' });
    const submit = screen.getByText('提交');
    fireEvent.press(submit);
    // Both presses come before the first answer, when the form has not yet been replaced.
    fireEvent.press(submit);
    await waitFor(() => expect(stack()).toEqual(['Home', 'SparePartHome']));
    expect(callsTo(calls, 'POST', BOOK)).toHaveLength(1);
  });

  // The first two codes have a text of their own; `NOT_FOUND` gets the general one.
  it.each([
    ['STOCK_INSUFFICIENT', '库存不足'],
    ['FORBIDDEN', '没有操作权限'],
    ['NOT_FOUND', '操作失败，请稍后重试'],
  ])('%s: "%s"; the form stays and can send again', async (code, text) => {
    // The handler refuses each request with the same code, so the second press is refused too and
    // the form remains for both.
    const { calls, stack } = await open({}, () => ({ code }));
    fillRules();
    await chooseParts(stack, { 深沟球轴承: '5' });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(text));
    expect(stack()).toEqual(['Home', 'SparePartCheckout']);
    fireEvent.press(screen.getByText('提交'));
    // Two bookings show that a refusal frees the button again; a form still locked would leave the
    // count at 1.
    await waitFor(() => expect(callsTo(calls, 'POST', BOOK)).toHaveLength(2));
    // The form kept its input: the second try books what the first asked.
    const [first, second] = callsTo(calls, 'POST', BOOK);
    expect(second.body).toEqual(first.body);
  });
});
