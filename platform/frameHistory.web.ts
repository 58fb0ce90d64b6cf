import { useContext, useEffect, useRef, type RefObject } from 'react';
import { NavigationContext } from '@react-navigation/native';

// How long a rewind may take before the screen is let go regardless.
const REWIND_TIMEOUT_MS = 1500;
const REWIND_POLL_MS = 30;

interface FrameNavigation {
  currentEntry?: { index: number } | null;
}

/** Index of the frame's current entry among its own, where the browser tells it (same origin). */
function frameEntryIndex(frame: HTMLIFrameElement | null): number | undefined {
  try {
    const navigation = (frame?.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation;
    const index = navigation?.currentEntry?.index;
    return typeof index === 'number' ? index : undefined;
  } catch {
    // Another origin's frame keeps its history to itself.
    return undefined;
  }
}

/**
 * A phone's web view keeps its own history; a browser frame does not: every page it opens
 * inside itself (a link, a form) adds an entry to the browser's history, behind the app's
 * own. The app's Back then only takes the frame back a page, and the address stays that of
 * the screen that was closed. So before the screen holding the frame is closed, the frame
 * is taken back to its first page, and the app's own step back lands where it should.
 *
 * Returns what the frame's `load` handler must call.
 */
export function useFrameHistoryKept(frame: RefObject<HTMLIFrameElement | null>): () => void {
  const navigation = useContext(NavigationContext);
  const firstIndex = useRef<number | undefined>(undefined);
  const loaded = useRef(false);

  const onFrameLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    firstIndex.current = frameEntryIndex(frame.current);
  };

  useEffect(() => {
    if (!navigation) return undefined;
    const pagesOpened = () => {
      const index = frameEntryIndex(frame.current);
      return index === undefined || firstIndex.current === undefined ? 0 : index - firstIndex.current;
    };
    let rewinding = false;
    return navigation.addListener('beforeRemove', (event) => {
      const steps = pagesOpened();
      if (rewinding || steps <= 0) return;
      event.preventDefault();
      rewinding = true;
      window.history.go(-steps);
      const started = Date.now();
      const timer = setInterval(() => {
        if (pagesOpened() > 0 && Date.now() - started < REWIND_TIMEOUT_MS) return;
        clearInterval(timer);
        navigation.dispatch(event.data.action);
        rewinding = false;
      }, REWIND_POLL_MS);
    });
  }, [navigation, frame]);

  return onFrameLoad;
}
