import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildQueryString, type Query } from './url';
import type { ApiResponse, ApiResult } from './types';

/**
 * The last answer of each read a user has seen, kept on the device so a screen can show it
 * when the service cannot be reached. Copies belong to one user in one account: a copy is
 * filed under both, and the signed-in pair is known only from the session answer kept for the
 * token in use. Storage is bounded: past `maxEntries` copies or `maxBytes` of text the oldest
 * go first.
 */

export interface KeyValueStore {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  getAllKeys: () => Promise<readonly string[]>;
}

export interface CopiedRead {
  method: string;
  path: string;
  query?: Query;
}

export interface Copy {
  answer: ApiResponse;
  /** When the answer was received, in ms since the epoch. */
  savedAt: number;
}

interface IndexEntry {
  key: string;
  savedAt: number;
  bytes: number;
}

export const COPY_PREFIX = '@brisel/copy/';
const INDEX_KEY = '@brisel/copies';
export const SESSION_PATH = '/api/public/session';

export const DEFAULT_MAX_ENTRIES = 300;
/** About a third of what a browser grants one origin's localStorage. */
export const DEFAULT_MAX_BYTES = 1_500_000;

/** The request as a key: method, path and the query with its names sorted. */
export function requestKey({ method, path, query }: CopiedRead): string {
  const sorted = query ? Object.fromEntries(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : 1))) : undefined;
  const qs = buildQueryString(sorted);
  return `${method.toUpperCase()} ${path}${qs ? `?${qs}` : ''}`;
}

/** A short fingerprint of a token, so the token itself is never written beside the copies. */
export function tokenPrint(token: string): string {
  // cyrb53: 53 bits are plenty to tell this device's tokens apart.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i += 1) {
    const ch = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const isCopy = (value: unknown): value is Copy => {
  if (typeof value !== 'object' || value === null) return false;
  const { answer, savedAt } = value as Record<string, unknown>;
  return (
    typeof savedAt === 'number' &&
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as Record<string, unknown>).code === 'string'
  );
};

const readIndex = (text: string | null): IndexEntry[] => {
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is IndexEntry =>
        typeof entry?.key === 'string' && typeof entry?.savedAt === 'number' && typeof entry?.bytes === 'number',
    );
  } catch {
    return [];
  }
};

export interface ShelfOptions {
  maxEntries?: number;
  maxBytes?: number;
  now?: () => number;
}

/**
 * The bounded store under the copies. Operations run one after another, so the index read,
 * changed and written back by one is never lost to another.
 */
export function createCopyShelf(
  store: KeyValueStore,
  { maxEntries = DEFAULT_MAX_ENTRIES, maxBytes = DEFAULT_MAX_BYTES, now = () => Date.now() }: ShelfOptions = {},
) {
  let chain: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = chain.then(work);
    chain = run.catch(() => undefined);
    return run;
  }
  const storageKey = (scope: string, request: CopiedRead) => `${COPY_PREFIX}${scope} ${requestKey(request)}`;
  const loadIndex = async () => readIndex(await store.getItem(INDEX_KEY));
  const saveIndex = (index: IndexEntry[]) => store.setItem(INDEX_KEY, JSON.stringify(index));

  return {
    put(scope: string, request: CopiedRead, answer: ApiResponse): Promise<void> {
      return serial(async () => {
        const key = storageKey(scope, request);
        const copy: Copy = { answer: { code: answer.code, data: answer.data }, savedAt: now() };
        const text = JSON.stringify(copy);
        const bytes = key.length + text.length;
        // Oldest first; the new copy goes last.
        const index = (await loadIndex()).filter((entry) => entry.key !== key);
        if (bytes > maxBytes) {
          await store.removeItem(key);
          await saveIndex(index);
          return;
        }
        index.push({ key, savedAt: copy.savedAt, bytes });
        let total = index.reduce((sum, entry) => sum + entry.bytes, 0);
        while (index.length > maxEntries || total > maxBytes) {
          const oldest = index.shift()!;
          total -= oldest.bytes;
          await store.removeItem(oldest.key);
        }
        try {
          await store.setItem(key, text);
        } catch {
          // The device store is full: this copy is not kept.
          index.pop();
        }
        await saveIndex(index);
      });
    },

    get(scope: string, request: CopiedRead): Promise<Copy | undefined> {
      return serial(async () => {
        const text = await store.getItem(storageKey(scope, request));
        if (!text) return undefined;
        try {
          const parsed: unknown = JSON.parse(text);
          return isCopy(parsed) ? parsed : undefined;
        } catch {
          return undefined;
        }
      });
    },

    remove(scope: string, request: CopiedRead): Promise<void> {
      return serial(async () => {
        const key = storageKey(scope, request);
        const index = await loadIndex();
        await store.removeItem(key);
        if (index.some((entry) => entry.key === key)) await saveIndex(index.filter((entry) => entry.key !== key));
      });
    },

    /** Every copy of the scopes starting so goes, also one the index lost track of; all with ''. */
    clear(scopePrefix = ''): Promise<void> {
      return serial(async () => {
        const start = COPY_PREFIX + scopePrefix;
        const keys = (await store.getAllKeys()).filter((key) => key.startsWith(start));
        for (const key of keys) await store.removeItem(key);
        if (!scopePrefix) return store.removeItem(INDEX_KEY);
        await saveIndex((await loadIndex()).filter((entry) => !entry.key.startsWith(start)));
      });
    },

    /** Copies kept, oldest first (for tests and figures). */
    entries: () => serial(loadIndex),
  };
}

