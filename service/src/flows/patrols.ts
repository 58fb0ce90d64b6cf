import type { ServiceContext } from '../context';
import { badRequest, Failure } from '../http/envelope';
import type { Caller } from './sessions';
import {
  findPatrolPlan,
  findPatrolRecordById,
  insertPatrolRecord,
  lastPatrolRound,
  listPatrolPlans,
  movePatrolRound,
  moveStaleRoundsToToday,
  type PatrolPlan,
  type PatrolRecord,
} from '../db/patrols';
import { addDays, localDay } from '../rules/planTimes';
import {
  judgePollResult,
  patrolRoundFrom,
  patrolRoundOf,
  resultTime,
  roundRange,
  type PollPlanType,
} from '../rules/pollRounds';
import { mayRecordResults } from '../rules/preservePlans';
import type { PollResultEntry } from '../http/inspectionSchemas';

/** The account's patrol items not yet done today, or done today (their next round lies ahead). */
export function listPatrolPlanRows(
  ctx: ServiceContext,
  caller: Caller,
  query: { type: PollPlanType; equipNum?: string },
): PatrolPlan[] {
  if (!caller.membership) return [];
  const now = ctx.config.now();
  const { accountId } = caller.membership;
  // The list has to follow this move, or an item last due on an earlier day would be read with its
  // old round.
  moveStaleRoundsToToday(ctx.db, accountId, localDay(now));
  return listPatrolPlans(ctx.db, { accountId, range: roundRange(query.type, now), equipNum: query.equipNum });
}

/**
 * Records the results of one patrol stop, all or none, judged as inspection results are. The
 * patroller is the caller, the item's assignee or a team lead or above. Each result is dated by the device's time of entry when that is
 * believable (else the service's own clock) and booked on the item's round of that day: a round
 * left undone is carried over day by day, so a result dated on a day it was carried through is
 * that day's, and today's round stays open. An item already done for that day is refused rather
 * than recorded twice.
 */
export function recordPatrolResults(ctx: ServiceContext, caller: Caller, entries: PollResultEntry[]): PatrolRecord[] {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  if (entries.some((entry) => entry.dutyManDataNum !== caller.user.userNum)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  const now = ctx.config.now();
  return db.transaction(() => {
    moveStaleRoundsToToday(db, membership.accountId, localDay(now));
    const booked = new Set<number>();
    const ids = entries.map((entry, index) => {
      const plan = findPatrolPlan(db, membership.accountId, entry.planDataNum);
      if (!plan) throw new Failure('NOT_FOUND');
      if (!mayRecordResults(membership.userAccountType, plan.dutyManId === caller.user.id)) {
        throw new Failure('FORBIDDEN');
      }
      if (booked.has(plan.id)) throw new Failure('INVALID_STATE');
      booked.add(plan.id);
      const open = plan.currentPlanedTime;
      const from = patrolRoundFrom(open, lastPatrolRound(db, plan.id), plan.createdAt, now);
      const endTime = resultTime(entry.endTime, now, from);
      const round = patrolRoundOf(endTime, open, from);
      if (round === undefined) throw new Failure('INVALID_STATE');
      const verdict = judgePollResult(plan, entry);
      if (verdict === 'no-value') throw badRequest(`[${index}].numericResult`);
      const id = insertPatrolRecord(db, {
        accountId: membership.accountId,
        planId: plan.id,
        equipmentId: plan.equipmentId,
        pollPosition: plan.pollPosition,
        pollProject: plan.pollProject,
        dutyManId: caller.user.id,
        result: verdict,
        numericResult: plan.judgeStandardType === 'Numeric' ? (entry.numericResult ?? null) : null,
        remark: entry.remark ?? '',
        image: entry.image ?? '',
        planedTime: round,
        endTime,
        createdAt: now,
      });
      if (round === open) movePatrolRound(db, plan.id, addDays(open, 1));
      return id;
    });
    return ids.map((id) => findPatrolRecordById(db, id)!);
  })();
}
