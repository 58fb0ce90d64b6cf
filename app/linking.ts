import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  getStateFromPath: stateFromLink,
};
