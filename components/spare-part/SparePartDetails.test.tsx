/*
 * Renders the details screen against a faked part `P1` and checks both tabs, once with stock and
 * pictures and once with neither. `details` builds the service answer, and `rowValue` climbs from
 * a label to its row so that a number is looked for beside the right label.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { part, sparePartService } from './testService';

/**
 * `extra` is spread last, so a case can add to or override the fields given here.
 */
const details = (extra: Record<string, unknown>) => ({
  'GET /api/public/spare_part/P1': () => ({
    code: 'SUCCESS',
    data: part('P1', '深沟球轴承', {
      productSupName: '华测精密仪器有限公司',
      giveSupName: '瑞丰工业设备供应有限公司',
      spareUnitName: '个',
      spareMoney: 18.5,
      ...extra,
    }),
  }),
});

/** The value at the right of a details row. */
const rowValue = (label: string) => screen.getByText(label).parent?.parent;

describe('SparePartDetails', () => {
  it('adds the stock of every warehouse ("3", absent and 2 make 5) and shows one card per warehouse in order', async () => {
    const stores = [
      { dataNum: 'S1', warehouseName: '一号仓库', houseNum: '3' },
      { dataNum: 'S2', warehouseName: '二号仓库' },
      { dataNum: 'S3', warehouseName: '三号仓库', houseNum: 2 },
    ];
    sparePartService(details({ sparePartStoreList: stores, image: 'http://h/a.png,http://h/b.png' }));
    renderApp([{ name: 'SparePartDetails', params: { dataNum: 'P1' } }]);
    expect(await screen.findByText('深沟球轴承')).toBeTruthy();
    // The stock mixes the string "3", a missing number and the number 2, so 5 proves they are
    // added as numbers; joining them as text would not give it.
    expect(within(rowValue('库存数量')!).getByText('5')).toBeTruthy();
    expect(within(rowValue('参考价格(元)')!).getByText('18.5')).toBeTruthy();
    expect(screen.getByTestId('spare-part-carousel')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '备件库存' }));
    const cards = screen.getAllByTestId('stock-card');
    // Reads the texts of the cards in order. The second warehouse has no `houseNum`, so its card
    // ends after the label instead of showing a 0.
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['一号仓库', '库内数量：', '3'],
      ['二号仓库', '库内数量：'],
      ['三号仓库', '库内数量：', '2'],
    ]);
  });

  it('a part without stock entries or pictures: a total of 0, no carousel and an empty stock tab', async () => {
    sparePartService(details({ sparePartStoreList: undefined }));
    renderApp([{ name: 'SparePartDetails', params: { dataNum: 'P1' } }]);
    expect(await screen.findByText('深沟球轴承')).toBeTruthy();
    expect(within(rowValue('库存数量')!).getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('spare-part-carousel')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '备件库存' }));
    expect(screen.queryAllByTestId('stock-card')).toHaveLength(0);
  });
});