export type CopyShelf = ReturnType<typeof createCopyShelf>;

const SESSION_SCOPES = 'token:';
const sessionScope = (token: string) => `${SESSION_SCOPES}${tokenPrint(token)}`;
const userScope = (userNum: string, accountNum: string) => `user:${userNum}@${accountNum}`;

const field = (data: unknown, name: string): string => {
  const value = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** The session record with its token set, or left out (undefined). */
const withToken = (data: unknown, token: string | undefined) =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data, token } : data;

const isSessionRead = (request: CopiedRead) => request.method.toUpperCase() === 'GET' && request.path === SESSION_PATH;

/**
 * What the REST layer asks: keep each fresh answer of a read, recall it when there was no
 * answer at all. The session answer is kept per token and names the user and account whose
 * copies the other reads use; without one, nothing is kept or recalled.
 */
export function createOfflineCopies(shelf: CopyShelf) {
  async function scopeOf(token: string, request: CopiedRead): Promise<string | undefined> {
    if (!token || token === 'error') return undefined;
    if (isSessionRead(request)) return sessionScope(token);
    const session = await shelf.get(sessionScope(token), { method: 'GET', path: SESSION_PATH });
    if (session?.answer.code !== 'SUCCESS') return undefined;
    const userNum = field(session.answer.data, 'userNum');
    const accountNum = field(session.answer.data, 'accountNum');
    return userNum && accountNum ? userScope(userNum, accountNum) : undefined;
  }

  return {
    /**
     * A fresh result of a read: a success is kept; a refusal (any other code, an HTTP error)
     * drops the copy, as the service no longer gives this answer. A transport failure is no
     * answer and changes nothing.
     */
    async note(token: string, request: CopiedRead, result: ApiResult): Promise<void> {
      if (result.failure === 'transport') return;
      const scope = await scopeOf(token, request);
      if (!scope) return;
      if (result.failure || result.code !== 'SUCCESS') return shelf.remove(scope, request);
      // The token stays in the credential store alone: the session is kept without it.
      const kept = isSessionRead(request) ? { ...result, data: withToken(result.data, undefined) } : result;
      await shelf.put(scope, request, kept);
    },

    /** The copy of this read for the user and account signed in with this token. */
    async recall(token: string, request: CopiedRead): Promise<Copy | undefined> {
      const scope = await scopeOf(token, request);
      const copy = scope ? await shelf.get(scope, request) : undefined;
      if (!copy || !isSessionRead(request)) return copy;
      return { ...copy, answer: { ...copy.answer, data: withToken(copy.answer.data, token) } };
    },

    /**
     * A new token, or the same one moved to another account: until its session is answered
     * afresh, nothing is known of whose copies it may see.
     */
    forgetIdentity: () => shelf.clear(SESSION_SCOPES),

    /** Sign-out: no copy stays on the device. */
    clear: () => shelf.clear(),
  };
}

export type OfflineCopies = ReturnType<typeof createOfflineCopies>;

/** The device's copies, in AsyncStorage (localStorage in the browser). */
export const offlineCopies = createOfflineCopies(createCopyShelf(AsyncStorage as KeyValueStore));
