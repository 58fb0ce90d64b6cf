import type { QueuedAction } from '../../api/outbox/outboxRules';

const planOf = (result: unknown) =>
  typeof result === 'object' && result !== null ? (result as { planDataNum?: unknown }).planDataNum : undefined;

/**
 * How many items of each piece of equipment have results waiting in the outbox, by the
 * equipment's `dataNum`: the inspection batches filed from its item list (the screen its task
 * card opens) that have not gone yet. A refused batch's items are to be checked again.
 */
export function queuedResultCounts(actions: readonly QueuedAction[]): Map<string, number> {
  const plans = new Map<string, Set<string>>();
  for (const action of actions) {
    if (action.kind !== 'inspectionBatch' || action.state === 'refused' || action.state === 'sent') continue;
    const equipDataNum = action.reopen?.route === 'PollList' ? action.reopen.params?.dataNum : undefined;
    const body = action.request.body;
    if (!equipDataNum || !Array.isArray(body)) continue;
    const queued = plans.get(equipDataNum) ?? new Set<string>();
    for (const plan of body.map(planOf)) if (typeof plan === 'string' && plan !== '') queued.add(plan);
    plans.set(equipDataNum, queued);
  }
  return new Map([...plans].filter(([, queued]) => queued.size > 0).map(([equip, queued]) => [equip, queued.size]));
}
