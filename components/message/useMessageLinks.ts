import { useCallback } from 'react';
import { openNamedRoute, useAppNavigation } from '../../app/navigation';
import { messageLinkTarget } from './messageLink';

/** Follows a link tapped in a message body by the link rule; a link the rule refuses does nothing. */
export function useMessageLinks() {
  const navigation = useAppNavigation();
  return useCallback(
    (href: string) => {
      const target = messageLinkTarget(href);
      if (target) openNamedRoute(navigation, target.name, target.params);
    },
    [navigation],
  );
}
