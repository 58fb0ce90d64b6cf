import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useRouteParams, type ScreenProps } from '../../app/navigation';
import { usePageFocus } from '../shared/usePageFocus';
import { WebPageView } from './WebPageView';
import { usePageMessages } from './usePageMessages';

/** A page of the service's web front end as a screen of its own (also the terms of use). */
export function BriselMiniProgram({ navigation }: ScreenProps<'BriselMiniProgram' | 'TermsAndConditions'>) {
  const { pageUrl, title } = useRouteParams('BriselMiniProgram');
  const handleMessage = usePageMessages();
  const [focusReloads, setFocusReloads] = useState(0);

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // Back from a screen opened over the page: show what that screen changed.
  const firstFocus = useRef(true);
  usePageFocus(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else setFocusReloads((count) => count + 1);
    }, []),
  );

  if (!pageUrl) return null;
  return <WebPageView pageUrl={pageUrl} withCookie onMessage={handleMessage} reloadSignal={focusReloads} />;
}
