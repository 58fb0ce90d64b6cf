/*
 * Checks when ScreenBody covers a screen with the loading indicator, when it shows the offline
 * band, and which readers it asks to read again. The cover is tested through the whole app against
 * a fetch that holds its answers, so a test can look at the screen between one answer and the
 * next. The band and the repeated reads are tested on ScreenBody alone: a small child takes the
 * watch object from the context, and the test calls it as a reader would. Answers are released in
 * the order the screens need them, the session before the data.
 */
import { useContext } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ReadWatchContext, type ReadWatch } from '../api/readWatch';
import { ScreenBody } from './ScreenBody';
import { renderApp } from './testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const SESSION = {
  code: 'SUCCESS',
  data: { token: 'tok', accountNum: 'A1', userNum: 'U1', name: '张志强', userAccountType: 'Admin' },
};
/**
 * The status is the part the first test looks for on screen, as the sign that the record itself is
 * drawn.
 */
const ORDER = { code: 'SUCCESS', data: { dataNum: 'F1', recordNum: 'GD20260305-0001', repairStatus: '待接单' } };

/**
 * A service that holds every answer until the test lets it go: `answer(path)` sends the
 * answer of the oldest waiting call to that path (`fail` makes it a transport failure).
 */
function slowService(answers: Record<string, unknown> = {}) {
  // Calls still without an answer, in the order they were sent.
  const waiting: { path: string; release: (fail: boolean) => void }[] = [];
  global.fetch = jest.fn(
    (input: string) =>
      new Promise((resolve, reject) => {
        // The base address lets a relative input be parsed; an absolute one ignores it. Taking the
        // pathname drops the query, so answers are found by path alone.
        const path = new URL(input, 'http://service.test').pathname;
        // A path the test gave no answer for gets an empty page, so a screen's side reads need no
        // setup.
        const body =
          path === '/api/public/session'
            ? SESSION
            : (answers[path] ?? { code: 'SUCCESS', data: { data: [], total: 0 } });
        waiting.push({
          path,
          // A transport failure rejects with a TypeError, as fetch itself does, whereas a refusal
          // by the service would resolve with a body.
          release: (fail) =>
            fail
              ? reject(new TypeError('Failed to fetch'))
              : resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) }),
        });
      }),
  ) as unknown as typeof fetch;

  const answer = async (path: string, { fail = false } = {}) => {
    // A screen sends its data read after its session is answered, so the call may not be there yet
    // when the test asks to answer it.
    await waitFor(() => expect(waiting.some((call) => call.path === path)).toBe(true));
    const index = waiting.findIndex((call) => call.path === path);
    // Taking the call out of the queue lets the next answer to the same path reach the next
    // caller: with two session reads waiting, two answers serve one each.
    const [call] = waiting.splice(index, 1);
    // Inside act, so that the state updates the answer sets off are applied before the test goes
    // on.
    await act(async () => call.release(fail));
  };
  return { answer, waiting: () => waiting.map((call) => call.path) };
}

/**
 * Gives null when there is no indicator, so the same helper serves for presence and for absence.
 */
const loading = () => screen.queryByTestId('screen-loading');

// The store outlives a single test, so it is emptied before the token is put back.
beforeEach(() => {
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
});

describe('a screen waiting for its first answer', () => {
  it('shows the loading indicator through its session read and its data read, then the record', async () => {
    const service = slowService({ '/api/public/fault_repair/F1': ORDER });
    renderApp([{ name: 'FaultList' }, { name: 'FaultDetails', params: { dataNum: 'F1' } }]);
    await waitFor(() => expect(service.waiting()).toContain('/api/public/session'));
    expect(loading()).toBeTruthy();
    expect(screen.getByText('加载中')).toBeTruthy();

    // Both entries read their session, the one below as well.
    await service.answer('/api/public/session');
    await service.answer('/api/public/session');
    await waitFor(() => expect(service.waiting()).toContain('/api/public/fault_repair/F1'));
    // The session is there but the record is not. The record's read was counted while the screen
    // was built, so the cover waits for its answer.
    expect(loading()).toBeTruthy();

    await service.answer('/api/public/fault_repair/F1');
    await screen.findByText('工单状态：待接单');
    expect(loading()).toBeNull();
  });

  it('a failed first read ends the wait: the screen shows what it shows without data', async () => {
    const service = slowService();
    renderApp([{ name: 'FaultDetails', params: { dataNum: 'F1' } }]);
    await service.answer('/api/public/session');
    expect(loading()).toBeTruthy();
    // A failure has to end the wait like an answer does: once a read was sent during the build,
    // nothing else takes the cover away.
    await service.answer('/api/public/fault_repair/F1', { fail: true });
    await waitFor(() => expect(loading()).toBeNull());
  });

  it('later reads (a return to the screen) never cover it again', async () => {
    const service = slowService({
      '/api/public/equipment/E1': { code: 'SUCCESS', data: { dataNum: 'E1', equipName: '数控铣床1号' } },
    });
    const { navigationRef } = renderApp([{ name: 'EquipmentDetails', params: { equipDataNum: 'E1' } }]);
    await service.answer('/api/public/session');
    await service.answer('/api/public/equipment/E1');
    await waitFor(() => expect(loading()).toBeNull());

    await act(async () => navigationRef.current!.navigate('SparePartHome'));
    // The screen pushed on top has a session read of its own, which is answered so that it does
    // not stay in the queue.
    await service.answer('/api/public/session');
    await act(async () => navigationRef.current!.goBack());
    // The repeated read must be out and unanswered at this point, otherwise the missing indicator
    // would prove nothing. ScreenBody's phase is already done, and no path leads back from there.
    await waitFor(() => expect(service.waiting()).toContain('/api/public/equipment/E1'));
    expect(loading()).toBeNull();
  });

  it('a screen that sends no read as it is built shows at once after its session', async () => {
    const service = slowService();
    renderApp([{ name: 'SparePartHome' }]);
    await service.answer('/api/public/session');
    // No data answer is released here: with a count of zero reads, ScreenBody's own effect lifts
    // the cover.
    await waitFor(() => expect(loading()).toBeNull());
    expect(service.waiting()).toEqual([]);
  });

  // Both routes are registered with loadingUntilFirstAnswer false, so their body starts uncovered.
  it.each([
    ['Home', [{ name: 'Home' }], '故障报修'],
    ['FileError', [{ name: 'FileError' }], '选择设备'],
  ])('%s shows itself while its reads are still out, as it always has', async (_name, routes, text) => {
    const service = slowService();
    renderApp(routes);
    await service.answer('/api/public/session');
    await screen.findByText(text);
    // Shows that reads really are outstanding, so the indicator is not absent merely because
    // everything was answered.
    expect(service.waiting().length).toBeGreaterThan(0);
    expect(loading()).toBeNull();
  });

  it('a screen without a session requirement is not held for one', async () => {
    const service = slowService();
    renderApp([{ name: 'Register' }]);
    await screen.findByPlaceholderText('请输入手机号');
    // The form is drawn under the cover; the cover goes once the screen's effects have run
    // and sent no read, a render later (on a busy machine, after the form is found).
    await waitFor(() => expect(loading()).toBeNull());
    // The test releases no answer at all, so a session read sent by this screen would still be
    // listed here.
    expect(service.waiting()).toEqual([]);
  });
});

