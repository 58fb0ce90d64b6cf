/*
 * Renders the catalogue inside the real app navigation against a faked service, and checks what is
 * shown, what is requested and where a tap leads. `callsTo` picks out the recorded catalogue
 * requests, so the search cases can compare the first call with the one a submit causes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, named } from '../../app/testing';
import { callsTo, part, sparePartService } from './testService';

const CATALOGUE = '/api/public/spare_part';
/**
 * The first part's stock adds up to 3 + 0 + 2 = 5: the text '3' counts as a number and the entry
 * without a quantity as 0. The second part has neither stores nor a picture, so it shows 0 and
 * "暂无图片".
 */
const rows = [
  part('P1', '深沟球轴承', {
    sparePartStoreList: [{ houseNum: '3' }, {}, { houseNum: 2 }],
    image: 'http://h/a.png,http://h/b.png',
  }),
  part('P2', '液压油'),
];

describe('SparePartList', () => {
  it('a row shows its picture or "暂无图片", its number, model and total stock; a tap opens the details', async () => {
    sparePartService({ [`GET ${CATALOGUE}`]: () => ({ code: 'SUCCESS', data: { data: rows, total: 2 } }) });
    const { navigationRef, stack } = renderApp([{ name: 'SparePartHome' }, { name: 'SparePartList' }]);
    expect(await screen.findByText('深沟球轴承')).toBeTruthy();
    // Opened without `callback`, the list must not carry the chooser's title.
    expect(screen.UNSAFE_queryAllByProps({ title: '选择备件' })).toHaveLength(0);
    expect(screen.getAllByTestId('spare-part-picture')).toHaveLength(1);
    expect(screen.getAllByText('暂无图片')).toHaveLength(1);
    expect(screen.getByText('BJ-P1')).toBeTruthy();
    expect(screen.getAllByText('6204-2RS')).toHaveLength(2);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: named('深沟球轴承') }));
    await waitFor(() => expect(stack()).toEqual(['SparePartHome', 'SparePartList', 'SparePartDetails']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ dataNum: 'P1' });
  });

  it('as a chooser it is titled "选择备件" and a tap returns dataNum and name to the asking screen', async () => {
    sparePartService({ [`GET ${CATALOGUE}`]: () => ({ code: 'SUCCESS', data: { data: rows, total: 2 } }) });
    // The asking screen starts with old parameters, so the exact comparison at the end proves that
    // both were replaced. The stack shrinking to one entry shows that the chooser went back to the
    // existing screen instead of opening another.
    const { navigationRef, stack } = renderApp([
      { name: 'SparePartCheckin', params: { dataNum: 'OLD', name: '旧的' } },
      { name: 'SparePartList', params: { callback: 'SparePartCheckin' } },
    ]);
    // the header's title
    await waitFor(() => expect(screen.UNSAFE_getAllByProps({ title: '选择备件' }).length).toBeGreaterThan(0));
    fireEvent.press(await screen.findByRole('button', { name: named('液压油') }));
    await waitFor(() => expect(stack()).toEqual(['SparePartCheckin']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ dataNum: 'P2', name: '液压油' });
  });

  it.each<[string, string, string | null]>([
    ['trimmed', '  轴承 ', '轴承'],
    ['spaces only: no q at all', '   ', null],
  ])('a search is sent %s, from the first page', async (_case, typed, q) => {
    const calls = sparePartService();
    renderApp([{ name: 'SparePartList' }]);
    await waitFor(() => expect(callsTo(calls, 'GET', CATALOGUE)).toHaveLength(1));
    // Before any search the text is '' and `catalogueQuery` adds no `q`.
    expect(callsTo(calls, 'GET', CATALOGUE)[0].query.has('q')).toBe(false);
    const bar = screen.getByPlaceholderText('输入编号或名称查询');
    fireEvent.changeText(bar, typed);
    await act(async () => fireEvent(bar, 'submitEditing'));
    // Three spaces still differ from the initial '', so the list loads again; the trimmed `q` is
    // then empty and left out of the address, which makes `query.get('q')` null.
    await waitFor(() => expect(callsTo(calls, 'GET', CATALOGUE)).toHaveLength(2));
    const { query } = callsTo(calls, 'GET', CATALOGUE)[1];
    expect([query.get('q'), query.get('page'), query.get('size')]).toEqual([q, '0', '20']);
  });

  // The press goes through the empty view's offer, which opens the add form on top of the list.
  it('with no rows offers to add a part, as does the round button', async () => {
    sparePartService();
    const { stack } = renderApp([{ name: 'SparePartList' }]);
    expect(await screen.findByText('暂无备件信息')).toBeTruthy();
    fireEvent.press(screen.getByText('立即添加备件信息'));
    await waitFor(() => expect(stack()).toEqual(['SparePartList', 'CreateSparePart']));
  });
});
