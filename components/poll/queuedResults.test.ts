/*
 * Checks how queued result batches are turned into a count per piece of equipment and into a set
 * of held items. Each case builds its actions with a small factory, passes them straight to the
 * function under test and compares the outcome, so no case shares state with another.
 */
import type { ActionState, QueuedAction } from '../../api/outbox/outboxRules';
import { queuedPlans, queuedResultCounts } from './queuedResults';

/**
 * Only `equipDataNum` sets `reopen`, which the counts group by; `plans` is `unknown[]` so that
 * malformed identifiers can be put in the body.
 */
const batch = (
  id: string,
  equipDataNum: string | undefined,
  plans: unknown[],
  state: ActionState = 'queued',
  kind: QueuedAction['kind'] = 'inspectionBatch',
): QueuedAction => ({
  id,
  kind,
  title: `点检结果 · ${plans.length}项`,
  createdAt: 0,
  state,
  request: {
    method: 'POST',
    path: '/api/public/poll_record/batch',
    body: plans.map((planDataNum) => ({ planDataNum })),
  },
  files: [],
  reopen: equipDataNum ? { route: 'PollList', params: { dataNum: equipDataNum } } : undefined,
});

describe('queuedResultCounts', () => {
  // Items are gathered in one set per equipment: P1, P2 and then P2, P3 leave three for E1, not
  // four.
  it.each<[string, QueuedAction[], Record<string, number>]>([
    ['nothing waiting', [], {}],
    ['one batch', [batch('a', 'E1', ['P1', 'P2'])], { E1: 2 }],
    [
      'sending and waiting for network count too',
      [batch('a', 'E1', ['P1'], 'sending'), batch('b', 'E2', ['P5'], 'waiting')],
      { E1: 1, E2: 1 },
    ],
    ['a refused batch is to be checked again', [batch('a', 'E1', ['P1'], 'refused')], {}],
    [
      'two batches of one equipment add up, an item entered twice once',
      [batch('a', 'E1', ['P1', 'P2']), batch('b', 'E1', ['P2', 'P3'])],
      { E1: 3 },
    ],
    ['a patrol batch (no item list to return to) is not an inspection task', [batch('a', undefined, ['P1'])], {}],
    ['other kinds of action are not counted', [batch('a', 'E1', ['P1'], 'queued', 'faultReport')], {}],
    ['results without an item are not counted', [batch('a', 'E1', [undefined, '', 7, 'P4'])], { E1: 1 }],
  ])('%s', (_case, actions, expected) => {
    // An equipment without items must be absent: an entry of 0 would not equal `{}`.
    expect(Object.fromEntries(queuedResultCounts(actions))).toEqual(expected);
  });

  it('a body that is not a list counts nothing', () => {
    // Kind, state and `reopen` still qualify, so the body's shape alone brings the count to zero.
    const odd = { ...batch('a', 'E1', []), request: { method: 'POST', path: '/x', body: { planDataNum: 'P1' } } };
    expect(queuedResultCounts([odd]).size).toBe(0);
  });
});

describe('queuedPlans', () => {
  const POLL = '/api/public/poll_record/batch';
  // Keeps the kind `inspectionBatch`, so only the path can exclude it.
  const patrol = (plans: string[]): QueuedAction => ({
    ...batch('p', undefined, plans),
    request: {
      method: 'POST',
      path: '/api/public/patrol_record/batch',
      body: plans.map((planDataNum) => ({ planDataNum })),
    },
  });

  it.each<[string, QueuedAction[], string[]]>([
    ['nothing waiting', [], []],
    [
      'queued, sending and waiting batches hold their items',
      [batch('a', 'E1', ['P1'], 'sending'), batch('b', 'E2', ['P2'], 'waiting'), batch('c', 'E1', ['P3'])],
      ['P1', 'P2', 'P3'],
    ],
    ['a refused batch frees its items', [batch('a', 'E1', ['P1'], 'refused')], []],
    ['a batch to another address is another list’s', [patrol(['P1']), batch('b', 'E1', ['P2'])], ['P2']],
    ['other kinds of action hold nothing', [batch('a', 'E1', ['P1'], 'queued', 'faultReport')], []],
  ])('%s', (_case, actions, expected) => {
    // Sorted because the set follows queue order; expected lists must be in sorted order too.
    expect([...queuedPlans(actions, POLL)].sort()).toEqual(expected);
  });
});
