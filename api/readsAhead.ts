import { createContext } from 'react';
import type { Route } from '@react-navigation/native';
import type { RestLayer } from './RestLayer';

/**
 * Reads a screen sends the moment its session lets it through, through the screen's own layer,
 * rather than after its first build and draw: the screen takes them in flight once it is built
 * (a later build sends its own).
 */
export interface ReadsAhead<T = unknown> {
  start: (send: RestLayer['send'], route: Route<string>) => void;
  take: () => T | undefined;
}

/** The screen entry's slot; none where the screen sends nothing ahead. */
export const ReadsAheadContext = createContext<ReadsAhead | undefined>(undefined);
