import { createContext } from 'react';

/** Told of each read a screen sends: `begin` as it leaves, the function it returns once it is answered. */
export interface ReadWatch {
  begin: () => () => void;
  /**
   * What a reader shows now: the copy received at `copiedAt` (the service was out of reach), or a
   * fresh answer or nothing (undefined). A reader that goes away tells undefined. A reader on a
   * copy that can ask the same again without help passes `again`.
   */
  shows?: (reader: object, copiedAt: number | undefined, again?: () => void) => void;
  /** A read was answered by the service itself: the readers on copies may ask again. */
  reached?: () => void;
}

/** The screen wrapper's watch over the screen's reads; none outside a screen. */
export const ReadWatchContext = createContext<ReadWatch | undefined>(undefined);
