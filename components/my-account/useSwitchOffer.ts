import { useCallback, useEffect, useRef } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { takeSwitchPageOpenedOver, type Session } from '../../session/Session';
import { useLatest } from '../shared/useLatest';
import { usePageBlur, usePageFocus } from '../shared/usePageFocus';

/**
 * Offers the account-switch page to a user without an organisation: once each time the user
 * comes to the tab, and once when the organisation is lost while here. Coming back from that
 * page (or from anything opened over the tab) is no new arrival, so the user stays on the tab
 * and can sign out.
 */
export function useSwitchOffer(session: Session | undefined, offer: () => void) {
  const navigation = useNavigation();
  const route = useRoute();
  const routeKey = route.key;
  const latestRef = useLatest({ session, offer });
  const offered = useRef(false);
  // Left with the tab still the selected one: something was opened over it.
  const coveredWhenLeft = useRef(false);

  // Built under a page already opened over the tab (the session fetch of the Home screen opens
  // the same page for such a user), or built only once the user came back from it: the first
  // focus is a return from it.
  useEffect(() => {
    if (takeSwitchPageOpenedOver(route.name) || !navigation.isFocused()) coveredWhenLeft.current = true;
  }, [navigation, route.name]);

  const offerIfDue = useCallback(() => {
    const current = latestRef.current.session;
    if (!current) return;
    if (current.accountNum) {
      offered.current = false;
      return;
    }
    if (offered.current || !navigation.isFocused()) return;
    offered.current = true;
    // Opened from within the focus handler, the page covers the tab before its blur is heard.
    coveredWhenLeft.current = true;
    latestRef.current.offer();
  }, [navigation, latestRef]);

  usePageFocus(
    useCallback(() => {
      // Back from a page opened over the tab, the user has been offered what there was to offer.
      offered.current = coveredWhenLeft.current;
      coveredWhenLeft.current = false;
      // A mark left while the tab was already built has served through its blur.
      takeSwitchPageOpenedOver(route.name);
      offerIfDue();
    }, [offerIfDue, route.name]),
  );

  usePageBlur(
    useCallback(() => {
      const tabs = navigation.getState();
      coveredWhenLeft.current = tabs?.routes[tabs.index]?.key === routeKey;
    }, [navigation, routeKey]),
  );

  useEffect(offerIfDue, [session, offerIfDue]);
}
