/*
 * Exercises the pull gesture as pure state transitions, without rendering a component. A helper
 * replays a pointer's path through startPull and movePull, and the tests then ask the final state
 * whether it refreshes, owns the pointer or has moved the indicator. The scroll check is tested
 * apart, on small linked objects that stand for elements. Distances are built from the gesture's
 * own constants, so most cases survive a change of tuning.
 */
import {
  IDLE,
  PULL_MAX,
  PULL_RESISTANCE,
  PULL_SLOP,
  PULL_TRIGGER,
  movePull,
  ownsPointer,
  releasesRefresh,
  scrolledToTop,
  startPull,
  type PullState,
} from './pullGesture';

/**
 * A start that permits a pull; each case overrides just the condition it is about.
 */
const atTop = { x: 50, y: 100, atTop: true, enabled: true, refreshing: false };
/** The finger travel that moves the indicator exactly to the trigger. */
const TRIGGER_TRAVEL = PULL_TRIGGER / PULL_RESISTANCE;

/**
 * A bare number is travel straight down; a negative one goes up.
 */
type Travel = number | [across: number, down: number];

/** Runs a whole gesture: down, then each move (as travel from the start); answers the last state. */
function gesture(start: Partial<typeof atTop>, travels: Travel[]): PullState {
  // Travels are measured from the start, not from the previous move: from y 100, [5, 40] visits
  // 105 and then 140.
  const down = { ...atTop, ...start };
  return travels.reduce((state, travel) => {
    const [across, by] = typeof travel === 'number' ? [0, travel] : travel;
    return movePull(state, { x: down.x + across, y: down.y + by });
  }, startPull(down));
}

describe('pull-to-refresh gesture', () => {
  // Columns are the case's name, whether letting go refreshes, the overrides of the start, and the
  // path. In the upward and sideways cases the first move decides: even twice the trigger travel
  // afterwards must not revive the pull.
  it.each<[string, boolean, Partial<typeof atTop>, Travel[]]>([
    ['a drag down past the trigger', true, {}, [5, 40, TRIGGER_TRAVEL]],
    ['far past the trigger', true, {}, [TRIGGER_TRAVEL * 3]],
    ['a drag that stops short of the trigger', false, {}, [TRIGGER_TRAVEL - 2]],
    ['past the trigger, then back above it before letting go', false, {}, [TRIGGER_TRAVEL + 10, TRIGGER_TRAVEL - 10]],
    ['a tap (travel within the slop)', false, {}, [PULL_SLOP]],
    ['up first, then down: a scroll, not a pull', false, {}, [-PULL_SLOP - 1, TRIGGER_TRAVEL * 2]],
    ['sideways first, then down: a swipe, not a pull', false, {}, [[PULL_SLOP + 4, PULL_SLOP + 2], TRIGGER_TRAVEL * 2]],
    [
      'down and a little sideways',
      true,
      {},
      [
        [PULL_SLOP + 4, PULL_SLOP + 12],
        [30, TRIGGER_TRAVEL],
      ],
    ],
    ['started below the top of the list', false, { atTop: false }, [TRIGGER_TRAVEL * 2]],
    ['while a refresh is under way', false, { refreshing: true }, [TRIGGER_TRAVEL * 2]],
    ['on a disabled control', false, { enabled: false }, [TRIGGER_TRAVEL * 2]],
  ])('%s: refreshes %s', (_case, refreshes, start, travels) => {
    expect(releasesRefresh(gesture(start, travels))).toBe(refreshes);
  });

  it('a small wobble before the pull stays a tap; the click after it is left alone', () => {
    // Ends exactly at the slop, which pins the boundary: travel equal to it does not yet start a
    // pull.
    const state = gesture({}, [3, -3, PULL_SLOP]);
    expect(state.phase).toBe('watching');
    expect(ownsPointer(state)).toBe(false);
  });

  it("once pulling, the pointer is the pull's, even when it comes back up (no scroll, no click)", () => {
    // The first move passes the slop; the second lies 50 above the start. The offset stops at 0
    // instead of going negative, and the phase stays "pulling".
    const state = gesture({}, [PULL_SLOP + 4, -50]);
    expect(state).toEqual({ phase: 'pulling', startY: 100, offset: 0 });
    expect(ownsPointer(state)).toBe(true);
  });

  it('the indicator follows at the resistance and stops at its furthest', () => {
    const offsetAt = (travel: number) => {
      const state = gesture({}, [travel]);
      return state.phase === 'pulling' ? state.offset : undefined;
    };
    expect(offsetAt(40)).toBe(40 * PULL_RESISTANCE);
    expect(offsetAt(TRIGGER_TRAVEL)).toBe(PULL_TRIGGER);
    expect(offsetAt(10_000)).toBe(PULL_MAX);
  });

  it('moves without a pointer down change nothing', () => {
    // toBe demands the very same object, not merely an equal one.
    expect(movePull(IDLE, { x: 0, y: 500 })).toBe(IDLE);
  });
});

describe('at the top', () => {
  // Carries just the two properties the walk up the tree needs; the cast lets a plain object pass
  // for an element.
  const node = (scrollTop: number, parentElement: { scrollTop: number; parentElement: unknown } | null = null) =>
    ({ scrollTop, parentElement }) as { scrollTop: number; parentElement: never };

  it.each([
    ['the list and everything under the pointer at the top', true, 0, 0],
    ['the list scrolled down', false, 120, 0],
    ['an inner area under the pointer scrolled down', false, 0, 30],
  ])('%s: %s', (_case, expected, listTop, innerTop) => {
    // Builds the chain target, inner, list. A scrolled ancestor anywhere on the way from the
    // target up to the list is enough to refuse the pull.
    const list = node(listTop);
    const inner = node(innerTop, list);
    const target = node(0, inner);
    expect(scrolledToTop(target, list)).toBe(expected);
  });

  it('an area outside the list (scrolled or not) does not count', () => {
    // The parent is scrolled by 300, yet the answer is true because the walk ends at the list. A
    // null target also counts as being at the top here.
    const outside = node(300);
    const list = node(0, outside);
    expect(scrolledToTop(list, list)).toBe(true);
    expect(scrolledToTop(null, list)).toBe(true);
  });
});