describe('the offline band', () => {
  // Milliseconds for a time today on the local clock, so that the expected "09:05" holds in
  // whatever time zone the tests run.
  const at = (hours: number, minutes: number) => new Date().setHours(hours, minutes, 0, 0);

  // Each step is a reader and the time of the copy it shows, with undefined for a fresh answer.
  // With a at 09:05 and b at 08:40 the band says 08:40; once b is fresh its entry goes, and 09:05
  // is the oldest left.
  it.each<[string, [string, number | undefined][], string | null]>([
    ['one reader on a copy', [['a', at(9, 5)]], '离线 · 更新于 09:05'],
    [
      'two readers on copies: the older time',
      [
        ['a', at(9, 5)],
        ['b', at(8, 40)],
      ],
      '离线 · 更新于 08:40',
    ],
    [
      'one of two fresh again: the other’s time',
      [
        ['a', at(9, 5)],
        ['b', at(8, 40)],
        ['b', undefined],
      ],
      '离线 · 更新于 09:05',
    ],
    [
      'every reader fresh again: no band',
      [
        ['a', at(9, 5)],
        ['a', undefined],
      ],
      null,
    ],
    ['no reader on a copy', [['a', undefined]], null],
  ])('%s', async (_case, steps, shown) => {
    let watch: ReadWatch | undefined;
    function Probe() {
      watch = useContext(ReadWatchContext);
      return null;
    }
    render(
      <ScreenBody untilFirstAnswer={false}>
        <Probe />
      </ScreenBody>,
    );
    // Readers are told apart by object identity, so each name must keep the same object through
    // all its steps.
    const readers: Record<string, object> = { a: {}, b: {} };
    // One act per step, so each report is applied before the next, as with answers that arrive
    // separately.
    for (const [reader, copiedAt] of steps) await act(async () => watch!.shows!(readers[reader], copiedAt));
    if (shown) expect(screen.getByTestId('offline-banner')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('the service answering again', () => {
  it('asks each reader on a copy that can repeat its read once, and none that cannot', async () => {
    let watch: ReadWatch | undefined;
    function Probe() {
      watch = useContext(ReadWatchContext);
      return null;
    }
    render(
      <ScreenBody untilFirstAnswer={false}>
        <Probe />
      </ScreenBody>,
    );
    const again = jest.fn();
    const [repeats, pages, fresh] = [{}, {}, {}];
    // Three kinds of reader: one on a copy with a way to read again, one on a copy without, and
    // one with fresh data, whose function is not kept because it has no copy to replace. The value
    // 1000 matters just for being defined.
    await act(async () => {
      watch!.shows!(repeats, 1000, again);
      watch!.shows!(pages, 1000, undefined);
      watch!.shows!(fresh, undefined, jest.fn());
    });
    await act(async () => watch!.reached!());
    expect(again).toHaveBeenCalledTimes(1);
    // Not answered yet: a second answer elsewhere asks nothing more.
    await act(async () => watch!.reached!());
    expect(again).toHaveBeenCalledTimes(1);
    // The repeat got a copy again: the next answer asks it again.
    await act(async () => watch!.shows!(repeats, 1000, again));
    await act(async () => watch!.reached!());
    // The mock counts from the start of the test: one call from the first answer and one from
    // this.
    expect(again).toHaveBeenCalledTimes(2);
  });
});
