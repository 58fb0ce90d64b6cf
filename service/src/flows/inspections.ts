/*
 * Lists an account's inspection items and records, files the results of today's rounds and hands
 * items to other members. Each item carries one open round in `currentPlanedTime`, and recording a
 * result or missing a day moves that round forward. The list functions and `recordPollResults` run
 * `catchUpMissedRounds` with the current time before their own query, so stale rounds are settled
 * first. Everything is limited to the caller's account: without a membership the lists answer
 * empty, while the writes throw NOT_FOUND.
 */
import type { ServiceContext } from '../context';
import type { Db } from '../db/open';
import { badRequest, Failure } from '../http/envelope';
import type { Caller } from './sessions';
import { findAccountMember } from '../db/planMembers';
import {
  findPollPlan,
  hasRoundsBefore,
  listEquipmentWithRounds,
  listPollPlans,
  moveOpenRound,
  plansWithRoundsBefore,
  setPollPlanDutyMan,
  type EquipmentPollEntry,
  type PollPlan,
} from '../db/pollPlans';
import {
  findPollRecordById,
  insertPollRecord,
  listPollRecords,
  type PollRecord,
  type PollRecordQuery,
} from '../db/pollRecords';
import { addDays, dayStart } from '../rules/planTimes';
import {
  catchUpRounds,
  completeStatusOf,
  isRoundOpen,
  judgePollResult,
  roundRange,
  type PollPlanType,
} from '../rules/pollRounds';
import { mayAssignPlans } from '../rules/preservePlans';
import { formatLocalDateTime } from '../rules/times';
import type { Paging } from '../rules/paging';
import type { PollResultEntry } from '../http/inspectionSchemas';

export type { PollResultEntry };

/**
 * Rounds whose day has ended without a result become "Missed" records and the items move on to
 * today. Run before anything reads or writes an account's inspections, so every answer sees the
 * same day.
 */
export function catchUpMissedRounds(db: Db, accountId: number, now: number): void {
  const todayStart = dayStart(now);
  // Most calls come from plain reads, so this check spares them a write transaction when no round
  // lies before today.
  if (!hasRoundsBefore(db, accountId, todayStart)) return;
  // The records and the move belong together: if the records stayed but the round did not move,
  // the next call would find the same round stale and record it as missed again.
  db.transaction(() => {
    for (const plan of plansWithRoundsBefore(db, accountId, todayStart)) {
      const { missed, today } = catchUpRounds(plan.currentPlanedTime, now);
      for (const planedTime of missed) {
        // One record goes in for each time in `missed`. Nobody did the round, so it is booked on
        // the item's current duty man with no end time and no number, and `createdAt` is the
        // moment of catching up, not the missed day.
        insertPollRecord(db, {
          accountId,
          planId: plan.id,
          equipmentId: plan.equipmentId,
          pollPosition: plan.pollPosition,
          pollProject: plan.pollProject,
          dutyManId: plan.dutyManId,
          result: 'Missed',
          numericResult: null,
          remark: '',
          image: '',
          planedTime,
          endTime: null,
          completeStatus: 'Overdue',
          createdAt: now,
        });
      }
      moveOpenRound(db, plan.id, today);
    }
  })();
}

export function listEquipmentPollEntries(
  ctx: ServiceContext,
  caller: Caller,
  type?: PollPlanType,
): EquipmentPollEntry[] {
  if (!caller.membership) return [];
  // The same instant serves the catch-up and the range, so the two cannot fall on different days
  // around midnight.
  const now = ctx.config.now();
  catchUpMissedRounds(ctx.db, caller.membership.accountId, now);
  return listEquipmentWithRounds(ctx.db, caller.membership.accountId, roundRange(type, now));
}

export function listPollPlanPage(
  ctx: ServiceContext,
  caller: Caller,
  query: { type?: PollPlanType; equipNum?: string; paging: Paging },
): { data: PollPlan[]; total: number } {
  if (!caller.membership) return { data: [], total: 0 };
  const now = ctx.config.now();
  catchUpMissedRounds(ctx.db, caller.membership.accountId, now);
  return listPollPlans(ctx.db, {
    accountId: caller.membership.accountId,
    range: roundRange(query.type, now),
    equipNum: query.equipNum,
    offset: query.paging.offset,
    size: query.paging.size,
  });
}

export function listPollRecordPage(
  ctx: ServiceContext,
  caller: Caller,
  query: Omit<PollRecordQuery, 'accountId'>,
): { data: PollRecord[]; total: number } {
  if (!caller.membership) return { data: [], total: 0 };
  catchUpMissedRounds(ctx.db, caller.membership.accountId, ctx.config.now());
  // `accountId` comes after the spread, so the caller's own account wins over anything carried in
  // `query`.
  return listPollRecords(ctx.db, { ...query, accountId: caller.membership.accountId });
}

/**
 * Records the results of today's rounds, all or none. The inspector is the caller: a result in
 * someone else's name is refused. The time of the result is the service's own clock.
 */
export function recordPollResults(ctx: ServiceContext, caller: Caller, entries: PollResultEntry[]): PollRecord[] {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  // Checked for the whole batch before the transaction opens, so one entry in another name refuses
  // all of them and nothing is written.
  if (entries.some((entry) => entry.dutyManDataNum !== caller.user.userNum)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  const now = ctx.config.now();
  const endTime = formatLocalDateTime(now);
  return db.transaction(() => {
    // Has to come before the plans are read: the loop below tests and copies `currentPlanedTime`,
    // which the catch-up may just have moved to today.
    catchUpMissedRounds(db, membership.accountId, now);
    const ids = entries.map((entry) => {
      const plan = findPollPlan(db, membership.accountId, entry.planDataNum);
      if (!plan) throw new Failure('NOT_FOUND');
      // Already recorded today (also twice in one batch): the next round opens tomorrow.
      if (!isRoundOpen(plan.currentPlanedTime, now)) throw new Failure('INVALID_STATE');
      const verdict = judgePollResult(plan, entry);
      if (verdict === 'no-value') throw badRequest();
      // A number is kept only for items judged as 'Numeric'; for other items it is dropped to
      // null. Because of `??`, a reading of 0 is stored as 0 and only an absent one becomes null.
      // `planedTime` is the round being answered, taken before the move below.
      const id = insertPollRecord(db, {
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
        completeStatus: completeStatusOf(plan.currentPlanedTime, endTime),
        createdAt: now,
      });
      // A round planed for the 10th moves to the 11th. The next entry reads its plan afresh, so a
      // repeat of the same item finds the round closed and its failure undoes the whole batch.
      moveOpenRound(db, plan.id, addDays(plan.currentPlanedTime, 1));
      return id;
    });
    // Read back in the order of the entries; the rows were inserted in this same transaction,
    // hence the `!`.
    return ids.map((id) => findPollRecordById(db, id)!);
  })();
}

/** Hands items to another member of the account; team leads and above only, all or none. */
export function reassignPollPlans(
  ctx: ServiceContext,
  caller: Caller,
  changes: { dataNum: string; dutyManUserNum: string }[],
): void {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  if (!mayAssignPlans(membership.userAccountType)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  db.transaction(() => {
    for (const change of changes) {
      const plan = findPollPlan(db, membership.accountId, change.dataNum);
      const member = findAccountMember(db, membership.accountId, change.dutyManUserNum);
      // Item and new duty man are both looked up within the caller's account, so one belonging
      // elsewhere looks the same as one that does not exist. The throw also undoes the changes
      // made earlier in the loop.
      if (!plan || !member) throw new Failure('NOT_FOUND');
      setPollPlanDutyMan(db, plan.id, member.id);
    }
  })();
}
