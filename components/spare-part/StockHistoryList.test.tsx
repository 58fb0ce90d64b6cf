/*
 * Opens the two history screens in the app against a faked service and checks what a user would
 * see. `sparePartService` answers by method and path and hands back the calls it received, which
 * `callsTo` then searches. One test follows the empty screen to its form, the other counts what
 * the cards hold.
 */
import { Image } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, sparePartService } from './testService';

const OUT = '/api/public/spare_out_house/detail';
const IN = '/api/public/spare_in_house/detail';

describe('stock histories', () => {
  it.each([
    ['SparePartCheckoutHistory', OUT, '立即添加出库记录', 'SparePartCheckout'],
    ['SparePartCheckinHistory', IN, '立即添加入库记录', 'SparePartCheckin'],
  ] as const)('%s: empty, it says so and offers its form', async (route, path, action, form) => {
    const calls = sparePartService({ [`GET ${path}`]: () => ({ code: 'SUCCESS', data: [] }) });
    const { stack } = renderApp([{ name: 'SparePartHome' }, { name: route }]);
    expect(await screen.findByText('暂无相关记录')).toBeTruthy();
    const [read] = callsTo(calls, 'GET', path);
    // The first page is 0, not 1.
    expect([read.query.get('page'), read.query.get('size')]).toEqual(['0', '20']);
    fireEvent.press(screen.getByText(action));
    // The form is pushed on top of the history, which stays below it in the stack.
    await waitFor(() => expect(stack()).toEqual(['SparePartHome', route, form]));
  });

  it('a card per booked line: every picture, or "--" without any', async () => {
    sparePartService({
      [`GET ${OUT}`]: () => ({
        code: 'SUCCESS',
        data: [
          { dataNum: 'L1', spareName: '深沟球轴承', spareImage: 'http://h/a.png,http://h/b.png', outNum: 2 },
          { dataNum: 'L2', spareName: '液压油', spareImage: '', outNum: 1 },
        ],
      }),
    });
    renderApp([{ name: 'SparePartCheckoutHistory' }]);
    await screen.findByText('深沟球轴承');
    const list = screen.getByTestId('stock-out-history');
    // Both pictures come from L1, whose text holds two addresses separated by a comma; L2 adds
    // none.
    expect(within(list).UNSAFE_getAllByType(Image)).toHaveLength(2);
    // The single "--" is L2's, as its picture text is empty.
    expect(within(list).getAllByText('--')).toHaveLength(1);
    expect(within(list).getAllByText('出库数量：')).toHaveLength(2);
  });
});
