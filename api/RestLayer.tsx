import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { environment } from './environments';
import { withQuery, type Query } from './url';
import { toApiResponse, type ApiResult } from './types';
import { requestService } from './serviceRequest';
import { isServiceBusy, tellServiceBusy } from './serviceBusy';
import { readStoredAuthenticationInfo, useGlobalState } from '../session/GlobalState';
import { useLatest } from '../components/shared/useLatest';
import { SESSION_PATH, offlineCopies, type OfflineCopies } from './offlineCopies';

export interface LayerRequest {
  method: string;
  path: string;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RestLayer {
  /** Sends one request; never throws. */
  send: (request: LayerRequest) => Promise<ApiResult>;
}

const RestLayerContext = createContext<RestLayer | null>(null);

/** How long the screen stays where it is after sending the user to sign in. */
export const LOGIN_REDIRECT_WINDOW_MS = 300_000;
const ROUTES_WITHOUT_REDIRECT = new Set(['Login', 'Register']);

interface RestLayerProviderProps {
  routeName: string;
  children: React.ReactNode;
  /**
   * Replaces the owning screen by Login (the screen's own navigation by default); answers
   * whether that happened.
   */
  onNeedLogin?: () => boolean;
  baseUrl?: string;
  /**
   * Reads keep a copy of each fresh answer, and a read the service could not be reached for
   * answers with its copy (marked by `copiedAt`).
   */
  keepsCopies?: boolean;
  copies?: OfflineCopies;
}

export function RestLayerProvider({
  routeName,
  children,
  onNeedLogin,
  baseUrl = environment.platformService,
  keepsCopies = false,
  copies = offlineCopies,
}: RestLayerProviderProps) {
  const { globalState, updateAuthenticationInfo } = useGlobalState();
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  // Set before the effects of the screen below run: their first reads carry the token.
  const authRef = useLatest(globalState.authenticationInfo);

  // Restore the stored token once, when the screen is first built.
  useEffect(() => {
    let alive = true;
    readStoredAuthenticationInfo().then((stored) => {
      if (alive) updateAuthenticationInfo(stored || 'error', false);
    });
    return () => {
      alive = false;
    };
  }, [updateAuthenticationInfo]);

  // Every answer is looked at; only the move to Login is limited to once per window,
  // so a burst of NEED_LOGIN answers replaces the screen once. The window starts only when
  // the screen has really been replaced: one held back stays where it is, and the next
  // NEED_LOGIN tries again.
  const lastRedirectAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    lastRedirectAt.current = undefined;
  }, [globalState.authenticationInfo]);

  const redirectRef = useLatest(() => {
    if (onNeedLogin) return onNeedLogin();
    navigation.dispatch(StackActions.replace('Login'));
    return !(navigation.getState()?.routes ?? []).some((route) => route.key === routeKey);
  });

  const inspectAnswer = useCallback(
    (json: unknown) => {
      if (toApiResponse(json).code !== 'NEED_LOGIN' || ROUTES_WITHOUT_REDIRECT.has(routeName)) return;
      const now = Date.now();
      if (lastRedirectAt.current !== undefined && now - lastRedirectAt.current < LOGIN_REDIRECT_WINDOW_MS) return;
      if (!redirectRef.current()) {
        console.debug(`[rest] ${routeName}: NEED_LOGIN, the move to Login was held back`);
        return;
      }
      lastRedirectAt.current = now;
      console.debug(`[rest] ${routeName}: NEED_LOGIN, replaced by Login`);
    },
    [routeName, redirectRef],
  );

  const send = useCallback(
    async ({ method, path, query, body, headers }: LayerRequest): Promise<ApiResult> => {
      const token = authRef.current;
      // The session read is copied on every screen, forms too: without a network a screen
      // still knows whose it is (and so whose outbox takes what is filed there).
      const isGet = method.toUpperCase() === 'GET';
      const copied = isGet && (keepsCopies || path === SESSION_PATH) ? { method, path, query } : undefined;
      const { answer, json } = await requestService({
        method,
        url: baseUrl + withQuery(path, query),
        token,
        body,
        headers,
      });
      // The service shed the request: nothing was done, and it says when to try again.
      if (isServiceBusy(answer)) tellServiceBusy();
      if (answer.failure === 'transport') {
        const copy = copied ? await copies.recall(token, copied).catch(() => undefined) : undefined;
        return copy ? { ...copy.answer, copiedAt: copy.savedAt } : answer;
      }
      inspectAnswer(json);
      // Written behind the answer: the screen does not wait for the device's store.
      if (copied) void copies.note(token, copied, answer).catch(() => undefined);
      return answer;
    },
    [baseUrl, inspectAnswer, authRef, keepsCopies, copies],
  );

  const layer = useMemo(() => ({ send }), [send]);
  // Nothing below the layer lives until a token (or the "error" sentinel) is known.
  if (!globalState.authenticationInfo) return null;
  return <RestLayerContext.Provider value={layer}>{children}</RestLayerContext.Provider>;
}

export function useRestLayer(): RestLayer {
  const layer = useContext(RestLayerContext);
  if (!layer) throw new Error('useRestLayer outside RestLayerProvider');
  return layer;
}
