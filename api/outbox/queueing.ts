import { useCallback } from 'react';
import { operations, type PathParams, type WriteOperationName } from '../catalogue';
import { randomUUID } from '../randomId';
import { buildPath } from '../url';
import { useMutate } from '../useMutate';
import type { ApiResult } from '../types';
import { showInfo } from '../../components/shared/toast';
import { useOutbox, type NewAction } from './Outbox';
import { prepareAttachments } from '../sendFiles';

export const QUEUED_TEXT = '已保存，联网后自动提交';

/** The request got no answer at all: the network is away (a refusal or an HTTP error is not). */
export const foundNoNetwork = (answer: ApiResult) => answer.failure === 'transport';

/** The header a queueable write carries from its first try. */
export const keyHeader = (key: string) => ({ 'Idempotency-Key': key });

export interface OfflineQueue {
  /** A fresh key for one try of an action; the same key goes with it into the outbox. */
  newKey: () => string;
  /**
   * Puts the action into the outbox and tells the user; false when there is no outbox to take
   * it (no session known), so the screen fails as it always did.
   */
  queue: (action: NewAction) => Promise<boolean>;
}

export function useOfflineQueue(): OfflineQueue {
  const outbox = useOutbox();
  const queue = useCallback(
    async (action: NewAction) => {
      if (!outbox?.owner) return false;
      try {
        // Pictures are kept re-encoded, as they would have been sent: smaller on the device, and
        // the outbox sends them as they are.
        const files = await Promise.all(
          (action.files ?? []).map(async (group) =>
            group.uploaded || group.prefix !== undefined
              ? group
              : { ...group, uris: await prepareAttachments(group.uris) },
          ),
        );
        await outbox.enqueue(action.files ? { ...action, files } : action);
      } catch {
        return false;
      }
      showInfo(QUEUED_TEXT);
      return true;
    },
    [outbox],
  );
  return { newKey: randomUUID, queue };
}

/** What a queued write is in the outbox. */
export type QueuedWriteDescription = Omit<NewAction, 'id' | 'request' | 'files'>;

/**
 * A write that, finding no network, goes to the outbox: every try carries a fresh key, and the
 * outbox sends the same key later. Answers the REST layer's answer, or 'queued'.
 */
export function useQueuedMutate<K extends WriteOperationName>(name: K, pathParams?: PathParams<K>) {
  const write = useMutate(name, pathParams);
  const offline = useOfflineQueue();
  const paramsKey = JSON.stringify(pathParams ?? null);
  const mutate = useCallback(
    async (body: unknown, describe: QueuedWriteDescription): Promise<ApiResult | 'queued'> => {
      const key = offline.newKey();
      const answer = await write.mutate(body, { headers: keyHeader(key) });
      if (!foundNoNetwork(answer)) return answer;
      const path = buildPath(name, JSON.parse(paramsKey) ?? undefined);
      const queued = await offline.queue({
        ...describe,
        id: key,
        request: { method: operations[name].verb, path, body },
      });
      return queued ? 'queued' : answer;
    },
    [write, offline, name, paramsKey],
  );
  return { mutate, loading: write.loading };
}
