import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createURL } from 'expo-linking';
import type { RootStackParamList } from './routeParams';
import { routeNames } from './ScreenRegistry';
import { tabs } from './HomeTabs';

export const DEEP_LINK_PREFIX = 'briselequipapp://';

// Screens that send a request as soon as they are shown are no link targets: a link
// from outside must never act on the user's behalf.
export const refusedLinkTargets: ReadonlySet<string> = new Set(['AssignFaultUser']);

/** Route name as path, query as parameters; unknown and refused routes open nothing. */
export function stateFromLink(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  if (!route || state!.routes.length !== 1) return undefined;
  if (!routeNames.has(route.name) || refusedLinkTargets.has(route.name)) return undefined;
  if (route.state) {
    // Only Home holds a navigator: its tabs may be named one level down.
    const nested = route.state.routes;
    const tabOk =
      route.name === 'Home' &&
      nested.length === 1 &&
      !nested[0].state &&
      tabs.some((tab) => tab.name === nested[0].name);
    if (!tabOk) return undefined;
  }
  return state;
}

type LinkState = Parameters<typeof getPathFromState>[0];

/** Each parameter that is an object or a list as JSON text; the route's parser reads it back. */
function withTextParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...(route.params
        ? {
            params: Object.fromEntries(
              Object.entries(route.params).map(([key, value]) => [
                key,
                typeof value === 'object' && value !== null ? JSON.stringify(value) : value,
              ]),
            ),
          }
        : {}),
      ...(route.state ? { state: withTextParams(route.state as LinkState) } : {}),
    })),
  } as LinkState;
}

/** The address of a state: the route name as path, its parameters as the query, objects as JSON. */
export function linkFromState(state: LinkState, options?: Parameters<typeof getPathFromState>[1]) {
  return getPathFromState(withTextParams(state), options);
}

// A build without its manifest cannot say its address; its scheme still opens links.
function ownLinkAddress(): string {
  try {
    return createURL('/');
  } catch {
    return '';
  }
}

/**
 * The app's own scheme, and the address this build is opened by besides: Expo Go's and a development
 * build's `exp://<host>/--/` form, whose host is known only where the app runs.
 */
export function linkPrefixes(ownAddress: string = ownLinkAddress()): string[] {
  const bare = (address: string) => address.replace(/\/+$/, '');
  const own = bare(ownAddress);
  const isAddress = /^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(own);
  return isAddress && own !== bare(DEEP_LINK_PREFIX) ? [DEEP_LINK_PREFIX, own] : [DEEP_LINK_PREFIX];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  getStateFromPath: stateFromLink,
  getPathFromState: linkFromState,
};
