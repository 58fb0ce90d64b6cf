import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterRestart, type QueuedAction } from './outboxRules';

/** Whose outbox: one user in one account. Another user, or the same one in another account, has another. */
export interface OutboxOwner {
  userNum: string;
  accountNum: string;
}

export const outboxStorageKey = (owner: OutboxOwner) => `@brisel/outbox/${owner.accountNum}/${owner.userNum}`;

export const sameOwner = (a: OutboxOwner | undefined, b: OutboxOwner | undefined) =>
  !!a && !!b && a.userNum === b.userNum && a.accountNum === b.accountNum;

/** The owner's actions as stored; one cut off while sending waits again. Unreadable: none. */
export async function loadOutbox(owner: OutboxOwner): Promise<QueuedAction[]> {
  try {
    const text = await AsyncStorage.getItem(outboxStorageKey(owner));
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? afterRestart(parsed as QueuedAction[]) : [];
  } catch {
    return [];
  }
}

export async function saveOutbox(owner: OutboxOwner, actions: readonly QueuedAction[]): Promise<void> {
  const key = outboxStorageKey(owner);
  if (actions.length === 0) await AsyncStorage.removeItem(key);
  else await AsyncStorage.setItem(key, JSON.stringify(actions));
}
