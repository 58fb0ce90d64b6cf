/*
 * Runs the equipment list inside the app against a fake service, and checks the rows shown, the
 * queries sent, the reloads and the navigation. The service in `setup` gives the same two rows
 * whatever is searched, so a search is judged by the recorded requests and not by the rows.
 * `listReads` filters the call log anew each time, so its length is the number of list reads so
 * far.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * The first row has two pictures and the second none, so a single read covers both looks of a
 * card.
 */
const rows = [
  {
    dataNum: 'A',
    equipNum: 'EQ-1',
    equipName: '车床',
    equipType: 'CK6140',
    equipCategory: '机加工设备',
    image: 'http://h/a.png,http://h/b.png',
  },
  { dataNum: 'B', equipNum: 'EQ-2', equipName: '空压机', image: '' },
];

function setup() {
  secureStore.set('_brisel_authentication-info', 'tok');
  const calls = fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
    'GET /api/public/equipment': () => ({ code: 'SUCCESS', data: { data: rows, total: 2 } }),
  });
  const utils = renderApp([{ name: 'EquipmentList' }]);
  // The exact path keeps out reads of a single record, such as /api/public/equipment/A.
  const listReads = () => calls.filter((call: FakeCall) => call.path === '/api/public/equipment');
  return { ...utils, listReads };
}

async function submitSearch(text: string) {
  const bar = screen.getByPlaceholderText('输入编号或名称查询');
  fireEvent.changeText(bar, text);
  // Typing alone does not search; the submit event does, and the awaited act lets the resulting
  // updates settle.
  await act(async () => fireEvent(bar, 'submitEditing'));
}

beforeEach(() => secureStore.clear());

describe('EquipmentList', () => {
  it('shows each row with its first picture or the grey tile', async () => {
    setup();
    await screen.findByText('车床');
    expect(screen.getByText('CK6140')).toBeTruthy();
    expect(screen.getByText('机加工设备')).toBeTruthy();
    expect(screen.getAllByText('暂无图片')).toHaveLength(1);
    // Only host elements count: a component and the native element it renders can both carry the
    // source, which would list one picture twice.
    const pictures = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.uri !== undefined && typeof node.type === 'string',
    );
    expect(pictures.map((node) => node.props.source.uri)).toEqual(['http://h/a.png']);
  });

  it('searches with the trimmed text, without q while empty; the same text again does not reload', async () => {
    const { listReads } = setup();
    await screen.findByText('车床');
    expect(listReads()[0].query.toString()).toBe('page=0&size=20');

    await submitSearch('  EQ-1 ');
    await waitFor(() => expect(listReads()).toHaveLength(2));
    expect(listReads()[1].query.get('q')).toBe('EQ-1');

    await submitSearch('  EQ-1 ');
    // Lets pending work run, so that a reload wrongly started by the repeated text would already
    // be in the count.
    await act(async () => undefined);
    expect(listReads()).toHaveLength(2);
  });

  it('a row opens its details; coming back reloads the first page', async () => {
    const { listReads, navigationRef } = setup();
    fireEvent.press(await screen.findByText('车床'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('EquipmentDetails'));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ equipDataNum: 'A' });
    // Counted once the details are open, so with one read so far, the reload is the second and
    // sits at index 1.
    const before = listReads().length;
    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(listReads()).toHaveLength(before + 1));
    expect(listReads()[before].query.get('page')).toBe('0');
  });

  it('no equipment: the empty view offers to add some', async () => {
    // Does not use `setup`, because the answer here must have neither rows nor a total, which the
    // list has to take as empty.
    secureStore.set('_brisel_authentication-info', 'tok');
    fakeService({
      'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
      'GET /api/public/equipment': () => ({ code: 'SUCCESS', data: {} }),
    });
    const { navigationRef } = renderApp([{ name: 'EquipmentList' }]);
    await screen.findByText('暂无设备信息');
    fireEvent.press(screen.getByText('立即添加设备信息'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('CreateEquipment'));
  });
});
