/*
 * Holds maintenance plans from creation through their changes of state. A plan is inserted, looked
 * up by its outward number to get its row id and current state, and then moved on by a conditional
 * update that succeeds only if that state still holds. Reading back one plan and listing a page
 * share the same columns and joins. The list's total comes from kept counters when states are the
 * only filter and from a count over the same conditions otherwise.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import { withoutNulls } from './planMembers';
import { Conditions } from './planQueries';
import { newRecordNum } from '../rules/ids';
import type { PreservePlanStatus } from '../rules/preservePlans';
import type { PreservePlan } from '../http/maintenanceSchemas';

export type { PreservePlan };

/**
 * The working form of a plan, with row ids and the current state. The `status` read here is what a
 * caller can pass as `from` to `changePreservePlanStatus`.
 */
export interface PreservePlanRow {
  id: number;
  dataNum: string;
  preserveNum: string;
  status: PreservePlanStatus;
  equipmentId: number;
  equipName: string;
  preservePosition: string;
  dutyManId: number | null;
  planCarryTime: string;
  planRemindDays: number | null;
}

/**
 * Input of `insertPreservePlan`, which fills in `status` and `planStartedTime` when they are left
 * out. The other fields must be given, and a plan without a person or a reminder says so with
 * null.
 */
export interface NewPreservePlan {
  accountId: number;
  preserveNum: string;
  status?: PreservePlanStatus;
  equipmentId: number;
  preservePosition: string;
  workDesc: string;
  dutyManId: number | null;
  peopleNum: number;
  planCarryTime: string;
  planRemindDays: number | null;
  planStartedTime?: string | null;
  stopLength: number;
  workLength: number;
  createdAt: number;
}

/**
 * Each named parameter needs a value when this runs, so a caller using the statement directly has
 * to supply the state and the start time itself.
 */
export const INSERT_PRESERVE_PLAN = `INSERT INTO preserve_plans (data_num, account_id, preserve_num, status, equipment_id,
    preserve_position, work_desc, duty_man_id, people_num, plan_carry_time, plan_remind_days, plan_started_time,
    stop_length, work_length, created_at)
  VALUES (@dataNum, @accountId, @preserveNum, @status, @equipmentId, @preservePosition, @workDesc, @dutyManId,
    @peopleNum, @planCarryTime, @planRemindDays, @planStartedTime, @stopLength, @workLength, @createdAt)`;

/**
 * 'NotExecuted' stands before the spread, so a plan that brings its own state keeps it. The
 * generated number stands last and cannot be replaced by the input. It is returned with the row
 * id, so no second read is needed to name the plan.
 */
export function insertPreservePlan(db: Db, plan: NewPreservePlan): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = stmt(db, INSERT_PRESERVE_PLAN).run({
    status: 'NotExecuted',
    ...plan,
    planStartedTime: plan.planStartedTime ?? null,
    dataNum,
  });
  return { id: Number(lastInsertRowid), dataNum };
}

/**
 * The equipment's name is joined in, unlike in the other fields, which come from the plan row. A
 * number of another account gives undefined.
 */
export function findPreservePlan(db: Db, accountId: number, dataNum: string): PreservePlanRow | undefined {
  return stmt(
    db,
    `SELECT p.id, p.data_num AS dataNum, p.preserve_num AS preserveNum, p.status, p.equipment_id AS equipmentId,
            e.equip_name AS equipName, p.preserve_position AS preservePosition, p.duty_man_id AS dutyManId,
            p.plan_carry_time AS planCarryTime, p.plan_remind_days AS planRemindDays
     FROM preserve_plans p JOIN equipment e ON e.id = p.equipment_id
     WHERE p.account_id = ? AND p.data_num = ?`,
  ).get(accountId, dataNum) as PreservePlanRow | undefined;
}

/**
 * Needs the aliases `p`, `e` and `u`; the last two come from `PLAN_JOINS`. Adding a column here
 * changes both the single read and the list.
 */
const PLAN_COLUMNS = `p.data_num AS dataNum, p.preserve_num AS preserveNum, p.status, e.data_num AS equipDataNum,
  e.equip_name AS equipName, e.equip_num AS equipNum, e.image AS equipImage, p.preserve_position AS preservePosition,
  p.work_desc AS workDesc, u.user_num AS dutyManDataNum, u.name AS dutyManName, p.people_num AS peopleNum,
  p.plan_carry_time AS planCarryTime, p.plan_remind_days AS planRemindDays, p.plan_started_time AS planStartedTime,
  p.stop_length AS stopLength, p.work_length AS workLength`;

/**
 * The person is left-joined so that a plan nobody has been assigned to is still shown.
 */
const PLAN_JOINS = `JOIN equipment e ON e.id = p.equipment_id LEFT JOIN users u ON u.id = p.duty_man_id`;

