/*
 * Exercises the offline copies at three levels: the key that identifies a read, the bounded shelf
 * that files copies by key, and the per-user layer that picks the scope. All of it runs on an
 * in-memory map with an injected clock, so tests can compare the shelf's index with what is really
 * stored, or spoil an entry behind its back. In the last group a session answer has to be noted
 * first, since the user and account it names decide where other reads are filed.
 */
import { COPY_PREFIX, createCopyShelf, createOfflineCopies, requestKey, type KeyValueStore } from './offlineCopies';
import type { ApiResult } from './types';

function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Map.get gives undefined for a missing key, while the store interface promises null.
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    getAllKeys: async () => [...map.keys()],
  };
}

const read = (path: string, query?: Record<string, string | number>) => ({ method: 'GET', path, query });
const ok = (data: unknown): ApiResult => ({ code: 'SUCCESS', data });
const SESSION = read('/api/public/session');
const ORDERS = read('/api/public/fault_repair', { status: '待接单', page: 0, size: 20 });
/**
 * The token inside the answer need not match the one passed to note: the session is filed under
 * the print of the passed token, and the inner one is left out when kept.
 */
const sessionOf = (userNum: string, accountNum: string) => ok({ token: 't', userNum, accountNum });

describe('the request key', () => {
  it.each([
    [read('/a', { b: 1, a: 2 }), read('/a', { a: 2, b: 1 }), true],
    [read('/a', { a: 1 }), read('/a', { a: 2 }), false],
    [read('/a', { a: '' }), read('/a'), true],
    [read('/a/1'), read('/a/2'), false],
    [{ method: 'get', path: '/a' }, read('/a'), true],
  ])('%j and %j are the same read: %s', (a, b, same) => {
    expect(requestKey(a) === requestKey(b)).toBe(same);
  });
});

describe('the shelf keeps the newest copies within its bounds', () => {
  let clock = 0;
  // Each put reads the clock once, so successive copies get savedAt 1, 2, 3. Eviction follows
  // index order, not these times.
  const now = () => ++clock;
  beforeEach(() => {
    clock = 0;
  });
  const keys = async (shelf: ReturnType<typeof createCopyShelf>) =>
    (await shelf.entries()).map((entry) => entry.key.replace(`${COPY_PREFIX}s GET `, ''));

  // In the size case each copy counts 121: a 21-character key plus 100 characters of JSON. Two
  // make 242 and fit in 250; the third makes 363, so /a goes. In the written-again case the second
  // put of /a moves it behind /b, so /c pushes out /b.
  it.each([
    ['a count bound drops the oldest', { maxEntries: 2 }, ['/a', '/b', '/c'], ['/b', '/c']],
    ['a written-again copy is the newest', { maxEntries: 2 }, ['/a', '/b', '/a', '/c'], ['/a', '/c']],
    ['a size bound drops the oldest', { maxBytes: 250 }, ['/a', '/b', '/c'], ['/b', '/c']],
    ['within bounds all stay', {}, ['/a', '/b', '/c'], ['/a', '/b', '/c']],
  ])('%s', async (_case, bounds, written, kept) => {
    const store = memoryStore();
    const shelf = createCopyShelf(store, { ...bounds, now });
    for (const path of written) await shelf.put('s', read(path), ok({ text: 'x'.repeat(40) }));
    expect(await keys(shelf)).toEqual(kept);
    // What the index forgot is gone from the store too.
    const stored = [...store.map.keys()].filter((key) => key.startsWith(COPY_PREFIX));
    // Both sides are sorted because only membership matters here: a Map keeps a rewritten key in
    // its old place, while the index moves it to the end.
    expect(stored.sort()).toEqual((await shelf.entries()).map((entry) => entry.key).sort());
  });

  it('a copy larger than the whole bound is not kept, and replaces no other', async () => {
    const shelf = createCopyShelf(memoryStore(), { maxBytes: 300, now });
    await shelf.put('s', read('/a'), ok('small'));
    // This copy alone exceeds 300, so put returns before its eviction loop. Inside the loop, /a
    // would be dropped first without making enough room.
    await shelf.put('s', read('/b'), ok('x'.repeat(400)));
    expect(await keys(shelf)).toEqual(['/a']);
    expect(await shelf.get('s', read('/b'))).toBeUndefined();
  });

  it('a full device store keeps the copies it had', async () => {
    const store = memoryStore();
    const shelf = createCopyShelf(store, { now });
    await shelf.put('s', read('/a'), ok(1));
    store.setItem = async (key, value) => {
      // Only copy keys fail. The index key lacks this prefix and can still be written, which put
      // needs in order to finish without rejecting; it takes the failed entry off the index first.
      if (key.startsWith(COPY_PREFIX)) throw new Error('QuotaExceededError');
      store.map.set(key, value);
    };
    await shelf.put('s', read('/b'), ok(2));
    expect(await keys(shelf)).toEqual(['/a']);
    expect((await shelf.get('s', read('/a')))?.answer).toEqual(ok(1));
  });

  // One case for each way to fail: the text does not parse, the code is a number rather than a
  // string, or savedAt is absent.
  it.each([['not json'], ['{"answer":{"code":1},"savedAt":3}'], ['{"answer":{"code":"SUCCESS"}}']])(
    'an unreadable stored copy %s is no copy',
    async (text) => {
      const store = memoryStore();
      const shelf = createCopyShelf(store, { now });
      await shelf.put('s', read('/a'), ok(1));
      // Written straight into the map under the exact key the shelf builds, so the index still
      // lists the copy and only the check on reading can reject it.
      store.map.set(`${COPY_PREFIX}s GET /a`, text);
      expect(await shelf.get('s', read('/a'))).toBeUndefined();
    },
  );
});

