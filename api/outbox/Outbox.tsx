import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { readStoredAuthenticationInfo } from '../../session/GlobalState';
import { dropFile, keepFile } from '../../platform/keptFiles';
import { onNetworkBack } from '../../platform/network';
import { SessionSchema } from '../entities/session';
import { applyEvent, nextToSend, type ActionKind, type FileGroup, type QueuedAction } from './outboxRules';
import { loadOutbox, sameOwner, saveOutbox, type OutboxOwner } from './outboxStore';
import { sendAction, type OutboxTransport } from './sendAction';
import { sendWithToken, serviceTransport } from './transport';

/** What a screen hands the outbox when its request found no network. */
export interface NewAction {
  /** The key the screen already sent the request with (so a request that did arrive is not run twice). */
  id: string;
  kind: ActionKind;
  title: string;
  detail?: string;
  subject?: string;
  request: QueuedAction['request'];
  /** Local files to keep until sent (pictures re-encoded already), by body member; or addresses already uploaded. */
  files?: { field: string; uris: readonly string[]; prefix?: string; uploaded?: string[] }[];
  reopen?: QueuedAction['reopen'];
}

export interface OutboxValue {
  owner: OutboxOwner | undefined;
  actions: QueuedAction[];
  setOwner: (owner: OutboxOwner | undefined) => void;
  enqueue: (action: NewAction) => Promise<void>;
  /** Drops a refused (or any unsent) action and its kept files. */
  discard: (id: string) => Promise<void>;
  /** Sends a refused action once more. */
  retry: (id: string) => Promise<void>;
  /** Sends what waits, in order, now. */
  flush: () => Promise<void>;
}

const OutboxContext = createContext<OutboxValue | null>(null);

// After a round that got no answer, the next try comes this much later (unless the network returns first).
const RETRY_MS = 15_000;

interface OutboxProviderProps {
  children: React.ReactNode;
  /** Tests give their own way to the service. */
  transportFor?: (token: string) => OutboxTransport;
  now?: () => number;
}

/**
 * The outbox of the signed-in user in the current account: actions filed without a network,
 * kept on the device and sent in order, once each, when the network is back and on each start.
 */
