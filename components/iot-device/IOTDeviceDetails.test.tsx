/*
 * Drives the device details screen through the whole app with fake timers and a faked service,
 * checking when the detail is read and what the header and console page show afterwards.
 * openDetails hands deviceService a list of answers, one for each detail read, and the tests then
 * move the clock and count the recorded calls. The secure store map is shared by all tests, so it
 * is emptied, and fake timers are installed, before anything is rendered.
 */
import { act, screen, within } from '@testing-library/react-native';
import { environment } from '../../api/environments';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';
import { palette } from '../../app/theme';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/** A signed-in service whose detail reads are answered in turn (the last answer repeats). */
function deviceService(answers: unknown[]) {
  // Stored before the app renders, so that it starts signed in. The session read below answers
  // with the same token.
  secureStore.set('_brisel_authentication-info', 'tok');
  let next = 0;
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'Admin' },
    }),
    'GET /api/public/iot/device/E1': () => {
      // The index stops at the last answer: with [online, reload], read 1 gets online, and reads
      // 2, 3 and later get reload.
      const answer = answers[Math.min(next, answers.length - 1)];
      next += 1;
      // Throwing stands for a request that got no answer, as opposed to an answer with a failure
      // code.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
}

const online = {
  code: 'SUCCESS',
  data: { equipmentName: '螺杆空压机1号', status: 'ONLINE', productKey: 'k1AirCompressor' },
};
const detailReads = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/iot/device/E1').length;
/**
 * The async act lets the reads started by the timer settle and render before the next expectation.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Looks for host nodes, whose type is a string, because the title is set on the native header and
 * not in the screen's own body. More than one screen may be mounted, so the tests use toContain on
 * the result.
 */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.type.includes('HeaderConfig')).map(
    (node) => node.props.title,
  );
const badge = () => screen.getByTestId('device-status-badge');
const pageAddress = () => (screen.getByTestId('webview').props.webViewProps as { source: { uri: string } }).source.uri;

function openDetails(answers: unknown[]) {
  const calls = deviceService(answers);
  const app = renderApp([{ name: 'Home' }, { name: 'IOTDeviceDetails', params: { equipDataNum: 'E1' } }]);
  return { calls, ...app };
}

beforeEach(() => {
  secureStore.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('device details', () => {
  it('reads once when opened, then every 5 s only while shown; a return starts a new timer', async () => {
    const { calls, navigationRef } = openDetails([online]);
    await screen.findByTestId('webview');
    // Each number is the total of reads so far. Opening makes 1, the ticks at 5 s and 10 s make 3,
    // and the return itself adds none. The new timer then ticks 5 s and 10 s after the return, the
    // last row adding 7 s to the 5 s before it.
    const steps: [string, () => unknown, number][] = [
      ['opened', () => undefined, 1],
      ['12 s later: two reloads', () => advance(12_000), 3],
      ['another screen over it', () => act(() => navigationRef.current!.navigate('IotDeviceErrors')), 3],
      ['30 s under the other screen: none', () => advance(30_000), 3],
      ['back on it', () => act(() => navigationRef.current!.goBack()), 3],
      ['5 s after the return', () => advance(5_000), 4],
      ['12 s after the return', () => advance(7_000), 5],
    ];
    for (const [step, run, reads] of steps) {
      await run();
      // The step's name is compared along with the count, so a failure tells which step went
      // wrong.
      expect([step, detailReads(calls)]).toEqual([step, reads]);
    }
  });

  it('shows the name and state in the header over the console page, whose address the reloads leave alone', async () => {
    openDetails([online]);
    await screen.findByTestId('webview');
    // consoleAddress builds this up to equipDataNum; the token is added after it.
    const address = `${environment.iotDeviceConsole}/iot-device-console/k1AirCompressor?equipDataNum=E1&authToken=tok`;
    expect(pageAddress()).toBe(address);
    expect(headerTitles()).toContain('螺杆空压机1号');
    expect(within(badge()).getByText('在线')).toBeTruthy();
    expect(badge()).toHaveStyle({ backgroundColor: palette.sageMist, borderRadius: 15 });
    // Long enough for three reloads, at 5, 10 and 15 s.
    await advance(15_000);
    expect(pageAddress()).toBe(address);
  });

  // The second column is the answer to the first reload. Only a read that yields a detail replaces
  // the one shown, so the first two cases keep the old state and the third changes it.
  it.each<[string, unknown, string, string]>([
    ['a failed read', { code: 'NOT_FOUND' }, '螺杆空压机1号', '在线'],
    ['no answer at all', new Error('offline'), '螺杆空压机1号', '在线'],
    ['a new state', { code: 'SUCCESS', data: { ...online.data, status: 'OFFLINE' } }, '螺杆空压机1号', '离线'],
  ])('after %s the header keeps the right name and state', async (_case, reload, title, label) => {
    openDetails([online, reload]);
    await screen.findByTestId('webview');
    await advance(5_000);
    expect(headerTitles()).toContain(title);
    expect(within(badge()).getByText(label)).toBeTruthy();
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it('a state none of the four shows an empty grey-on-white badge; no product key, no page', async () => {
    openDetails([{ code: 'SUCCESS', data: { equipmentName: '皮带输送线1号', status: 'BROKEN' } }]);
    // There is no web page to wait for here, so the first read is settled by flushing pending
    // work.
    await act(async () => undefined);
    await advance(0);
    expect(headerTitles()).toContain('皮带输送线1号');
    expect(within(badge()).getByText('')).toHaveStyle({ color: palette.grey60 });
    expect(badge()).toHaveStyle({ backgroundColor: palette.white });
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('a device the service does not know from the first read on: "未找到该记录", and no more reads', async () => {
    // A second read would be answered with online and bring the page up, so both the count and the
    // missing page would show it.
    const { calls } = openDetails([{ code: 'NOT_FOUND' }, online]);
    await screen.findByText('未找到该记录');
    await advance(20_000);
    expect(detailReads(calls)).toBe(1);
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('without equipDataNum it reads nothing and starts no timer', async () => {
    const calls = deviceService([online]);
    renderApp([{ name: 'Home' }, { name: 'IOTDeviceDetails' }]);
    await advance(20_000);
    expect(detailReads(calls)).toBe(0);
    // The prefix also catches a detail request sent with a missing or wrong number in its path.
    expect(calls.some((call) => call.path.startsWith('/api/public/iot/device'))).toBe(false);
  });
});