describe('copies belong to one user in one account', () => {
  let store: ReturnType<typeof memoryStore>;
  let copies: ReturnType<typeof createOfflineCopies>;
  beforeEach(() => {
    store = memoryStore();
    copies = createOfflineCopies(createCopyShelf(store, { now: () => 1000 }));
  });
  const signedIn = (token: string, userNum: string, accountNum: string) =>
    copies.note(token, SESSION, sessionOf(userNum, accountNum));

  // A transport failure returns before anything is touched, so the first copy survives. The other
  // failures reach the service and remove it.
  it.each<[string, ApiResult, boolean]>([
    ['a success is kept', ok({ data: [{ dataNum: 'F1' }] }), true],
    ['a refusal drops the copy', { code: 'NEED_LOGIN' }, false],
    ['an unknown code drops the copy', { code: 'NOT_FOUND' }, false],
    ['an HTTP error drops the copy', { code: '', failure: 'http', status: 500 }, false],
    ['no answer at all leaves it', { code: '', failure: 'transport' }, true],
  ])('after a first success, %s', async (_case, second, kept) => {
    await signedIn('tok-a', 'U1', 'A1');
    await copies.note('tok-a', ORDERS, ok({ data: [{ dataNum: 'F1' }] }));
    await copies.note('tok-a', ORDERS, second);
    const copy = await copies.recall('tok-a', ORDERS);
    expect(copy ? copy.answer : undefined).toEqual(kept ? ok({ data: [{ dataNum: 'F1' }] }) : undefined);
  });

  // Tokens tok-a and tok-a2 have separate session copies, but both lead to the scope user:U1@A1,
  // hence the shared copy. Changing either half of that pair leads to a different scope.
  it.each([
    ['the same user and account, by another token, sees the copy', 'tok-a2', 'U1', 'A1', true],
    ['another user does not', 'tok-b', 'U2', 'A1', false],
    ['the same user in another account does not', 'tok-c', 'U1', 'A2', false],
  ])('%s', async (_case, token, userNum, accountNum, seen) => {
    await signedIn('tok-a', 'U1', 'A1');
    await copies.note('tok-a', ORDERS, ok('orders of U1 in A1'));
    await signedIn(token, userNum, accountNum);
    expect((await copies.recall(token, ORDERS))?.answer.data).toBe(seen ? 'orders of U1 in A1' : undefined);
  });

  // The first three cases end with no session copy for the token, so no scope can be found; the
  // orders copy itself may still be on the device. The "error" token is turned away before any
  // lookup.
  it.each([
    ['a token without a kept session', async () => undefined, 'tok-x'],
    ['a token whose session was refused', () => copies.note('tok-a', SESSION, { code: 'NEED_LOGIN' }), 'tok-a'],
    ['a token after a new sign-in or account switch', () => copies.forgetIdentity(), 'tok-a'],
    ['the "error" token', async () => undefined, 'error'],
  ])('%s recalls nothing and keeps nothing', async (_case, step, token) => {
    await signedIn('tok-a', 'U1', 'A1');
    await copies.note('tok-a', ORDERS, ok('old'));
    await step();
    expect(await copies.recall(token, ORDERS)).toBeUndefined();
    // Counted after the step, which may itself have removed the session copy. The next read uses a
    // new path, so keeping it would raise the count.
    const before = store.map.size;
    await copies.note(token, read('/api/public/equipment'), ok('new'));
    expect(store.map.size).toBe(before);
  });

  it('the token is written nowhere beside the copies, and a sign-out leaves no copy on the device', async () => {
    // The token comes in twice, as the argument and inside the answer, so both the fingerprinted
    // scope and the stripping of the session data are tested.
    await copies.note('secret-token', SESSION, ok({ token: 'secret-token', userNum: 'U1', accountNum: 'A1' }));
    await copies.note('secret-token', ORDERS, ok('x'));
    expect((await copies.recall('secret-token', ORDERS))?.answer).toEqual(ok('x'));
    expect([...store.map.entries()].join(' ')).not.toContain('secret-token');
    await copies.clear();
    // Clearing without a scope prefix removes the index as well, so the map ends up wholly empty.
    expect([...store.map.keys()]).toEqual([]);
  });

  it('the session copy answers an offline session read with the token in use, and its time', async () => {
    await copies.note('tok-a', SESSION, ok({ token: 'tok-a', userNum: 'U1', accountNum: 'A1' }));
    // The token in this answer was not stored: recall puts in the one it was called with.
    expect(await copies.recall('tok-a', SESSION)).toEqual({
      answer: ok({ token: 'tok-a', userNum: 'U1', accountNum: 'A1' }),
      savedAt: 1000,
    });
  });
});
