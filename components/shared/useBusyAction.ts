import { useCallback, useRef, useState } from 'react';
import { showBusy } from './toast';

/**
 * Runs one sending action at a time with the busy toast "提交中" shown; while it runs,
 * `running` disables the button and further calls send nothing.
 */
export function useBusyAction() {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (runningRef.current) return undefined;
    runningRef.current = true;
    setRunning(true);
    const hide = showBusy();
    try {
      return await action();
    } finally {
      hide();
      runningRef.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}
