import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { usePageFocus } from '../shared/usePageFocus';
import { WebPageView } from './WebPageView';
import { usePageMessages } from './usePageMessages';

export type BriselMiniProgramParams = { pageUrl?: string; title?: string };

/** A page of the service's web front end as a screen of its own (also the terms of use). */
export function BriselMiniProgram({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { pageUrl, title } = (route.params ?? {}) as BriselMiniProgramParams;
  const handleMessage = usePageMessages();
  const [focusReloads, setFocusReloads] = useState(0);

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title: String(title) });
  }, [navigation, title]);

  // Back from a screen opened over the page: show what that screen changed.
  const firstFocus = useRef(true);
  usePageFocus(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else setFocusReloads((count) => count + 1);
    }, []),
  );

  if (typeof pageUrl !== 'string' || !pageUrl) return null;
  return <WebPageView pageUrl={pageUrl} withCookie onMessage={handleMessage} reloadSignal={focusReloads} />;
}
