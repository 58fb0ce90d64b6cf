import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { credentialStore } from '../platform/credentialStore';
import { offlineCopies } from '../api/offlineCopies';

export const AUTH_STORAGE_KEY = '@brisel/authentication-info';

export interface GlobalState {
  authenticationInfo: string;
}

interface GlobalStateValue {
  globalState: GlobalState;
  /** Counts every setting of the token, also of the same value again: a page that stores the
   * token it already had (an account switch) still makes every screen fetch its session. */
  authenticationVersion: number;
  updateAuthenticationInfo: (value: string, persist?: boolean) => void;
  deleteAuthenticationInfo: (persist?: boolean) => void;
}

const GlobalStateContext = createContext<GlobalStateValue | null>(null);

// Writes are started, not awaited, but chained so the store sees them in order:
// a sign-in right after a sign-out never loses its token.
let pendingWrite: Promise<unknown> = Promise.resolve();
function queueWrite(write: () => Promise<unknown>) {
  pendingWrite = pendingWrite.then(write).catch(() => undefined);
}

/** Reads the stored token after every queued write has gone through. */
export async function readStoredAuthenticationInfo(): Promise<string> {
  await pendingWrite;
  try {
    return (await credentialStore.getItem(AUTH_STORAGE_KEY)) ?? '';
  } catch {
    return '';
  }
}

export function GlobalStateProvider({ children }: { children: React.ReactNode }) {
  const [authenticationInfo, setAuthenticationInfo] = useState('');
  const [authenticationVersion, setAuthenticationVersion] = useState(0);

  const updateAuthenticationInfo = useCallback((value: string, persist = true) => {
    if (persist) {
      queueWrite(() => credentialStore.setItem(AUTH_STORAGE_KEY, value));
      // A sign-in, or an account switch under the same token: the copies of reads are shown
      // again only once this token's session has been answered afresh.
      void offlineCopies.forgetIdentity().catch(() => undefined);
    }
    setAuthenticationInfo(value);
    // The restore step on each screen's start sets the same value again; only real settings count.
    if (persist) setAuthenticationVersion((version) => version + 1);
  }, []);

  const deleteAuthenticationInfo = useCallback((persist = true) => {
    if (persist) {
      queueWrite(() => credentialStore.removeItem(AUTH_STORAGE_KEY));
      // Sign-out: nothing the user has read stays on the device.
      void offlineCopies.clear().catch(() => undefined);
    }
    setAuthenticationInfo('');
  }, []);

  const value = useMemo(
    () => ({
      globalState: { authenticationInfo },
      authenticationVersion,
      updateAuthenticationInfo,
      deleteAuthenticationInfo,
    }),
    [authenticationInfo, authenticationVersion, updateAuthenticationInfo, deleteAuthenticationInfo],
  );
  return <GlobalStateContext.Provider value={value}>{children}</GlobalStateContext.Provider>;
}

export function useGlobalState(): GlobalStateValue {
  const value = useContext(GlobalStateContext);
  if (!value) throw new Error('useGlobalState outside GlobalStateProvider');
  return value;
}
