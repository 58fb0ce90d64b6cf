/*
 * Runs the poller through sequences of start, stop and waiting under fake time and counts the
 * reloads, with no screen involved.
 */
import { createPoller } from './detailPoller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('detail reloads while the screen is shown', () => {
  // Numbers are milliseconds to wait. Blurred at 7 s, the poller has ticked once, at 5 s; the new
  // timer ticks 5 s after the refocus, making 2. In the double start, a first timer left running
  // would bring the count to 4 instead of 2.
  test.each([
    ['focus, 12 s: two reloads', ['start', 12_000], 2],
    ['focus, 4.9 s: none yet', ['start', 4_900], 0],
    ['focus, 12 s, blur, 30 s: still two', ['start', 12_000, 'stop', 30_000], 2],
    ['never focused: none', [60_000], 0],
    ['focus, blur at 7 s, refocus, 7 s: a new timer, one reload each', ['start', 7_000, 'stop', 'start', 7_000], 2],
    ['focus twice in a row, 10 s: one timer, two reloads', ['start', 'start', 10_000], 2],
    ['a minute of focus: twelve reloads', ['start', 60_000], 12],
  ] as [string, ('start' | 'stop' | number)[], number][])('%s', (_name, steps, reloads) => {
    const reload = jest.fn();
    const poller = createPoller(reload);
    for (const step of steps) {
      if (step === 'start') poller.start();
      else if (step === 'stop') poller.stop();
      else jest.advanceTimersByTime(step);
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  test('running tells whether a timer is on', () => {
    const poller = createPoller(() => undefined);
    expect(poller.running).toBe(false);
    poller.start();
    expect(poller.running).toBe(true);
    poller.stop();
    expect(poller.running).toBe(false);
  });
});
