import { openRoute, replaceRoute, type AppNavigation } from '../../app/navigation';

/**
 * After a booking the form leaves the stack for the spare-part home: the one below it when there
 * is one (no second home stacked on the first), else a new one in the form's place. Either way
 * the back action never leads to the booked form.
 */
export function backToSparePartHome(navigation: AppNavigation) {
  if (navigation.getState()?.routes.some((entry) => entry.name === 'SparePartHome'))
    openRoute(navigation, 'SparePartHome');
  else replaceRoute(navigation, 'SparePartHome');
}
