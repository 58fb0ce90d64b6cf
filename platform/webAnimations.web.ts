import { Animated } from 'react-native';

// The browser has no native animation driver: react-native-web runs every animation in
// JavaScript and, when asked for `useNativeDriver: true`, says so with a console warning.
// The toolkit asks for it in its modals, toasts, sheets and switches, so each first popup
// of a page load left that warning in the console. Asking for the JavaScript driver here
// changes nothing on screen (it is what runs anyway) and keeps the console for real
// problems. Phones keep the native driver: this file is the browser's only.
type AnimationConfig = { useNativeDriver?: boolean };
type Starter = (value: unknown, config: AnimationConfig) => Animated.CompositeAnimation;
type EventMaker = (mapping: unknown[], config?: AnimationConfig) => unknown;

const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter> & { event: EventMaker };

for (const name of ['timing', 'spring', 'decay'] as const) {
  const start = animated[name];
  animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
}

const makeEvent = animated.event;
animated.event = (mapping, config) => makeEvent(mapping, { ...config, useNativeDriver: false });

export {};
