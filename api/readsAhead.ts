import { createContext } from 'react';
import type { Route } from '@react-navigation/native';
import type { RestLayer } from './RestLayer';

/**
 * Reads a screen sends the moment its session lets it through, through the screen's own layer,
 * rather than after its first build and draw: the screen takes them in flight once it is built.
 */
export interface ReadsAhead<T = unknown> {
  /** Sends the reads (the session gate calls it as it opens). */
  start: (send: RestLayer['send'], route: Route<string>) => void;
  /** The reads sent last and not yet taken, if any. */
  peek: () => T | undefined;
  /** The screen has taken them: a later build sends its own. */
  taken: () => void;
}

/** A slot for one screen's reads ahead; `startReads` may decline (the screen will not be shown). */
export function readsAhead<T>(startReads: (send: RestLayer['send'], route: Route<string>) => T | undefined) {
  let started: T | undefined;
  const slot: ReadsAhead<T> = {
    start: (send, route) => {
      started = startReads(send, route);
    },
    peek: () => started,
    taken: () => {
      started = undefined;
    },
  };
  return slot;
}

/** The screen entry's slot; none where the screen sends nothing ahead. */
export const ReadsAheadContext = createContext<ReadsAhead | undefined>(undefined);
