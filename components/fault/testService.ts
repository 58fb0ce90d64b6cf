/*
 * Sets up a signed-in session for the fault tests and finds the calls they made.
 */
import { fakeService, type FakeCall } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/** A signed-in user over a fake service; the handlers answer by "METHOD /path". */
export function signedInService(
  session: Record<string, unknown>,
  handlers: Record<string, (call: FakeCall) => unknown> = {},
) {
  // The store is shared between tests, so leftovers go first.
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', ...session } }),
    ...handlers,
  });
}

/**
 * Paths are decoded before comparing, so tests can write them in plain text.
 */
export const callsTo = (calls: FakeCall[], method: string, path: string) =>
  calls.filter((call) => call.method === method && decodeURIComponent(call.path) === path);
