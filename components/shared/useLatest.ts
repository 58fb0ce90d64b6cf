import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the value of the last committed render, for callbacks that must not be
 * rebuilt when the value changes (listeners, timers, answers that arrive later).
 *
 * It is set in a layout effect: every passive effect of the commit (the owner's own, and
 * its children's, which run before the owner's) and every event after it sees the new
 * value. Only the layout effects of children run before it and still see the old one.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
