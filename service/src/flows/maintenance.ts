/*
 * Carries a maintenance plan from assignment through start to its filed record, and pages through
 * an account's plans and records. The status moves from NotExecuted to Executing to Executed, so a
 * plan must be started before a record can be filed, while it can change hands in either of the
 * first two states. Each change looks the plan up in the caller's account inside a transaction,
 * checks rights and status, writes, and reads the result back for the answer. A thrown Failure
 * rolls the whole change back.
 */
import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import type { Caller } from './sessions';
import type { Membership } from '../db/accounts';
import { insertMessage } from '../db/messages';
import { findAccountMember, findAccountTeamId } from '../db/planMembers';
import {
  changePreservePlanStatus,
  findPreservePlan,
  listPreservePlans,
  readPreservePlan,
  setPreservePlanDutyMan,
  type PreservePlan,
  type PreservePlanQuery,
  type PreservePlanRow,
} from '../db/preservePlans';
import {
  insertPreserveRecord,
  listPreserveRecords,
  readPreserveRecord,
  type PreserveRecord,
  type PreserveRecordQuery,
} from '../db/preserveRecords';
import { isWithinStartWindow, mayAssignPlans, mayStartPlan } from '../rules/preservePlans';
import { formatLocalDateTime } from '../rules/times';
import { escapeHtml } from '../web/html';
import { isRepairerRole } from '../rules/permissions';
import type { PreserveRecordForm } from '../http/maintenanceSchemas';

export type { PreserveRecordForm };

function accountOf(caller: Caller): Membership {
  if (!caller.membership) throw new Failure('NOT_FOUND');
  return caller.membership;
}

/**
 * The lookup takes the account id along with the number, so a plan is sought only within the
 * caller's account and a miss answers NOT_FOUND.
 */
function planOf(ctx: ServiceContext, membership: Membership, dataNum: string): PreservePlanRow {
  const plan = findPreservePlan(ctx.db, membership.accountId, dataNum);
  if (!plan) throw new Failure('NOT_FOUND');
  return plan;
}

export function listPreservePlanPage(
  ctx: ServiceContext,
  caller: Caller,
  query: Omit<PreservePlanQuery, 'accountId'>,
): { data: PreservePlan[]; total: number } {
  // Without an account the list is an empty page, whereas the single-plan operations throw
  // NOT_FOUND through accountOf.
  if (!caller.membership) return { data: [], total: 0 };
  // accountId comes after the spread so that it wins over a property of that name in the query at
  // run time.
  return listPreservePlans(ctx.db, { ...query, accountId: caller.membership.accountId });
}

export function getPreservePlan(ctx: ServiceContext, caller: Caller, dataNum: string): PreservePlan {
  const plan = planOf(ctx, accountOf(caller), dataNum);
  return readPreservePlan(ctx.db, plan.id)!;
}

/** The message body links to the plan's details; the client opens the screen named by `page`. */
export function assignmentMessage(
  plan: PreservePlanRow,
  assignerName: string,
): { messageTitle: string; messageDesc: string } {
  // Encoding keeps the number one parameter and inside the quoted href: "A&B" becomes "A%26B", and
  // a double quote becomes "%22".
  const link = `https://app.invalid/messages?page=MaintanencePlanDetails&dataNum=${encodeURIComponent(plan.dataNum)}`;
  return {
    messageTitle: '保养任务指派',
    messageDesc:
      `<p>${escapeHtml(assignerName)}将保养任务指派给您：${escapeHtml(plan.equipName)}，` +
      `${escapeHtml(plan.preservePosition)}（保养编号：${escapeHtml(plan.preserveNum)}，计划执行时间：${escapeHtml(plan.planCarryTime.replace('T', ' '))}）。</p>` +
      `<p><a href="${link}">查看保养详情</a></p>`,
  };
}

/**
 * Team leads and above hand an open plan to a repairer of the account, who is told by a message.
 * Handing it to the person who holds it already changes nothing and tells nobody.
 */
