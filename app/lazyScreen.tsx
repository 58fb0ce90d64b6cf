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
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  const again = () => {
    loading = undefined;
    Current = React.lazy(fetchOnce);
  };
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (reason: unknown) => {
        throw new LaterLoadFailure(reason, again);
      },
    ));
  // A failed fetch stays failed (and shown so) until the boundary's "重试" asks for it again.
  let Current = React.lazy(fetchOnce);
  function Later(props: object) {
    return <Current {...props} />;
  }
  return Object.assign(Later, { preload: () => fetchOnce().then((module) => module.default) });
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
