/*
 * Runs the whole app against a fake service and checks what it shows from copies on the device
 * when the service cannot be reached. Most tests follow one path: store a token, open a screen
 * online so that its answers are copied, leave it, change the service's mode, and open the app
 * again. The stored token decides whose session is asked for and so whose copies may be shown. The
 * fake looks at its mode and order at each request, so a change takes effect without a new fake.
 * Between steps the tests wait for requests or for the copy to be written; without that a missing
 * text could just mean "not yet".
 */
import { FlatList, RefreshControl } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from './testing';

/**
 * The map behind the mocked secure store. Writing to it directly gives the app a token before it
 * starts, with no sign-in.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const TOKEN_KEY = '_brisel_authentication-info';

/**
 * Each of the other two sessions differs from tok-a in one number: tok-b shares its account,
 * tok-a-other-account its user. A copy keyed by just one of the numbers would therefore show up in
 * one of the tests.
 */
const SESSIONS: Record<string, { userNum: string; accountNum: string; name: string }> = {
  'tok-a': { userNum: 'U1', accountNum: 'A1', name: '陈海涛' },
  'tok-b': { userNum: 'U2', accountNum: 'A1', name: '刘洋' },
  'tok-a-other-account': { userNum: 'U1', accountNum: 'A2', name: '陈海涛' },
};
const ORDER = { dataNum: 'F1', recordNum: 'GD20260305-0001', repairStatus: '待接单' };
/**
 * Must match the repairStatus of ORDER; finding this text is the proof that the order is drawn.
 */
const ORDER_SHOWN = '工单状态：待接单';

type Mode = 'online' | 'offline' | 'refusing' | 'http-error' | 'shedding' | 'session-refused';

/**
 * The service as the device reaches it: online it answers each token's session and the order;
 * offline no request gets an answer; refusing and http-error answer the order read so, and
 * shedding with 503, as a service too busy to take it; session-refused answers every session read
 * NEED_LOGIN.
 */
function service() {
  // The test holds this same object and changes mode and order on it; sent grows through the whole
  // test and is not emptied when a screen closes.
  const state = { mode: 'online' as Mode, order: ORDER as unknown, sent: [] as string[] };
  global.fetch = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://service.test');
    const token = (init.headers as Record<string, string>)['authentication-info'];
    // Noted before the mode is looked at, so a request that gets no answer is counted too and
    // tests can wait for it while offline.
    state.sent.push(url.pathname);
    // fetch rejects with a TypeError when no answer arrives; an HTTP error status would resolve
    // instead.
    if (state.mode === 'offline') throw new TypeError('Failed to fetch');
    let status = 200;
    // Any path without a branch below gets a successful empty page, so the other reads of a screen
    // do not disturb the case under test.
    let body: unknown = { code: 'SUCCESS', data: { data: [], total: 0 } };
    if (url.pathname === '/api/public/session') {
      // A refused session is an answer with status 200 and its own code, unlike having no network.
      // A token absent from SESSIONS gets it as well.
      body =
        SESSIONS[token] && state.mode !== 'session-refused'
          ? { code: 'SUCCESS', data: { token, ...SESSIONS[token], userAccountType: 'Repairer' } }
          : { code: 'NEED_LOGIN' };
    } else if (url.pathname === '/api/public/equipment') {
      // 25 pieces of equipment: a full first page and a short second one.
      const page = Number(url.searchParams.get('page'));
      // Page 0 gives E1 to E20 and page 1 gives E21 to E25. A read without a page counts as page
      // 0, since Number(null) is 0.
      const rows = Array.from({ length: page === 0 ? 20 : 5 }, (_, index) => ({
        dataNum: `E${page * 20 + index + 1}`,
        equipName: `铣床${page * 20 + index + 1}号`,
      }));
      body = { code: 'SUCCESS', data: { data: rows, total: 25 } };
    } else if (url.pathname === '/api/public/fault_repair/F1') {
      // These modes touch the order alone; the session is still answered. A refusal comes with
      // status 200, while http-error keeps the successful default body, so there the status by
      // itself marks the failure.
      if (state.mode === 'refusing') body = { code: 'NO_RIGHT' };
      else if (state.mode === 'http-error') status = 500;
      else if (state.mode === 'shedding') [status, body] = [503, { code: 'SERVICE_UNAVAILABLE' }];
      else body = { code: 'SUCCESS', data: state.order };
    }
    // Just these three members exist on the answer; a caller that reads json() or headers would
    // need them added here.
    return { ok: status < 400, status, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
  return state;
}

/**
 * Stores the token before rendering, because the app starts with whatever the store holds. The
 * order's number is passed to every screen, including the list.
 */
const openAs = (token: string, name = 'FaultDetails') => {
  secureStore.set(TOKEN_KEY, token);
  return renderApp([{ name, params: { dataNum: 'F1' } }]);
};

/** The order is read with this token while online, and the screen is left. */
async function seenOnline(token: string) {
  const view = openAs(token);
  await screen.findByText(ORDER_SHOWN);
  view.unmount();
}

/**
 * Answers null when the band is absent, so it serves both kinds of expectation.
 */
const banner = () => screen.queryByTestId('offline-banner');

// Copies are written behind the answer; a moment lets the device store catch up.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  secureStore.clear();
});

