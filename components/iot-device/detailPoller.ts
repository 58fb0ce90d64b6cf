/** The device detail is read again this often while its screen is shown. */
export const DETAIL_RELOAD_MS = 5000;

export interface Poller {
  /** Starts a new timer (a running one is stopped first). */
  start: () => void;
  stop: () => void;
  readonly running: boolean;
}

/** A repeating reload that runs only between start and stop: the screen starts it on focus, stops it on blur. */
export function createPoller(reload: () => void, intervalMs = DETAIL_RELOAD_MS): Poller {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      timer = setInterval(reload, intervalMs);
    },
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}
