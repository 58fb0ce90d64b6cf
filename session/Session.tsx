import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useGet } from '../api/useGet';
import { environment } from '../api/environments';
import type { ApiResult } from '../api/types';
import { successData } from '../api/entities/fields';
import { SessionSchema, type Session } from '../api/entities/session';
import { openRoute } from '../app/navigation';
import { NetworkFailure } from '../components/shared/NetworkFailure';
import { ScreenLoading } from '../components/shared/ScreenLoading';
import { NotAvailable } from '../components/shared/NotAvailable';
import { NO_RIGHT } from '../components/shared/toast';
import { useGlobalState } from './GlobalState';
import { canWrite, hasRole, WRITE_SCREENS, type UserAccountType } from './roles';
import { useOutboxOwner } from '../api/outbox/Outbox';
import { useRestLayer } from '../api/RestLayer';
import { ReadsAheadContext } from '../api/readsAhead';
import { useLatest } from '../components/shared/useLatest';

export type { Session } from '../api/entities/session';

interface SessionContextValue {
  session: Session | undefined;
  setSession: (session: Session | undefined, copiedAt?: number) => void;
  /** The session shown is the device's copy of its last answer, received then (the service was out of reach). */
  copiedAt: number | undefined;
}

const SessionContext = createContext<SessionContextValue | null>(null);

export function SessionProvider({ children, initialSession }: { children: React.ReactNode; initialSession?: Session }) {
  const [shown, setShown] = useState<{ session: Session | undefined; copiedAt: number | undefined }>({
    session: initialSession,
    copiedAt: undefined,
  });
  const setSession = useCallback(
    (session: Session | undefined, copiedAt?: number) => setShown({ session, copiedAt }),
    [],
  );
  const value = useMemo(() => ({ ...shown, setSession }), [shown, setSession]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export const ACCOUNT_SWITCH_PATH = '/myaccount/account/switch';

interface NavigatorLike {
  getParent(): NavigatorLike | undefined;
  getState(): unknown;
}
type NavState = { index?: number; routes: { name: string; state?: unknown }[] } | undefined;

// Tabs the session read opened the switch page over. A tab built only after that (a later tab's
// screen is built in a transition, or its code is still loading) learns from here that the user
// was already offered the page, and does not open it again on coming back from it.
const switchPageOpenedOver = new Set<string>();

// By name: the state handed to a navigator on a link holds no keys yet. A tab's name is unique.
function focusedLeafName(navigation: NavigatorLike): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  let state = root.getState() as NavState;
  let name: string | undefined;
  while (state?.routes.length) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    name = route.name;
    state = route.state as NavState;
  }
  return name;
}

/** True once for a tab the session read opened the switch page over. */
export function takeSwitchPageOpenedOver(routeName: string): boolean {
  return switchPageOpenedOver.delete(routeName);
}

/** The screen's session record, and a fetch of its own that writes into it. */
export function useSession() {
  const context = useContext(SessionContext);
  if (!context) throw new Error('useSession outside SessionProvider');
  const { session, setSession, copiedAt } = context;
  const navigation = useNavigation();
  const route = useRoute();
  const routeName = route.name;
  const { send } = useRestLayer();
  const ahead = useContext(ReadsAheadContext);
  const shownRef = useLatest(session);

  const resolve = useCallback(
    (answer: ApiResult) => {
      if (answer.code !== 'SUCCESS') {
        setSession({});
        return answer;
      }
      const record = successData(SessionSchema, answer) ?? {};
      // The gate opens with this record: the screen's reads ahead leave now, not after its first draw.
      if (record.token && !shownRef.current?.token) ahead?.start(send, route);
      setSession(record, answer.copiedAt);
      // A user outside every organisation picks or joins one first; the page that offers
      // that needs no sending to itself (its title stays what its opener chose).
      if (!record.accountNum && routeName !== 'BriselMiniProgram') {
        const covered = focusedLeafName(navigation);
        if (covered) switchPageOpenedOver.add(covered);
        openRoute(navigation, 'BriselMiniProgram', {
          pageUrl: environment.myaccount + ACCOUNT_SWITCH_PATH,
          title: '切换账户',
        });
      }
      return answer;
    },
    [navigation, routeName, setSession, shownRef, ahead, send, route],
  );

  const { refetch, loading, failure } = useGet('GetSessionUsingGET', { lazy: true, resolve });
  const refetchSession = useCallback(() => refetch(), [refetch]);
  return { session, setSession, copiedAt, refetch: refetchSession, loading, failure };
}

/** The role check bound to the screen's session: `checkRole('TeamLead')` is team lead or above. */
export function useRoleCheck() {
  const { session } = useContext(SessionContext) ?? {};
  const checkRole = useCallback(
    (required: UserAccountType) => !!session?.userAccountType && hasRole(required, session.userAccountType),
    [session],
  );
  return { checkRole };
}

/** Whether the screen's user may send the account's writes: the write controls show only then. */
export function useWriteRight(): boolean {
  const { session } = useContext(SessionContext) ?? {};
  return canWrite(session?.userAccountType);
}

export function SessionInit({
  requireSession = true,
  children,
}: {
  requireSession?: boolean;
  children: React.ReactNode;
}) {
  const { globalState, authenticationVersion } = useGlobalState();
  const { session, refetch, loading, failure } = useSession();
  const { authenticationInfo } = globalState;
  const routeName = useRoute().name;
  useOutboxOwner(session);

  useEffect(() => {
    if (requireSession && authenticationInfo) refetch();
  }, [requireSession, authenticationInfo, authenticationVersion, refetch]);

  // Without a network the REST layer answers the session read with the copy kept for this
  // token (on every screen, forms too), so the screen still knows its user and outbox owner.

  if (requireSession && !session?.token) {
    // The service was not reached at all (offline, or an address the browser may not
    // call): say so and offer another try instead of an empty body.
    if (failure === 'transport') return <NetworkFailure retrying={loading} onRetry={() => void refetch()} />;
    // Until the first answer the body shows that it is loading; an answer without a token leaves it empty.
    return session === undefined ? <ScreenLoading /> : null;
  }
  // A write screen reached all the same (a link, a message) says why there is no form.
  if (requireSession && WRITE_SCREENS.has(routeName) && !canWrite(session?.userAccountType)) {
    return <NotAvailable text={NO_RIGHT} />;
  }
  return <>{children}</>;
}