// Puts back the spied Date.now and console. The fake fetch is assigned, not spied on, so it stays
// until the next call of service() replaces it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a read the service could not be reached for', () => {
  it.each<[Mode, boolean]>([
    ['offline', true],
    ['refusing', false],
    ['http-error', false],
    // A shed request was not taken at all: as good as out of reach.
    ['shedding', true],
  ])('%s: the copy is shown under the band: %s', async (mode, shown) => {
    const line = service();
    const seenAt = new Date();
    // Set in local hours, so the expected "14:07" does not depend on the machine's time zone.
    seenAt.setHours(14, 7, 0, 0);
    jest.spyOn(Date, 'now').mockReturnValue(seenAt.getTime());
    await seenOnline('tok-a');
    await settle();
    // One hour on, the clock reads 15:07. The band must still say 14:07, the time of the copy and
    // not of the failed read.
    jest.spyOn(Date, 'now').mockReturnValue(seenAt.getTime() + 3_600_000);

    line.mode = mode;
    openAs('tok-a');
    // One read of the order was sent online and this is the second. Waiting for it keeps the
    // checks for absence from passing before the app has even asked.
    await waitFor(() => expect(line.sent.filter((path) => path.endsWith('/F1'))).toHaveLength(2));
    await settle();
    if (shown) {
      await screen.findByText(ORDER_SHOWN);
      expect(screen.getByText('离线 · 更新于 14:07')).toBeTruthy();
    } else {
      expect(screen.queryByText(ORDER_SHOWN)).toBeNull();
      expect(banner()).toBeNull();
    }
  });

  it('a refusal while online drops the copy: offline later shows nothing of it', async () => {
    const line = service();
    await seenOnline('tok-a');
    line.mode = 'refusing';
    const view = openAs('tok-a');
    await waitFor(() => expect(line.sent.filter((path) => path.endsWith('/F1'))).toHaveLength(2));
    await settle();
    view.unmount();

    line.mode = 'offline';
    openAs('tok-a');
    // The count runs on from before: the online read, the refused one and now the offline one.
    await waitFor(() => expect(line.sent.filter((path) => path.endsWith('/F1'))).toHaveLength(3));
    await settle();
    expect(screen.queryByText(ORDER_SHOWN)).toBeNull();
  });

  it.each([
    ['another user of the account', 'tok-b'],
    ['the same user in another account', 'tok-a-other-account'],
  ])('%s, signed in on the same device, never sees the copy', async (_case, other) => {
    const line = service();
    await seenOnline('tok-a');
    // The other one signs in and is answered a session, then the network goes.
    const view = openAs(other, 'FaultList');
    // Matches the list's whole path, so the earlier read of the single order does not satisfy it.
    // Once it is seen, the other user has got past the session, and what withholds the copy later
    // is whose it is, not the lack of a session.
    await waitFor(() => expect(line.sent).toContain('/api/public/fault_repair'));
    await settle();
    view.unmount();

    line.mode = 'offline';
    openAs(other);
    await waitFor(() => expect(line.sent.filter((path) => path.endsWith('/F1'))).toHaveLength(2));
    await settle();
    expect(screen.queryByText(ORDER_SHOWN)).toBeNull();
    expect(banner()).toBeNull();
  });

  it('a token never answered online gets no copy: the screen says the network failed', async () => {
    const line = service();
    await seenOnline('tok-a');
    line.mode = 'offline';
    // Unlike the case above, tok-b has no session answer on this device at all.
    openAs('tok-b');
    await screen.findByText('网络异常');
    expect(screen.queryByText(ORDER_SHOWN)).toBeNull();
  });

  it.each([
    ['its session copied here opens on the copy, without the band', 'tok-a', true],
    ['another token, never answered here, says the network failed', 'tok-b', false],
  ])('a form that keeps no copies of its reads: %s', async (_case, token, opens) => {
    const line = service();
    secureStore.set(TOKEN_KEY, 'tok-a');
    const view = renderApp([{ name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } }]);
    // The session's answer is what the offline opening below depends on, so the screen is not
    // closed before it was asked for and had time to be copied.
    await waitFor(() => expect(line.sent).toContain('/api/public/session'));
    await settle();
    view.unmount();
    line.mode = 'offline';
    secureStore.set(TOKEN_KEY, token);
    renderApp([{ name: 'ConfirmReceiveFault', params: { dataNum: 'F1' } }]);
    if (opens) {
      await screen.findByText('计划维修时间');
      expect(screen.queryByText('网络异常')).toBeNull();
      expect(banner()).toBeNull();
    } else {
      await screen.findByText('网络异常');
      expect(screen.queryByText('计划维修时间')).toBeNull();
    }
  });

  it('a pull while offline shows the copy again; online again the fresh answer replaces it and the band goes', async () => {
    const line = service();
    await seenOnline('tok-a');
    await settle();
    line.mode = 'offline';
    openAs('tok-a');
    await screen.findByText(ORDER_SHOWN);
    expect(banner()).toBeTruthy();

    // Calls the handler directly, as there is no gesture to make here. The last control in the
    // tree is taken, since more than one may be mounted.
    const pull = () => act(async () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    await pull();
    expect(banner()).toBeTruthy();

    line.mode = 'online';
    // The status differs from the copied one, so the text on screen tells the fresh answer from
    // the copy.
    line.order = { ...ORDER, repairStatus: '维修中' };
    await pull();
    await screen.findByText('工单状态：维修中');
    expect(banner()).toBeNull();
  });

  it('a paged list shows every page the user had seen', async () => {
    const line = service();
    // A function, because the props must be read anew after each draw; a kept object would go on
    // showing the first page's rows.
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    const scrollToEnd = () => act(async () => list().onEndReached());
    // The list draws its first rows only; what it holds is its data.
    const shownRows = () => list().data.map((row: { equipName: string }) => row.equipName);
    secureStore.set(TOKEN_KEY, 'tok-a');
    const view = renderApp([{ name: 'EquipmentList' }]);
    await screen.findByText('铣床1号');
    await scrollToEnd();
    await waitFor(() => expect(shownRows()).toHaveLength(25));
    await settle();
    view.unmount();

    line.mode = 'offline';
    renderApp([{ name: 'EquipmentList' }]);
    await screen.findByText('铣床1号');
    expect(banner()).toBeTruthy();
    // Offline, too, the second page is asked for by reaching the end; its copy brings the rows
    // from 20 to 25.
    await scrollToEnd();
    await waitFor(() => expect(shownRows()).toHaveLength(25));
    expect(shownRows().at(-1)).toBe('铣床25号');
  });
});

