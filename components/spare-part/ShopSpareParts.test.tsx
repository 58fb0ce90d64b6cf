/*
 * Checks that quantities belong to parts and not to visible rows: they are set on the cards,
 * survive a search and return to the opening screen as a list. The faked catalogue filters by name
 * like a search would, and the tests read the steppers, the recorded query or the parameters of
 * the screen returned to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, part, sparePartService } from './testService';

const CATALOGUE = '/api/public/spare_part';
const ALL = [part('P1', '深沟球轴承'), part('P2', '液压油'), part('P3', '接触器')];

/**
 * Without `q`, or with an empty one, the full list is answered. `total` follows the filtered rows,
 * so searching "液压" reports one row in all and no further page.
 */
function service() {
  return sparePartService({
    [`GET ${CATALOGUE}`]: (call) => {
      const q = call.query.get('q');
      const rows = q ? ALL.filter((row) => row.spareName.includes(q)) : ALL;
      return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
    },
  });
}

const quantity = (name: string) => screen.getByLabelText(`${name}数量`).props.value;

/**
 * Typing alone does not search; the text counts once editing is submitted, and the async `act`
 * lets the request start and settle.
 */
async function search(text: string) {
  const bar = screen.getByPlaceholderText('输入编号或名称查询');
  fireEvent.changeText(bar, text);
  await act(async () => fireEvent(bar, 'submitEditing'));
}

describe('ShopSpareParts', () => {
  it('starts from the given lines, on every card they belong to, also after a search', async () => {
    service();
    renderApp([
      { name: 'SparePartCheckout' },
      { name: 'ShopSpareParts', params: { callback: 'SparePartCheckout', details: [{ num: 2, dataNum: 'P2' }] } },
    ]);
    await screen.findByText('液压油');
    expect([quantity('深沟球轴承'), quantity('液压油'), quantity('接触器')]).toEqual(['0', '2', '0']);
    await search('液压');
    // "液压油" is in both lists and proves nothing by itself; the other row going away shows that the
    // filtered answer has arrived.
    await waitFor(() => expect(screen.queryByText('深沟球轴承')).toBeNull());
    expect(quantity('液压油')).toBe('2');
  });

  it("rounds a typed 2.6 to 3, returns no part set back to 0, and keeps the opener's other parameters", async () => {
    service();
    const { navigationRef, stack } = renderApp([
      { name: 'SparePartCheckout', params: { faultRecordDataNum: 'FR1' } },
      { name: 'ShopSpareParts', params: { callback: 'SparePartCheckout', details: [{ num: 2, dataNum: 'P2' }] } },
    ]);
    await screen.findByText('液压油');
    fireEvent.changeText(screen.getByLabelText('接触器数量'), '2.6');
    fireEvent.changeText(screen.getByLabelText('液压油数量'), '0');
    fireEvent.changeText(screen.getByLabelText('深沟球轴承数量'), '1');
    fireEvent.press(screen.getByTestId('shop-confirm'));
    await waitFor(() => expect(stack()).toEqual(['SparePartCheckout']));
    // P2 started at 2 and was set to 0, so it is missing. P3 comes before P1 because its quantity
    // was entered first, and the fault number shows that parameters are merged, not replaced.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      faultRecordDataNum: 'FR1',
      spareParts: [
        { num: 3, dataNum: 'P3' },
        { num: 1, dataNum: 'P1' },
      ],
    });
  });

  // `null` is what `get` gives for an absent key, so the second case proves that no `warehouseNum`
  // is sent at all.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a warehouse given: only its parts are asked for', { warehouseNum: 'W1' }, 'W1'],
    ['no warehouse: the query carries none', {}, null],
  ])('%s', async (_case, params, warehouseNum) => {
    const calls = service();
    renderApp([{ name: 'ShopSpareParts', params: { callback: 'SparePartCheckout', ...params } }]);
    await waitFor(() => expect(callsTo(calls, 'GET', CATALOGUE)).toHaveLength(1));
    expect(callsTo(calls, 'GET', CATALOGUE)[0].query.get('warehouseNum')).toBe(warehouseNum);
  });

  it('a callback that names no screen returns nowhere', async () => {
    service();
    const { stack } = renderApp([{ name: 'ShopSpareParts', params: { callback: 'NoSuchScreen' } }]);
    await screen.findByText('液压油');
    fireEvent.press(screen.getByTestId('shop-confirm'));
    // Gives a navigation time to happen before its absence is asserted.
    await act(async () => undefined);
    expect(stack()).toEqual(['ShopSpareParts']);
  });
});
