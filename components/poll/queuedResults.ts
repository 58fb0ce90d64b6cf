import type { QueuedAction } from '../../api/outbox/outboxRules';

const planOf = (result: unknown) =>
  typeof result === 'object' && result !== null ? (result as { planDataNum?: unknown }).planDataNum : undefined;

/** Result batches not gone yet: a sent one has arrived, a refused one's items are to be checked again. */
const waitingBatches = (actions: readonly QueuedAction[]) =>
  actions.filter(
    (action) => action.kind === 'inspectionBatch' && action.state !== 'refused' && action.state !== 'sent',
  );

/** The items a batch holds results for. */
function plansOf(action: QueuedAction): string[] {
  const body = action.request.body;
  if (!Array.isArray(body)) return [];
  return body.map(planOf).filter((plan): plan is string => typeof plan === 'string' && plan !== '');
}

/**
 * How many items of each piece of equipment have results waiting in the outbox, by the
 * equipment's `dataNum`: the inspection batches filed from its item list (the screen its task
 * card opens) that have not gone yet. A refused batch's items are to be checked again.
 */
export function queuedResultCounts(actions: readonly QueuedAction[]): Map<string, number> {
  const plans = new Map<string, Set<string>>();
  for (const action of waitingBatches(actions)) {
    const equipDataNum = action.reopen?.route === 'PollList' ? action.reopen.params?.dataNum : undefined;
    if (!equipDataNum) continue;
    const queued = plans.get(equipDataNum) ?? new Set<string>();
    for (const plan of plansOf(action)) queued.add(plan);
    plans.set(equipDataNum, queued);
  }
  return new Map([...plans].filter(([, queued]) => queued.size > 0).map(([equip, queued]) => [equip, queued.size]));
}

/** The items whose results wait in the outbox in batches to `batchPath`: not to be entered again. */
export function queuedPlans(actions: readonly QueuedAction[], batchPath: string): Set<string> {
  return new Set(
    waitingBatches(actions)
      .filter((action) => action.request.path === batchPath)
      .flatMap(plansOf),
  );
}
