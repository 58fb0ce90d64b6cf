/*
 * Lists the patrol items of an account and records the results of a patrol. It follows the same
 * scheme as the inspections, with one open round per item that moves a day ahead once done, but
 * rounds left from earlier days are brought to today without a 'Missed' record being written here.
 * Both functions do that move before reading any plan.
 */
import type { ServiceContext } from '../context';
import { badRequest, Failure } from '../http/envelope';
import type { Caller } from './sessions';
import {
  findPatrolPlan,
  findPatrolRecordById,
  insertPatrolRecord,
  listPatrolPlans,
  movePatrolRound,
  moveStaleRoundsToToday,
  type PatrolPlan,
  type PatrolRecord,
} from '../db/patrols';
import { addDays, localDay } from '../rules/planTimes';
import { isRoundOpen, judgePollResult, roundRange, type PollPlanType } from '../rules/pollRounds';
import { formatLocalDateTime } from '../rules/times';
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
 * patroller is the caller; an item already done today is refused rather than recorded twice.
 */
export function recordPatrolResults(ctx: ServiceContext, caller: Caller, entries: PollResultEntry[]): PatrolRecord[] {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  if (entries.some((entry) => entry.dutyManDataNum !== caller.user.userNum)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  const now = ctx.config.now();
  const endTime = formatLocalDateTime(now);
  return db.transaction(() => {
    // Needed before the lookups below, so that an item left over from an earlier day is tested and
    // recorded with today's round.
    moveStaleRoundsToToday(db, membership.accountId, localDay(now));
    const ids = entries.map((entry) => {
      const plan = findPatrolPlan(db, membership.accountId, entry.planDataNum);
      if (!plan) throw new Failure('NOT_FOUND');
      if (!isRoundOpen(plan.currentPlanedTime, now)) throw new Failure('INVALID_STATE');
      const verdict = judgePollResult(plan, entry);
      if (verdict === 'no-value') throw badRequest();
      // As with inspections, a number is kept only for 'Numeric' items, and a reading of 0 stays
      // 0.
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
        planedTime: plan.currentPlanedTime,
        endTime,
        createdAt: now,
      });
      // This move is what makes a repeat fail: the same item later in the batch is read with
      // tomorrow's round, is no longer open, and its failure rolls back the entries before it.
      movePatrolRound(db, plan.id, addDays(plan.currentPlanedTime, 1));
      return id;
    });
    return ids.map((id) => findPatrolRecordById(db, id)!);
  })();
}
