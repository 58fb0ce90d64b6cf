/*
 * Drives the outbox through a probe component that exposes its context value, checking send order,
 * ownership and reuse of keys. The service is faked in two places: a stubbed fetch answers the
 * session check that opens a round, and a fake transport takes the actions. The sent list
 * therefore holds actions only, never session checks.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { OutboxProvider, useOutbox, type NewAction, type OutboxValue } from './Outbox';
import type { OutboxTransport } from './sendAction';
import type { ApiResult } from '../types';
import { GlobalStateProvider } from '../../session/GlobalState';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const network = jest.requireMock('../../platform/network') as { __networkBack: () => void };

const ALICE = { userNum: 'U1', accountNum: 'A1' };
const BOB = { userNum: 'U2', accountNum: 'A1' };

/** The service as the token's session sees it: whose token it is. */
function sessionOf(owner: { userNum: string; accountNum: string }) {
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    text: async () => JSON.stringify({ code: 'SUCCESS', data: { token: 'tok', ...owner } }),
  })) as unknown as typeof fetch;
}

/**
 * Answers are used up one by one per path, and a path with none left succeeds. A single listed
 * failure thus means "fail once, then work".
 */
function setUp(answers: Record<string, ApiResult[]>) {
  const sent: string[] = [];
  const transport: OutboxTransport = {
    upload: async () => ({ code: 'SUCCESS', data: [] }),
    request: async (request, key) => {
      sent.push(`${request.path} ${key}`);
      return answers[request.path]?.shift() ?? { code: 'SUCCESS' };
    },
  };
  const box: { current?: OutboxValue } = {};
  function Probe() {
    // Replaced on each render, so tests call outbox() afresh each time instead of holding on to an
    // old value.
    box.current = useOutbox() ?? undefined;
    return null;
  }
  render(
    <GlobalStateProvider>
      <OutboxProvider transportFor={() => transport}>
        <Probe />
      </OutboxProvider>
    </GlobalStateProvider>,
  );
  return { sent, outbox: () => box.current! };
}

const step = (id: string, path: string, subject?: string): NewAction => ({
  id,
  kind: 'workOrderStep',
  title: id,
  subject,
  request: { method: 'PUT', path },
});

beforeEach(async () => {
  // Queues are kept on the device per owner, so one left by an earlier test would be loaded again
  // for the same user.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  secureStore.clear();
  // A round stops at once when no token is stored.
  secureStore.set('_brisel_authentication-info', 'tok');
});

test('a refused step holds the later step of its order only; sent again, both go, each with its own key', async () => {
  sessionOf(ALICE);
  const { sent, outbox } = setUp({ '/accept/o1': [{ code: 'INVALID_STATE' }] });
  await act(async () => outbox().setOwner(ALICE));
  // Enqueuing only files the actions; nothing is sent until a round is started.
  await act(async () => {
    await outbox().enqueue(step('k1', '/accept/o1', 'order:o1'));
    await outbox().enqueue(step('k2', '/start/o1', 'order:o1'));
    await outbox().enqueue(step('k3', '/accept/o2', 'order:o2'));
  });
  await act(async () => network.__networkBack());
  await waitFor(() => expect(outbox().actions.map((action) => action.id)).toEqual(['k1', 'k2']));
  // The refusal of k1 does not end the round: k2 shares its subject and is held, while k3 has
  // another subject and goes out.
  expect(sent).toEqual(['/accept/o1 k1', '/accept/o2 k3']);
  expect(outbox().actions.map((action) => [action.state, action.refusal])).toEqual([
    ['refused', 'INVALID_STATE'],
    ['queued', undefined],
  ]);

  await act(async () => outbox().retry('k1'));
  // retry starts the round without awaiting it, so the result has to be waited for.
  await waitFor(() => expect(outbox().actions).toEqual([]));
  expect(sent.slice(2)).toEqual(['/accept/o1 k1', '/start/o1 k2']);
});

test("a queue is kept per user and never sent with another user's token", async () => {
  // The stored token belongs to Bob while the outbox owner is Alice. The round sees the mismatch
  // and returns before sending, leaving her action queued.
  sessionOf(BOB);
  const { sent, outbox } = setUp({});
  await act(async () => outbox().setOwner(ALICE));
  await act(async () => outbox().enqueue(step('k1', '/accept/o1')));
  await act(async () => network.__networkBack());
  expect(sent).toEqual([]);

  await act(async () => outbox().setOwner(BOB));
  expect(outbox().actions).toEqual([]);
  await act(async () => outbox().setOwner(ALICE));
  // Switching owners emptied the list in memory, so k1 can only have come from storage. Loading it
  // also starts a round, which Bob's session stops again.
  await waitFor(() => expect(outbox().actions.map((action) => action.id)).toEqual(['k1']));
  expect(sent).toEqual([]);

  // Alice signs in again: her queue goes.
  sessionOf(ALICE);
  // The token string is unchanged; only the user its session names is different.
  await act(async () => outbox().flush());
  await waitFor(() => expect(outbox().actions).toEqual([]));
  expect(sent).toEqual(['/accept/o1 k1']);
});

test('no answer leaves the action waiting; the next round sends it again with the same key', async () => {
  sessionOf(ALICE);
  const { sent, outbox } = setUp({ '/accept/o1': [{ code: '', failure: 'transport' }] });
  await act(async () => outbox().setOwner(ALICE));
  await act(async () => outbox().enqueue(step('k1', '/accept/o1')));
  await act(async () => outbox().flush());
  // A lost answer ends the round and sets a 15-second retry timer. The network signal below starts
  // a round sooner and cancels that timer.
  await waitFor(() => expect(outbox().actions[0]?.state).toBe('waiting'));
  await act(async () => network.__networkBack());
  await waitFor(() => expect(outbox().actions).toEqual([]));
  expect(sent).toEqual(['/accept/o1 k1', '/accept/o1 k1']);
});
