import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../shared/useLatest';
import { usePageBlur, usePageFocus } from '../shared/usePageFocus';
import { createPoller, DETAIL_RELOAD_MS, type Poller } from './detailPoller';

/**
 * Runs `reload` every few seconds while the screen has focus: each focus starts a new timer,
 * each blur (another screen opened over it, leaving it) stops it, and so does closing it.
 */
export function useFocusedPolling(reload: () => void, enabled: boolean, intervalMs = DETAIL_RELOAD_MS) {
  const latest = useLatest(reload);
  const poller = useRef<Poller | undefined>(undefined);

  usePageFocus(
    useCallback(() => {
      if (!enabled) return;
      poller.current ??= createPoller(() => latest.current(), intervalMs);
      poller.current.start();
    }, [enabled, intervalMs, latest]),
  );
  usePageBlur(useCallback(() => poller.current?.stop(), []));
  // Turned off while shown (the device is not there): no more reads.
  useEffect(() => {
    if (!enabled) poller.current?.stop();
  }, [enabled]);
  useEffect(() => () => poller.current?.stop(), []);
}
