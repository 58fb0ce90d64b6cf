import { createContext } from 'react';

/** Told of each read a screen sends: `begin` as it leaves, the function it returns once it is answered. */
export interface ReadWatch {
  begin: () => () => void;
}

/** The screen wrapper's watch over the screen's reads; none outside a screen. */
export const ReadWatchContext = createContext<ReadWatch | undefined>(undefined);
