/*
 * Tests the equipment picker on its own, inside the providers it needs, against a fake service and
 * a mocked device storage. The storage holds the recently chosen identifiers as one
 * comma-separated text, which a test seeds before rendering and reads back after a choice.
 * Requests are told apart by their query, since the recent records and the full list come from the
 * same path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderInScreen, type FakeCall } from '../../app/testing';
import { GlobalStateProvider } from '../../session/GlobalState';
import { RestLayerProvider } from '../../api/RestLayer';
import { EquipmentPicker } from './EquipmentPicker';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
/**
 * Has to equal the key the picker's own store uses; otherwise the seeded text would not be found.
 */
const RECENT_KEY = '@brisel/equipment-recent-search';

const machine = (dataNum: string, equipNum: string) => ({ dataNum, equipNum, equipName: `设备${dataNum}` });
/**
 * B alone has its number in lower case, which lets the search test tell an exact match from one
 * that ignores case.
 */
const everything = [machine('A', 'EQ-1'), machine('B', 'eq-2'), machine('C', 'EQ-3'), machine('D', 'EQ-4')];

/**
 * null leaves the key unset, as on a device where nothing was chosen yet. Returns the requests,
 * the select mock and the order in which the callbacks ran.
 */
function setup(stored: string | null) {
  secureStore.set('_brisel_authentication-info', 'tok');
  if (stored !== null) AsyncStorage.setItem(RECENT_KEY, stored);
  const calls = fakeService({
    'GET /api/public/equipment': (call: FakeCall) => {
      // For "A,,B" the split gives 'A', '' and 'B'; the empty part matches no row, so the answer
      // is B, A after the reversal.
      const ids = call.query.get('equipDataNums');
      // The recent read answers in an order of its own (here: reversed).
      const rows = ids ? everything.filter((row) => ids.split(',').includes(row.dataNum)).reverse() : everything;
      return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
    },
  });
  // Both callbacks write to one array, because two separate mocks would not show directly which
  // ran first.
  const order: string[] = [];
  const onSelect = jest.fn(() => order.push('select'));
  const onCancel = jest.fn(() => order.push('cancel'));
  renderInScreen(
    <GlobalStateProvider>
      <RestLayerProvider routeName="Piece">
        <EquipmentPicker isVisible onSelect={onSelect} onCancel={onCancel} />
      </RestLayerProvider>
    </GlobalStateProvider>,
  );
  return { calls, onSelect, order };
}

const recentReads = (calls: FakeCall[]) => calls.filter((call) => call.query.has('equipDataNums'));

beforeEach(async () => {
  secureStore.clear();
  await AsyncStorage.clear();
});

describe('EquipmentPicker', () => {
  // An empty stored text names no identifiers, so no recent read is sent at all, and the headings
  // depend on recent records being there.
  it('with nothing stored shows neither heading; the first choice is stored alone', async () => {
    const { calls, onSelect, order } = setup(null);
    await screen.findByText('设备C');
    expect(screen.queryByText('常用设备:')).toBeNull();
    expect(screen.queryByText('全部设备:')).toBeNull();
    expect(recentReads(calls)).toHaveLength(0);

    fireEvent.press(screen.getByText('设备C'));
    // The picker closes before it hands over the choice, so whatever onSelect opens is not closed
    // again by onCancel.
    expect(order).toEqual(['cancel', 'select']);
    expect(onSelect).toHaveBeenCalledWith(everything[2]);
    // The picker does not wait for its write to storage, hence the polling.
    await waitFor(async () => expect(await AsyncStorage.getItem(RECENT_KEY)).toBe('C'));
  });

  it('asks the stored text unchanged, shows the recent records in answer order, and moves a chosen one to the front', async () => {
    const { calls } = setup('A,,B');
    await screen.findByText('常用设备:');
    expect(recentReads(calls)[0].query.get('equipDataNums')).toBe('A,,B');
    expect(recentReads(calls)[0].query.has('page')).toBe(false);
    // recent B, A (answer order) then all four
    expect(screen.getAllByText(/^设备[A-D]$/).map((node) => node.props.children)).toEqual([
      '设备B',
      '设备A',
      '设备A',
      '设备B',
      '设备C',
      '设备D',
    ]);

    fireEvent.press(screen.getAllByText('设备B')[0]);
    // B moves from last to first and the empty entry disappears: "A,,B" becomes "B,A".
    await waitFor(async () => expect(await AsyncStorage.getItem(RECENT_KEY)).toBe('B,A'));
  });

  it('a search text keeps only the recent record whose number equals it exactly', async () => {
    setup('A,B');
    await screen.findByText('常用设备:');
    const bar = screen.getByPlaceholderText('输入编号或名称查询');
    // Only 'eq-2' equals B's number. 'EQ-2' differs in case and ' eq-2' by a leading space, which
    // counts here although the list query trims it.
    for (const [typed, shownRecent] of [
      ['eq-2', 1],
      ['EQ-2', 0],
      [' eq-2', 0],
    ] as const) {
      fireEvent.changeText(bar, typed);
      await act(async () => fireEvent(bar, 'submitEditing'));
      // The service answers every row here, so any extra "设备B" is the recent one.
      await waitFor(() => expect(screen.getAllByText('设备B')).toHaveLength(1 + shownRecent));
      // The headings depend on the records read at the opening, not on how many match, so they
      // remain even when no recent card is shown.
      expect(screen.getByText('常用设备:')).toBeTruthy();
    }
  });

  it.each([
    ['no network and no copy kept: the network is named, with "重试" that reads again', 'offline'],
    ['an empty answer: the empty view offers to add equipment', 'empty'],
  ] as const)('%s', async (_case, first) => {
    secureStore.set('_brisel_authentication-info', 'tok');
    // Read anew at each request, so assigning it during the test changes how the next one is
    // answered.
    let mode: 'offline' | 'empty' | 'online' = first;
    const answered = fakeService({
      'GET /api/public/equipment': () => {
        const rows = mode === 'empty' ? [] : everything;
        return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
      },
    });
    // Taken after fakeService() has installed its own fetch. The wrapper below throws before
    // calling it, so offline attempts never enter `answered`.
    const online = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      if (mode === 'offline') throw new TypeError('Failed to fetch');
      return online(...args);
    }) as typeof fetch;
    renderInScreen(
      <GlobalStateProvider>
        <RestLayerProvider routeName="Piece">
          <EquipmentPicker isVisible onSelect={jest.fn()} onCancel={jest.fn()} />
        </RestLayerProvider>
      </GlobalStateProvider>,
    );
    // An empty answer is a valid one: the offer to add equipment belongs here, while the network
    // message must stay away. There is nothing to retry, so this case ends early.
    if (first === 'empty') {
      await screen.findByText('暂无设备信息');
      expect(screen.getByText('立即添加设备信息')).toBeTruthy();
      expect(screen.queryByText('网络异常，暂无离线数据')).toBeNull();
      return;
    }
    await screen.findByText('网络异常，暂无离线数据');
    expect(screen.queryByText('暂无设备信息')).toBeNull();
    expect(screen.queryByText('立即添加设备信息')).toBeNull();
    mode = 'online';
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('设备D');
    expect(screen.queryByText('网络异常，暂无离线数据')).toBeNull();
    // Exactly one request got through, the one made by "重试"; the failed attempts were not
    // recorded.
    expect(answered.filter((call) => call.path === '/api/public/equipment')).toHaveLength(1);
  });
});
