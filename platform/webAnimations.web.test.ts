/*
 * Swaps four Animated functions for spies that record their configuration, loads the browser
 * module over them, then starts animations that ask for the native driver. The cases share one
 * growing list of calls, so each looks at the last entry.
 */
import { Animated } from 'react-native';

// The browser's module is loaded over the phone's Animated here: what it hands on is what counts.
describe('the browser asks every animation for the JavaScript driver', () => {
  const calls: { name: string; config: { useNativeDriver?: boolean } }[] = [];

  beforeAll(() => {
    for (const name of ['timing', 'spring', 'decay'] as const) {
      jest.spyOn(Animated, name).mockImplementation(((_value: unknown, config: { useNativeDriver?: boolean }) => {
        calls.push({ name, config });
        return { start: () => undefined, stop: () => undefined, reset: () => undefined };
      }) as never);
    }
    jest.spyOn(Animated, 'event').mockImplementation(((_mapping: unknown, config?: { useNativeDriver?: boolean }) => {
      calls.push({ name: 'event', config: config ?? {} });
      return () => undefined;
    }) as never);
    // Must follow the spies: a top-level import would run before beforeAll, and the spies would
    // then replace whatever the module had put in place.
    jest.requireActual('./webAnimations.web');
  });

  it.each([
    ['timing', () => Animated.timing(new Animated.Value(0), { toValue: 1, useNativeDriver: true })],
    ['spring', () => Animated.spring(new Animated.Value(0), { toValue: 1, useNativeDriver: true })],
    ['decay', () => Animated.decay(new Animated.Value(0), { velocity: 1, useNativeDriver: true })],
    ['event', () => Animated.event([], { useNativeDriver: true })],
  ])('%s, asked for the native driver, gets the JavaScript one', (name, start) => {
    start();
    expect(calls.at(-1)).toEqual({ name, config: expect.objectContaining({ useNativeDriver: false }) });
  });

  it('keeps the rest of the configuration', () => {
    Animated.timing(new Animated.Value(0), { toValue: 3, duration: 250, useNativeDriver: true });
    // An exact match, unlike the table's partial one: a dropped duration or a changed toValue
    // fails here.
    expect(calls.at(-1)?.config).toEqual({ toValue: 3, duration: 250, useNativeDriver: false });
  });
});