/**
 * Takes a row id and checks no account, so it fits a plan the caller has just inserted or already
 * looked up. Null columns, such as the start time of a plan not yet begun, are missing from the
 * result.
 */
export function readPreservePlan(db: Db, id: number): PreservePlan | undefined {
  const row = stmt(db, `SELECT ${PLAN_COLUMNS} FROM preserve_plans p ${PLAN_JOINS} WHERE p.id = ?`).get(id) as
    PreservePlan | undefined;
  return row && withoutNulls(row);
}

/**
 * Each filter is optional, and those given are combined with AND. `statuses` matches any of its
 * entries, and an empty list means the same as none.
 */
export interface PreservePlanQuery {
  accountId: number;
  statuses?: readonly PreservePlanStatus[];
  /** Bounds of the planned execution time, inclusive. */
  from?: string;
  to?: string;
  equipNum?: string;
  dutyManDataNum?: string;
  offset: number;
  size: number;
}

/** Plans due first: a task list is worked from the earliest planned time. */
export function listPreservePlans(db: Db, query: PreservePlanQuery): { data: PreservePlan[]; total: number } {
  const where = new Conditions().add('p.account_id = @accountId', { accountId: query.accountId });
  // Skipped for an empty list, because `IN ()` would match no plan at all.
  if (query.statuses?.length) where.addIn('p.status', 'status', query.statuses);
  if (query.from !== undefined) where.add('p.plan_carry_time >= @from', { from: query.from });
  if (query.to !== undefined) where.add('p.plan_carry_time <= @to', { to: query.to });
  if (query.equipNum !== undefined) {
    // The number is resolved inside the account, so the same equipment number used by another
    // account cannot bring in its plans. An unknown number leaves the page empty and the count at
    // 0.
    where.add('p.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)', {
      equipNum: query.equipNum,
    });
  }
  if (query.dutyManDataNum !== undefined) {
    where.add('p.duty_man_id = (SELECT id FROM users WHERE user_num = @dutyManDataNum)', {
      dutyManDataNum: query.dutyManDataNum,
    });
  }
  // The id settles the order of plans with the same planned time. Without it, such plans could
  // change places between two calls, and one might be shown on two pages or on none.
  const rows = stmt(
    db,
    `SELECT ${PLAN_COLUMNS} FROM preserve_plans p ${PLAN_JOINS}
     WHERE ${where.sql}
     ORDER BY p.plan_carry_time, p.id
     LIMIT @size OFFSET @offset`,
  ).all({ ...where.params, size: query.size, offset: query.offset }) as PreservePlan[];
  // The state tabs are kept totals; a time bound, a person or a piece of equipment is counted
  // (through the state's index ordered by the planned time, for the due plans of the home page).
  const onlyStates =
    query.from === undefined &&
    query.to === undefined &&
    query.equipNum === undefined &&
    query.dutyManDataNum === undefined;
  // For two states and no other filter, two keys of the form `s:<state>` are passed. Adding just
  // an equipment number switches to the COUNT, which runs on the list's conditions without joins,
  // as these touch only the plan's own columns.
  const total = onlyStates
    ? countedTotal(
        db,
        query.accountId,
        'preserve_plans',
        query.statuses?.length ? query.statuses.map((status) => `s:${status}`) : [''],
      )
    : (
        stmt(db, `SELECT COUNT(*) AS total FROM preserve_plans p WHERE ${where.sql}`).get(where.params) as {
          total: number;
        }
      ).total;
  return { data: rows.map(withoutNulls), total };
}

/**
 * Replaces the person whatever the plan's state is, so a rule about when this is allowed has to be
 * applied by the caller.
 */
export function setPreservePlanDutyMan(db: Db, planId: number, dutyManId: number): void {
  stmt(db, 'UPDATE preserve_plans SET duty_man_id = ? WHERE id = ?').run(dutyManId, planId);
}

/** Moves a plan on only from the state the caller checked, so a step is never taken twice. */
export function changePreservePlanStatus(
  db: Db,
  planId: number,
  change: { from: PreservePlanStatus; to: PreservePlanStatus; planStartedTime?: string },
): boolean {
  // The check and the change are one statement, so of two callers that both read the same state,
  // the first changes the row and the second matches nothing. COALESCE keeps the stored start time
  // when no new one is given, so a later step does not erase it.
  const { changes } = stmt(
    db,
    `UPDATE preserve_plans SET status = @to, plan_started_time = COALESCE(@planStartedTime, plan_started_time)
     WHERE id = @planId AND status = @from`,
  ).run({ planId, from: change.from, to: change.to, planStartedTime: change.planStartedTime ?? null });
  // False means that no row was changed: either the plan has left the `from` state or there is no
  // such id. The caller must treat that as a step not taken.
  return changes === 1;
}
