import { useCallback } from 'react';
import { randomUUID } from '../randomId';
import type { ApiResult } from '../types';
import { showInfo } from '../../components/shared/toast';
import { useOutbox, type NewAction } from './Outbox';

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
        await outbox.enqueue(action);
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
