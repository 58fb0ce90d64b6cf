import React from 'react';
import { NetworkFailure } from '../components/shared/NetworkFailure';

type ScreenComponent = React.ComponentType<any>;

/** A screen whose code the web build keeps in a chunk of its own, fetched the first time it is shown. */
export interface LazyScreen extends React.FunctionComponent<any> {
  /** Starts fetching the chunk (once, until it fails); the screen calls it as soon as it is opened. */
  preload(): Promise<ScreenComponent>;
}

/** The chunk of a later piece could not be fetched (the network dropped); `again` lets it be fetched anew. */
export class LaterLoadFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly again: () => void,
  ) {
    super(`A chunk could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/**
 * Wraps `import()` of a screen's module: `lazyScreen(() => import('./X').then((module) => module.X))`.
 * The bundler makes every such `import()` an async chunk; the component suspends until it is there.
 * Render it inside a Suspense boundary and a LaterBoundary.
 *
 * `ready` answers the component at once when its chunk is already here (fetched ahead, or by another
 * screen of the same chunk). A showing that finds its code here draws it at once: no loading frame, and
 * none of the hold React puts on content that replaces a fallback.
 */
export function lazyScreen(
  load: () => Promise<ScreenComponent>,
  ready: () => ScreenComponent | undefined = () => undefined,
): LazyScreen {
  let loaded: ScreenComponent | undefined;
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  const again = () => {
    loading = undefined;
    Current = React.lazy(fetchOnce);
  };
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (reason: unknown) => {
        throw new LaterLoadFailure(reason, again);
      },
    ));
  // A failed fetch stays failed (and shown so) until the boundary's "重试" asks for it again.
  let Current: ScreenComponent = React.lazy(fetchOnce);
  const here = () => (loaded ??= ready());
  function Later(props: object) {
    // The lazy one only until the code is here: its fetch sets `loaded` before React draws it again.
    const Shown = here() ?? Current;
    return <Shown {...props} />;
  }
  return Object.assign(Later, {
    preload: () => {
      const component = here();
      return component ? Promise.resolve(component) : fetchOnce().then((module) => module.default);
    },
  });
}

export function isLazyScreen(component: ScreenComponent): component is LazyScreen {
  return typeof (component as Partial<LazyScreen>).preload === 'function';
}

interface LaterBoundaryProps {
  children: React.ReactNode;
  /** What stands in its place while it cannot be fetched; by default the network failure with "重试". */
  failure?: (retry: () => void) => React.ReactNode;
}

/** Where a later piece's chunk could not be fetched: a way to try again instead of a broken app. */
export class LaterBoundary extends React.Component<LaterBoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    if (this.state.error instanceof LaterLoadFailure) this.state.error.again();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Any other fault is not this boundary's to answer.
    if (!(error instanceof LaterLoadFailure)) throw error;
    return this.props.failure ? this.props.failure(this.retry) : <NetworkFailure onRetry={this.retry} />;
  }
}