describe('an app started without a network, with a stored token', () => {
  // The total the fake gives for equipment. Its default answer has a total of 0, so this figure on
  // Home shows that the equipment read was answered or copied.
  const EQUIPMENT_TOTAL = '25';

  /** Home is read online with this token, and the app closed. */
  async function homeSeenOnline(token: string) {
    secureStore.set(TOKEN_KEY, token);
    const view = renderApp([{ name: 'Home' }]);
    await screen.findByText(EQUIPMENT_TOTAL);
    await settle();
    view.unmount();
  }

  // After the title come the expected outcome, the token Home was read with earlier (undefined for
  // a device with no copies), the token the app starts with, and the service's mode at that start.
  it.each<[string, 'Home from copies' | '网络异常' | 'Login', string | undefined, string, Mode]>([
    ['a copy for this token, no answer', 'Home from copies', 'tok-a', 'tok-a', 'offline'],
    ['no copy (a first start), no answer', '网络异常', undefined, 'tok-a', 'offline'],
    ['only another user’s copy, no answer', '网络异常', 'tok-a', 'tok-b', 'offline'],
    ['a copy for this token, the session refused', 'Login', 'tok-a', 'tok-a', 'session-refused'],
    ['no copy, the session refused', 'Login', undefined, 'tok-a', 'session-refused'],
  ])('%s: %s', async (_case, opens, seenWith, startWith, mode) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const line = service();
    if (seenWith) await homeSeenOnline(seenWith);

    line.mode = mode;
    // Set in every case: it may differ from the token seen before, and without an earlier reading
    // nothing is stored yet.
    secureStore.set(TOKEN_KEY, startWith);
    const { stack } = renderApp([{ name: 'Home' }]);
    if (opens === 'Login') {
      await waitFor(() => expect(stack()).toEqual(['Login']));
      return;
    }
    if (opens === '网络异常') {
      await screen.findByText('网络异常');
      expect(screen.getByText('重试')).toBeTruthy();
      expect(screen.queryByText(EQUIPMENT_TOTAL)).toBeNull();
      return;
    }
    await screen.findByText(EQUIPMENT_TOTAL);
    expect(screen.queryByText('网络异常')).toBeNull();
    // Waited for separately, as the band need not come in the same draw as the figures.
    await waitFor(() => expect(banner()).toBeTruthy());
    expect(stack()).toEqual(['Home']);
  });

  it('a refused session drops its copy: a later start without a network says so', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const line = service();
    await homeSeenOnline('tok-a');
    line.mode = 'session-refused';
    secureStore.set(TOKEN_KEY, 'tok-a');
    const { stack, unmount } = renderApp([{ name: 'Home' }]);
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await settle();
    unmount();

    line.mode = 'offline';
    // Stored again so that this start has a token whatever the refusal did to it. A session copy
    // left behind would open Home here, as in the first row of the table above.
    secureStore.set(TOKEN_KEY, 'tok-a');
    renderApp([{ name: 'Home' }]);
    await screen.findByText('网络异常');
  });

  it('a pull on Home opened from copies asks the session and figures again; online the band goes', async () => {
    const line = service();
    await homeSeenOnline('tok-a');
    line.mode = 'offline';
    secureStore.set(TOKEN_KEY, 'tok-a');
    renderApp([{ name: 'Home' }]);
    await screen.findByText(EQUIPMENT_TOTAL);
    await waitFor(() => expect(banner()).toBeTruthy());

    line.mode = 'online';
    // Marks where the pull begins, so the earlier online and offline requests for the same paths
    // cannot satisfy the checks below.
    const sentBefore = line.sent.length;
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    await waitFor(() => expect(banner()).toBeNull());
    const asked = line.sent.slice(sentBefore);
    expect(asked).toContain('/api/public/session');
    expect(asked).toContain('/api/public/equipment');
  });
});
