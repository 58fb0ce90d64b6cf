import type { ServiceContext } from '../context';
import type { Db } from '../db/open';
import { badRequest, Failure } from '../http/envelope';
import type { Caller } from './sessions';
import { findAccountMember } from '../db/planMembers';
import {
  findPollPlan,
  hasRoundsToCatchUp,
  listEquipmentWithRounds,
  listPollPlans,
  moveOpenRound,
  nextOpenRound,
  plansWithRoundsToCatchUp,
  pollRoundVersion,
  setPollPlanDutyMan,
  type EquipmentPollEntry,
  type PollPlan,
} from '../db/pollPlans';
import {
  findPollRecordById,
  findRoundRecord,
  insertMissedRecord,
  insertPollRecord,
  listPollRecords,
  missedRoundsSinceLastResult,
  replaceMissedRecord,
  type PollRecord,
  type PollRecordQuery,
} from '../db/pollRecords';
import { addDays, dayStart } from '../rules/planTimes';
import {
  catchUpRounds,
  completeStatusOf,
  judgePollResult,
  pollRoundOf,
  pollRoundsFrom,
  resultTime,
  roundRange,
  type PollPlanType,
} from '../rules/pollRounds';
import { mayAssignPlans, mayRecordResults } from '../rules/preservePlans';
import { formatLocalDateTime } from '../rules/times';
import type { Paging } from '../rules/paging';
import type { PollResultEntry } from '../http/inspectionSchemas';

export type { PollResultEntry };

/** Per connection and account: the round version at which it was found caught up, and until when. */
const caughtUp = new WeakMap<Db, Map<number, { version: number; until: string }>>();

/**
 * A round whose time has passed without a result is written down as a "Missed" record at once, so
 * the day's missed list shows it; it stays open until its day ends, and a result dated inside it
 * takes the record's place. Rounds of past days are written down the same way and the items move
 * on to today. Run before anything reads or writes an account's inspections, so every answer sees
 * the same moment.
 */
export function catchUpMissedRounds(db: Db, accountId: number, now: number): void {
  const moment = { accountId, todayStart: dayStart(now), now: formatLocalDateTime(now) };
  // Looking costs a probe per open round on every read; an account found caught up stays so until
  // its rounds change or the next round's time (or the next day) comes.
  const version = pollRoundVersion(db, accountId);
  let accounts = caughtUp.get(db);
  const known = accounts?.get(accountId);
  if (known && known.version === version && moment.now < known.until) return;
  if (!hasRoundsToCatchUp(db, moment)) {
    // Not from inside a transaction: rolled back, it would take its version number with it.
    if (db.inTransaction) return;
    if (!accounts) caughtUp.set(db, (accounts = new Map()));
    const tomorrow = addDays(moment.todayStart, 1);
    const next = nextOpenRound(db, accountId, moment.now);
    accounts.set(accountId, { version, until: next !== undefined && next < tomorrow ? next : tomorrow });
    return;
  }
  db.transaction(() => {
    for (const plan of plansWithRoundsToCatchUp(db, moment)) {
      let open = plan.currentPlanedTime;
      const missed: string[] = [];
      if (open < moment.todayStart) {
        const rounds = catchUpRounds(open, now);
        missed.push(...rounds.missed);
        open = rounds.today;
        moveOpenRound(db, plan.id, open);
      }
      if (open < moment.now) missed.push(open);
      for (const planedTime of missed) {
        insertMissedRecord(db, {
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
 * Records results, all or none. The inspector is the caller: a result in someone else's name is
 * refused, and so is one for an item assigned to another person, unless a team lead or above sends it. Each result is dated by the device's time of entry when that is believable (else the
 * service's own clock) and booked on the item's round of that day: its open round, or a round
 * already written down as missed, whose record the result replaces. A result for a round that is
 * done (also the same item twice in one batch) is refused.
 */
export function recordPollResults(ctx: ServiceContext, caller: Caller, entries: PollResultEntry[]): PollRecord[] {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  if (entries.some((entry) => entry.dutyManDataNum !== caller.user.userNum)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  const now = ctx.config.now();
  return db.transaction(() => {
    catchUpMissedRounds(db, membership.accountId, now);
    const booked = new Set<number>();
    const ids = entries.map((entry, index) => {
      const plan = findPollPlan(db, membership.accountId, entry.planDataNum);
      if (!plan) throw new Failure('NOT_FOUND');
      if (!mayRecordResults(membership.userAccountType, plan.dutyManId === caller.user.id)) {
        throw new Failure('FORBIDDEN');
      }
      if (booked.has(plan.id)) throw new Failure('INVALID_STATE');
      booked.add(plan.id);
      const missed = missedRoundsSinceLastResult(db, plan.id);
      const endTime = resultTime(entry.endTime, now, pollRoundsFrom(plan.currentPlanedTime, missed));
      const round = pollRoundOf(endTime, plan.currentPlanedTime, missed);
      if (round === undefined) throw new Failure('INVALID_STATE');
      const verdict = judgePollResult(plan, entry);
      if (verdict === 'no-value') throw badRequest(`[${index}].numericResult`);
      const result = {
        dutyManId: caller.user.id,
        result: verdict,
        numericResult: plan.judgeStandardType === 'Numeric' ? (entry.numericResult ?? null) : null,
        remark: entry.remark ?? '',
        image: entry.image ?? '',
        endTime,
        completeStatus: completeStatusOf(round, endTime),
        createdAt: now,
      };
      const existing = findRoundRecord(db, plan.id, round);
      if (existing && existing.result !== 'Missed') throw new Failure('INVALID_STATE');
      if (existing) replaceMissedRecord(db, existing.id, result);
      const id =
        existing?.id ??
        insertPollRecord(db, {
          ...result,
          accountId: membership.accountId,
          planId: plan.id,
          equipmentId: plan.equipmentId,
          pollPosition: plan.pollPosition,
          pollProject: plan.pollProject,
          planedTime: round,
        });
      if (round === plan.currentPlanedTime) moveOpenRound(db, plan.id, addDays(round, 1));
      return id;
    });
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
