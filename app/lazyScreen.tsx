import React from 'react';

type ScreenComponent = React.ComponentType<any>;

/** A screen whose code the web build keeps in a chunk of its own, fetched the first time it is opened. */
export interface LazyScreen extends React.LazyExoticComponent<ScreenComponent> {
  /** Starts fetching the chunk (once); the screen calls it as soon as it is opened. */
  preload(): Promise<unknown>;
}

/**
 * Wraps `import()` of a screen's module: `lazyScreen(() => import('./X').then((module) => module.X))`.
 * The bundler makes every such `import()` an async chunk; the component suspends until it is there.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  return Object.assign(React.lazy(preload), { preload });
}

export function isLazyScreen(component: ScreenComponent): component is LazyScreen {
  return typeof (component as Partial<LazyScreen>).preload === 'function';
}
