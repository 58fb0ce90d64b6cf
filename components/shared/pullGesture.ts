/**
 * The pull-to-refresh rule of the browser: a finger (or a pressed mouse) that starts on a scroll
 * view at its very top and moves down draws the indicator after it; let go past the trigger, it
 * refreshes. A move that starts anywhere else, or goes up first, is the scroll view's own.
 */

/** Travel under this many pixels is still a tap. */
export const PULL_SLOP = 8;
/** The indicator follows the finger at this fraction of its travel. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator goes no further than this. */
export const PULL_MAX = 96;

export type PullState =
  /** No pointer down, or one that the scroll view owns. */
  | { phase: 'idle' }
  /** Down at the top; not yet moved far enough to tell a pull from a tap. */
  | { phase: 'watching'; startX: number; startY: number }
  | { phase: 'pulling'; startY: number; offset: number };

export const IDLE: PullState = { phase: 'idle' };

export interface PullPoint {
  x: number;
  y: number;
}

export interface PullStart extends PullPoint {
  /** The scroll view (and whatever scrolls inside it under the pointer) is at its very top. */
  atTop: boolean;
  enabled: boolean;
  refreshing: boolean;
}

export function startPull({ x, y, atTop, enabled, refreshing }: PullStart): PullState {
  return atTop && enabled && !refreshing ? { phase: 'watching', startX: x, startY: y } : IDLE;
}

export function movePull(state: PullState, { x, y }: PullPoint): PullState {
  if (state.phase === 'idle') return state;
  const travel = y - state.startY;
  if (state.phase === 'watching') {
    const across = Math.abs(x - state.startX);
    // Up or sideways first: a scroll or a swipe; it stays one until the pointer is lifted.
    if (travel < -PULL_SLOP || (across > PULL_SLOP && across >= Math.abs(travel))) return IDLE;
    if (travel <= PULL_SLOP) return state;
  }
  return { phase: 'pulling', startY: state.startY, offset: indicatorOffset(travel) };
}

/** Whether letting go here refreshes. */
export const releasesRefresh = (state: PullState) => state.phase === 'pulling' && state.offset >= PULL_TRIGGER;

/** Whether the pointer's default action (scrolling, selecting, the click after it) is the pull's to stop. */
export const ownsPointer = (state: PullState) => state.phase === 'pulling';

export function indicatorOffset(travel: number): number {
  return Math.max(0, Math.min(PULL_MAX, travel * PULL_RESISTANCE));
}

interface ScrollNode {
  scrollTop: number;
  parentElement: ScrollNode | null;
}

/**
 * Whether everything that scrolls between the pointer's target and the scroll view (both
 * included) is at its very top: a pull inside a scrolled inner area is that area's scroll.
 */
export function scrolledToTop(target: ScrollNode | null, scrollView: ScrollNode): boolean {
  if (scrollView.scrollTop > 0) return false;
  for (let node = target; node && node !== scrollView; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}
