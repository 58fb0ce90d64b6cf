import { useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { StyleProp, ViewStyle } from 'react-native';
import { environmentOrigins, isEnvironmentAddress } from '../api/environments';

export interface EmbeddedWebViewProps {
  uri: string;
  /** Set as the page's `authentication-info` cookie before it runs, on the environment's hosts only. */
  cookie?: string;
  /** A page's message text; only messages of the environment's hosts come through. */
  onMessage?: (text: string) => void;
  onLoadEnd?: () => void;
  /** Vertical scroll offset of the page, for pull-to-reload at the very top. */
  onScrollOffset?: (y: number) => void;
  /** Each change reloads the page. */
  reloadSignal?: number;
  style?: StyleProp<ViewStyle>;
}

// Runs in the page before its own scripts; the values are JSON literals, never spliced text.
const cookieScript = (cookie: string) => `(function () {
  var allowed = ${JSON.stringify(environmentOrigins())};
  if (allowed.indexOf(location.protocol + '//' + location.host) >= 0) {
    document.cookie = 'authentication-info=' + ${JSON.stringify(cookie)} + '; path=/';
  }
})(); true;`;

export function EmbeddedWebView({
  uri,
  cookie,
  onMessage,
  onLoadEnd,
  onScrollOffset,
  reloadSignal,
  style,
}: EmbeddedWebViewProps) {
  const ref = useRef<WebView>(null);
  const shown = useRef(reloadSignal);
  useEffect(() => {
    if (shown.current === reloadSignal) return;
    shown.current = reloadSignal;
    ref.current?.reload();
  }, [reloadSignal]);

  const receive = (event: WebViewMessageEvent) => {
    if (onMessage && isEnvironmentAddress(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={ref}
      source={{ uri }}
      style={style}
      injectedJavaScriptBeforeContentLoaded={cookie !== undefined ? cookieScript(cookie) : undefined}
      onMessage={receive}
      onLoadEnd={onLoadEnd}
      onScroll={(event) => onScrollOffset?.(event.nativeEvent.contentOffset.y)}
      sharedCookiesEnabled
    />
  );
}
