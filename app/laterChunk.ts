import { lazyScreen, type LazyScreen } from './lazyScreen';

type LaterScreens = typeof import('./laterScreens');
export type LaterScreenName = Exclude<keyof LaterScreens, 'laterWarmUps'>;

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/**
 * The later screens' chunk (laterScreens), fetched and run once; every screen and tab in it, and the
 * fetch ahead of use, share this one load. A failed load leaves the next call to fetch it anew.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  return (loading ??= import('./laterScreens').then(
    (module) => (loaded = module),
    (reason: unknown) => {
      loading = undefined;
      throw reason;
    },
  ));
}

/** One screen of the chunk; drawn at once when the chunk is already here. */
export function laterScreen(name: LaterScreenName): LazyScreen {
  return lazyScreen(
    () => loadLaterScreens().then((module) => module[name]),
    () => loaded?.[name],
  );
}
