/*
 * Checks the pure rules that decide how an unsent action changes state, what a service answer
 * means for it and which action goes next. Tables exercise single calls, while the round test
 * chains nextToSend and applyEvent as a sending loop would, without network, storage or timers.
 * Array order stands for age throughout, because the rules go by position and not by createdAt.
 */
import {
  afterRestart,
  applyEvent,
  nextState,
  nextToSend,
  outcomeOf,
  refusalText,
  signOutNeedsConfirmation,
  type ActionEvent,
  type ActionState,
  type QueuedAction,
} from './outboxRules';

/**
 * Without a subject the action neither holds others nor is held, so cases about order on one
 * subject must pass it.
 */
const action = (id: string, state: ActionState = 'queued', subject?: string): QueuedAction => ({
  id,
  kind: 'workOrderStep',
  title: id,
  createdAt: 0,
  state,
  subject,
  request: { method: 'PUT', path: `/api/x/${id}` },
  files: [],
});

// An answer counts only while the action is sending, so queued + success stays queued.
describe('the state of one action', () => {
  test.each<[ActionState, ActionEvent, ActionState]>([
    ['queued', 'send', 'sending'],
    ['waiting', 'send', 'sending'],
    ['sending', 'success', 'sent'],
    ['sending', 'refused', 'refused'],
    ['sending', 'lost', 'waiting'],
    ['sending', 'restart', 'waiting'],
    ['refused', 'retry', 'queued'],
    // what does not apply changes nothing
    ['refused', 'send', 'refused'],
    ['queued', 'success', 'queued'],
    ['sent', 'send', 'sent'],
    ['waiting', 'refused', 'waiting'],
  ])('%s + %s → %s', (state, event, expected) => expect(nextState(state, event)).toBe(expected));
});

// The failure kind is looked at before the code: an empty code with HTTP 400 is a refusal, though
// an empty code without a failure would be lost.
describe('what an answer means', () => {
  test.each([
    [{ code: '', failure: 'transport' as const }, 'lost', undefined],
    [{ code: '', failure: 'http' as const, status: 502 }, 'lost', undefined],
    [{ code: '', failure: 'http' as const, status: 409 }, 'lost', undefined],
    [{ code: '', failure: 'http' as const, status: 400 }, 'refused', 'HTTP_400'],
    // a key the service saw with another request: refused, never sent again as it is
    [{ code: '', failure: 'http' as const, status: 422 }, 'refused', 'BAD_REQUEST'],
    [{ code: 'SUCCESS' }, 'success', undefined],
    [{ code: 'NEED_LOGIN' }, 'lost', undefined],
    [{ code: 'INVALID_STATE' }, 'refused', 'INVALID_STATE'],
    [{ code: 'STOCK_INSUFFICIENT' }, 'refused', 'STOCK_INSUFFICIENT'],
  ])('%j → %s', (answer, event, code) => expect(outcomeOf(answer)).toEqual({ event, ...(code ? { code } : {}) }));
});

// In the order1 case, start is held by the refused accept ahead of it, so the search passes both
// and returns other.
describe('which action a round sends next', () => {
  test.each<[string, QueuedAction[], string | undefined]>([
    ['the oldest first', [action('a'), action('b')], 'a'],
    ['a waiting one goes again in its place', [action('a', 'waiting'), action('b')], 'a'],
    ['a refused one does not block the others', [action('a', 'refused'), action('b')], 'b'],
    [
      'a refused one holds the later actions on its subject',
      [action('accept', 'refused', 'order1'), action('start', 'queued', 'order1'), action('other')],
      'other',
    ],
    [
      'a later step waits for the earlier one still in flight',
      [action('accept', 'sending', 'order1'), action('start', 'queued', 'order1')],
      undefined,
    ],
    ['nothing left', [action('a', 'refused')], undefined],
  ])('%s', (_, actions, expected) => expect(nextToSend(actions)?.id).toBe(expected));
});

test('a round in order: a refusal is kept with its code, a success leaves, the rest keeps its order', () => {
  let outbox = [action('a'), action('b', 'queued', 'o'), action('c', 'queued', 'o'), action('d')];
  const round: string[] = [];
  // c has no answer because it must never be picked: b stays refused ahead of it on subject o.
  const answers: Record<string, ActionEvent> = { a: 'success', b: 'refused', d: 'success' };
  for (let next = nextToSend(outbox); next; next = nextToSend(outbox)) {
    round.push(next.id);
    // Without this step the answer would not apply, the action would stay queued and the loop
    // would pick it forever.
    outbox = applyEvent(outbox, next.id, 'send');
    const event = answers[next.id];
    outbox = applyEvent(outbox, next.id, event, event === 'refused' ? { refusal: 'INVALID_STATE' } : {});
  }
  expect(round).toEqual(['a', 'b', 'd']);
  expect(outbox.map(({ id, state, refusal }) => [id, state, refusal])).toEqual([
    ['b', 'refused', 'INVALID_STATE'],
    ['c', 'queued', undefined],
  ]);
  // Sent again, the refused one no longer holds the step after it.
  outbox = applyEvent(outbox, 'b', 'retry');
  // applyEvent clears the refusal whenever the new state is not refused.
  expect(outbox[0].refusal).toBeUndefined();
  // b kept its place, so it goes before c, which is held until b leaves the list.
  expect(nextToSend(outbox)?.id).toBe('b');
});

// nextToSend never picks a sending action, so one left in that state would be stuck and hold its
// subject.
test('after a start, an action cut off while sending waits for the next round', () => {
  expect(afterRestart([action('a', 'sending'), action('b', 'refused')]).map((entry) => entry.state)).toEqual([
    'waiting',
    'refused',
  ]);
});

test.each([
  [[], false],
  [[action('a')], true],
  [[action('a', 'refused')], true],
])('signing out with %j asks first: %s', (actions, asks) => expect(signOutNeedsConfirmation(actions)).toBe(asks));

// HTTP_403 has no reason of its own and gets the general wording.
test.each([
  ['FORBIDDEN', '没有操作权限（FORBIDDEN）'],
  ['STOCK_INSUFFICIENT', '库存不足（STOCK_INSUFFICIENT）'],
  ['HTTP_403', '提交被拒绝（HTTP_403）'],
])('a refusal %s reads %j in the outbox', (code, text) => {
  expect(refusalText(code)).toBe(text);
});
