import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * Opens a route by name: returns to the topmost entry of that name, merging the new
 * parameters into its own, or pushes a new entry when the stack holds none.
 */
export function openRoute(navigation: AnyNavigation, name: string, params?: object) {
  navigation.navigate(name, params, { pop: true, merge: true });
}
