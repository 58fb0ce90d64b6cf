import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { environmentOrigins, isEnvironmentAddress, originOf } from '../api/environments';
import type { EmbeddedWebViewProps } from './EmbeddedWebView';
import { useFrameHistoryKept } from './frameHistory.web';

export type { EmbeddedWebViewProps };

const hostnameOf = (address: string) =>
  originOf(address)
    ?.replace(/^[a-z]+:\/\//, '')
    .replace(/:\d+$/, '');

/**
 * The browser's web view: an iframe. The cookie can only be set for the app's own host
 * (cookies do not keep ports apart); messages are taken only from this frame's window
 * and from the environment's origins. Loads the app asks for replace the frame's page, so
 * they leave nothing in the browser's history.
 */
export function EmbeddedWebView({ uri, cookie, onMessage, onLoadEnd, reloadSignal, style }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The address the frame was created with; later addresses replace its page.
  const [src, setSrc] = useState<string | undefined>(undefined);
  const noteFrameLoad = useFrameHistoryKept(frame);

  useEffect(() => {
    if (cookie !== undefined && isEnvironmentAddress(uri) && hostnameOf(uri) === window.location.hostname) {
      document.cookie = `authentication-info=${encodeURIComponent(cookie)}; path=/; SameSite=Strict`;
    }
    const frameWindow = frame.current?.contentWindow;
    if (frameWindow) frameWindow.location.replace(uri);
    else setSrc(uri);
  }, [uri, cookie]);

  const shown = useRef(reloadSignal);
  useEffect(() => {
    if (shown.current === reloadSignal) return;
    shown.current = reloadSignal;
    try {
      frame.current?.contentWindow?.location.reload();
    } catch {
      // Another origin's frame cannot be told to reload: load its address again.
      frame.current?.contentWindow?.location.replace(uri);
    }
  }, [reloadSignal, uri]);

  useEffect(() => {
    if (!onMessage) return undefined;
    const origins = environmentOrigins();
    const receive = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (!origins.includes(event.origin)) return;
      if (typeof event.data === 'string') onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  return (
    <View style={[{ flex: 1 }, style]}>
      {src !== undefined
        ? React.createElement('iframe', {
            ref: frame,
            src,
            title: 'page',
            onLoad: () => {
              noteFrameLoad();
              onLoadEnd?.();
            },
            style: { border: 'none', width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}