export function assignPreservePlan(
  ctx: ServiceContext,
  caller: Caller,
  assignment: { dataNum: string; userNum: string },
): PreservePlan {
  const membership = accountOf(caller);
  if (!mayAssignPlans(membership.userAccountType)) throw new Failure('FORBIDDEN');
  const { db } = ctx;
  return db.transaction(() => {
    const plan = planOf(ctx, membership, assignment.dataNum);
    const assignee = findAccountMember(db, membership.accountId, assignment.userNum);
    if (!assignee) throw new Failure('NOT_FOUND');
    // Plans go to the people who repair, as work orders do.
    if (!isRepairerRole(assignee.role)) throw new Failure('FORBIDDEN');
    // An executing plan may still be handed over; the new holder is then the one who can file its
    // record, since filing compares dutyManId.
    if (plan.status === 'Executed') throw new Failure('INVALID_STATE');
    // This stands after the role and status checks, so repeating an assignment on an executed plan
    // is still refused.
    if (plan.dutyManId === assignee.id) return readPreservePlan(db, plan.id)!;
    setPreservePlanDutyMan(db, plan.id, assignee.id);
    // The message shares the transaction with the handover: if the insert throws, the plan keeps
    // its previous holder.
    insertMessage(db, {
      accountId: membership.accountId,
      recipientId: assignee.id,
      ...assignmentMessage(plan, caller.user.name),
      messageType: 'User',
      initManId: caller.user.id,
      initManName: caller.user.name,
      initTime: formatLocalDateTime(ctx.config.now()),
    });
    // Read again because `plan` still holds the row from before the handover.
    return readPreservePlan(db, plan.id)!;
  })();
}

/**
 * The responsible person (or a team lead or above) starts a plan within its reminder window; the
 * start time is the service's.
 */
export function startPreservePlan(ctx: ServiceContext, caller: Caller, dataNum: string): PreservePlan {
  const membership = accountOf(caller);
  const { db } = ctx;
  // One clock reading serves both the window check and the stored start time, so the time recorded
  // is the one that was judged.
  const now = ctx.config.now();
  return db.transaction(() => {
    const plan = planOf(ctx, membership, dataNum);
    if (!mayStartPlan(membership.userAccountType, plan.dutyManId === caller.user.id)) throw new Failure('FORBIDDEN');
    if (plan.status !== 'NotExecuted' || !isWithinStartWindow(plan, now)) throw new Failure('INVALID_STATE');
    changePreservePlanStatus(db, plan.id, {
      from: 'NotExecuted',
      to: 'Executing',
      planStartedTime: formatLocalDateTime(now),
    });
    return readPreservePlan(db, plan.id)!;
  })();
}

/** The plan's responsible person files the record of an executing plan, which ends the plan. */
export function filePreserveRecord(ctx: ServiceContext, caller: Caller, form: PreserveRecordForm): PreserveRecord {
  const membership = accountOf(caller);
  const { db } = ctx;
  return db.transaction(() => {
    const plan = planOf(ctx, membership, form.planDataNum);
    // Rank does not help here as it does when starting: a team lead who is not the holder is
    // refused.
    if (plan.dutyManId !== caller.user.id) throw new Failure('FORBIDDEN');
    if (plan.status !== 'Executing') throw new Failure('INVALID_STATE');
    // The person named in the form may differ from the caller; the record keeps both, as
    // reDutyManId and filedById.
    const responsible = findAccountMember(db, membership.accountId, form.reDutyManDataNum);
    if (!responsible) throw new Failure('NOT_FOUND');
    // The team is optional and stays null when left out, but a number that matches no team refuses
    // the filing instead of being dropped.
    let teamId: number | null = null;
    if (form.reDutyManGroupDataNum) {
      teamId = findAccountTeamId(db, membership.accountId, form.reDutyManGroupDataNum) ?? null;
      if (teamId === null) throw new Failure('NOT_FOUND');
    }
    const id = insertPreserveRecord(db, {
      accountId: membership.accountId,
      planId: plan.id,
      equipmentId: plan.equipmentId,
      reDutyManId: responsible.id,
      reDutyManGroupId: teamId,
      reStopLength: form.reStopLength,
      performanceName: form.performanceName,
      repairResult: form.repairResult ?? '',
      workDesc: form.workDesc,
      reStartTime: form.reStartTime,
      reEndTime: form.reEndTime,
      image: form.image ?? '',
      filedById: caller.user.id,
      createdAt: ctx.config.now(),
    });
    // Once Executed, the plan fails the status check above, so a second filing is refused.
    changePreservePlanStatus(db, plan.id, { from: 'Executing', to: 'Executed' });
    return readPreserveRecord(db, id)!;
  })();
}

export function listPreserveRecordPage(
  ctx: ServiceContext,
  caller: Caller,
  query: Omit<PreserveRecordQuery, 'accountId'>,
): { data: PreserveRecord[]; total: number } {
  if (!caller.membership) return { data: [], total: 0 };
  return listPreserveRecords(ctx.db, { ...query, accountId: caller.membership.accountId });
}
