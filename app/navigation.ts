import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RouteName } from './ScreenRegistry';
import { isRouteName, parseParams, type RootStackParamList, type RouteParams } from './routeParams';

export { isRouteName, parseParams } from './routeParams';
export type { BareRouteName, RootStackParamList, RouteParams } from './routeParams';
export type { RouteName } from './ScreenRegistry';

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;
type Navigate = (name: string, params: object | undefined, options: { pop: boolean; merge: boolean }) => void;

// The callers have checked the name (by its type, or with isRouteName); parameters are typed,
// or handed on for the route's parser to read.
const navigateTo = (navigation: AnyNavigation, name: RouteName, params: object | undefined) =>
  (navigation as unknown as { navigate: Navigate }).navigate(name, params, { pop: true, merge: true });

/** The parameters that go with a route: none, optional or required, as the route takes them. */
export type ParamsArg<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/** The navigation of a stack screen, typed with the app's routes. */
export type AppNavigation<K extends RouteName = RouteName> = NativeStackNavigationProp<RootStackParamList, K>;

/**
 * What the registry hands a screen. The route's parameters are left untyped here: they are
 * read with `useRouteParams`. (Screens take these props rather than the navigator's own
 * screen props, whose eager param list would make the registry's names depend on themselves.)
 */
export interface ScreenProps<K extends RouteName> {
  navigation: AppNavigation<K>;
  route: RouteProp<ParamListBase, K>;
}

/**
 * Opens a route by name: returns to the topmost entry of that name, merging the new
 * parameters into its own, or pushes a new entry when the stack holds none.
 */
export function openRoute<K extends RouteName>(navigation: AnyNavigation, name: K, ...[params]: ParamsArg<K>) {
  navigateTo(navigation, name, params);
}

/**
 * Opens a route named at run time (a chooser's callback, a link) as `openRoute` does. The
 * parameters are handed on as they came: the route's parser reads them. A name that is no
 * route opens nothing; the answer says whether anything was opened.
 */
export function openNamedRoute(navigation: AnyNavigation, name: string, params?: object): boolean {
  if (!isRouteName(name)) return false;
  navigateTo(navigation, name, params);
  return true;
}

/** Swaps the current entry for one of a route named at run time; see `openNamedRoute`. */
export function replaceNamedRoute(navigation: Dispatcher, name: string, params?: object): boolean {
  if (!isRouteName(name)) return false;
  navigation.dispatch(StackActions.replace(name, params));
  return true;
}

/** Adds a new entry of the route, even when the stack holds one already. */
export function pushRoute<K extends RouteName>(navigation: Dispatcher, name: K, ...[params]: ParamsArg<K>) {
  navigation.dispatch(StackActions.push(name, params));
}

/** Swaps the current entry for a new one of the route. */
export function replaceRoute<K extends RouteName>(navigation: Dispatcher, name: K, ...[params]: ParamsArg<K>) {
  navigation.dispatch(StackActions.replace(name, params));
}

/** Clears the stack down to a fresh Home: the way out of a screen that cannot go on. */
export function resetToHome(navigation: Dispatcher) {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

/** The navigation of the screen (or tab) the caller is in, typed with the app's routes. */
export function useAppNavigation<K extends RouteName = RouteName>() {
  return useNavigation<AppNavigation<K>>();
}

/** The current route's parameters as its parser reads them; the same object while they are unchanged. */
export function useRouteParams<K extends RouteName>(name: K): RouteParams<K> {
  const raw = useRoute().params;
  return useMemo(() => parseParams(name, raw), [name, raw]);
}

/** Makes a move once an answer has come, if the screen that asked is still the one shown; see `useAfterAnswer`. */
export type AfterAnswer = (move: () => void) => boolean;

/**
 * Guards what a screen does once an answer has come. The user may have left the screen while
 * the request was out (Back, or another screen opened over it): a move made then would pull
 * them away from where they are now. The move is made only while the screen that asked is
 * still mounted and the focused one, and the answer says whether it was; otherwise the stack
 * stays as the user left it.
 */
export function useAfterAnswer(): AfterAnswer {
  const navigation = useNavigation();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (move: () => void) => {
      if (!mounted.current || !navigation.isFocused()) return false;
      move();
      return true;
    },
    [navigation],
  );
}