export function OutboxProvider({ children, transportFor = serviceTransport, now = Date.now }: OutboxProviderProps) {
  const [owner, setOwnerState] = useState<OutboxOwner | undefined>(undefined);
  const [actions, setActions] = useState<QueuedAction[]>([]);
  const ownerRef = useRef<OutboxOwner | undefined>(undefined);
  const actionsRef = useRef<QueuedAction[]>([]);
  // Every change goes through one chain, so a round and the screens never overwrite each other.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const round = useRef<{ running: boolean; again: boolean }>({ running: false, again: false });
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flushRef = useRef<() => Promise<void>>(async () => undefined);

  const serial = useCallback(<T,>(work: () => Promise<T>): Promise<T> => {
    const next = chain.current.then(work, work);
    chain.current = next.catch(() => undefined);
    return next;
  }, []);

  /** Applies a change to the current owner's outbox and stores it. */
  const change = useCallback(
    (update: (current: QueuedAction[]) => QueuedAction[], forOwner = ownerRef.current) =>
      serial(async () => {
        if (!forOwner || !sameOwner(forOwner, ownerRef.current)) return;
        const updated = update(actionsRef.current);
        actionsRef.current = updated;
        setActions(updated);
        await saveOutbox(forOwner, updated).catch(() => undefined);
      }),
    [serial],
  );

  const flush = useCallback(async () => {
    const sendRound = async () => {
      const forOwner = ownerRef.current;
      if (!forOwner || !nextToSend(actionsRef.current)) return;
      const token = await readStoredAuthenticationInfo();
      if (!token) return;
      // The token must still be this owner's: a queue is never sent as somebody else.
      const session = await sendWithToken(token, { method: 'GET', path: '/api/public/session' });
      const record = SessionSchema.safeParse(session.data);
      if (session.code !== 'SUCCESS' || !record.success || !sameOwner(forOwner, toOwner(record.data))) {
        if (session.failure) await change((current) => current.map(waitingIfQueued), forOwner);
        return;
      }
      const transport = transportFor(token);
      for (let next = nextToSend(actionsRef.current); next; next = nextToSend(actionsRef.current)) {
        if (!sameOwner(forOwner, ownerRef.current)) return;
        const action = next;
        await change((current) => applyEvent(current, action.id, 'send'), forOwner);
        const result = await sendAction(action, transport, (files) =>
          change((current) => current.map((entry) => (entry.id === action.id ? { ...entry, files } : entry)), forOwner),
        );
        await change(
          (current) => applyEvent(current, action.id, result.event, { files: result.files, refusal: result.code }),
          forOwner,
        );
        if (result.event === 'success') await dropFiles(action.files);
        if (result.event === 'lost') return;
      }
    };
    if (round.current.running) {
      round.current.again = true;
      return;
    }
    round.current = { running: true, again: false };
    clearTimeout(retryTimer.current);
    try {
      do {
        round.current.again = false;
        await sendRound();
      } while (round.current.again);
    } finally {
      round.current.running = false;
    }
    if (actionsRef.current.some((action) => action.state === 'waiting')) {
      retryTimer.current = setTimeout(() => void flushRef.current(), RETRY_MS);
    }
  }, [change, transportFor]);
  useEffect(() => {
    flushRef.current = flush;
  }, [flush]);

  const setOwner = useCallback(
    (next: OutboxOwner | undefined) => {
      if (sameOwner(next, ownerRef.current) || (!next && !ownerRef.current)) return;
      ownerRef.current = next;
      setOwnerState(next);
      actionsRef.current = [];
      setActions([]);
      if (!next) return;
      void serial(async () => {
        const stored = await loadOutbox(next);
        if (!sameOwner(next, ownerRef.current)) return;
        actionsRef.current = stored;
        setActions(stored);
      }).then(() => flush());
    },
    [serial, flush],
  );

  const enqueue = useCallback(
    async (input: NewAction) => {
      const forOwner = ownerRef.current;
      if (!forOwner) throw new Error('no outbox before the session is known');
      const files: FileGroup[] = [];
      for (const group of input.files ?? []) {
        if (group.uploaded) {
          files.push({ field: group.field, files: [], prefix: group.prefix, uploaded: group.uploaded });
          continue;
        }
        files.push({ field: group.field, prefix: group.prefix, files: await Promise.all(group.uris.map(keepFile)) });
      }
      const action: QueuedAction = {
        id: input.id,
        kind: input.kind,
        title: input.title,
        detail: input.detail,
        createdAt: now(),
        state: 'queued',
        subject: input.subject,
        request: input.request,
        files,
        reopen: input.reopen,
      };
      await change((current) => [...current.filter((entry) => entry.id !== action.id), action], forOwner);
    },
    [change, now],
  );

  const discard = useCallback(
    async (id: string) => {
      const gone = actionsRef.current.find((action) => action.id === id);
      await change((current) => current.filter((action) => action.id !== id));
      if (gone) await dropFiles(gone.files);
    },
    [change],
  );

  const retry = useCallback(
    async (id: string) => {
      await change((current) => applyEvent(current, id, 'retry'));
      void flush();
    },
    [change, flush],
  );

  useEffect(() => onNetworkBack(() => void flush()), [flush]);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const value = useMemo(
    () => ({ owner, actions, setOwner, enqueue, discard, retry, flush }),
    [owner, actions, setOwner, enqueue, discard, retry, flush],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

const toOwner = (session: { userNum?: string; accountNum?: string }): OutboxOwner | undefined =>
  session.userNum && session.accountNum ? { userNum: session.userNum, accountNum: session.accountNum } : undefined;

const waitingIfQueued = (action: QueuedAction): QueuedAction =>
  action.state === 'queued' ? { ...action, state: 'waiting' } : action;

async function dropFiles(groups: readonly FileGroup[]) {
  await Promise.all(groups.flatMap((group) => group.files.map((ref) => dropFile(ref).catch(() => undefined))));
}

/** The outbox; screens rendered without one (some tests) get none. */
export const useOutbox = (): OutboxValue | null => useContext(OutboxContext);

/** Makes the session's user and account the outbox's owner. */
export function useOutboxOwner(session: { userNum?: string; accountNum?: string } | undefined) {
  const setOwner = useOutbox()?.setOwner;
  const userNum = session?.userNum;
  const accountNum = session?.accountNum;
  useEffect(() => {
    if (setOwner && userNum && accountNum) setOwner({ userNum, accountNum });
  }, [setOwner, userNum, accountNum]);
}
