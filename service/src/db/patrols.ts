/*
 * Stores patrol items in patrol_plans and their finished rounds in patrol_records. An item carries
 * a single planned time, its current round; movePatrolRound sets it for one item and
 * moveStaleRoundsToToday for a whole account, and neither writes a record. A record is inserted on
 * its own, so a caller that finishes a round must both insert the record and move the plan.
 * Planned times are compared and sorted as text, which needs one fixed-width format throughout.
 */
import type { Db } from './open';
import { plucked, stmt } from './statements';
import { withoutNulls } from './planMembers';
import { Conditions } from './planQueries';
import { newRecordNum } from '../rules/ids';
import type { RoundRange, PollPlanRow } from './pollPlans';
import { MAX_PATROL_PLANS, type PatrolPlan, type PatrolRecord } from '../http/patrolSchemas';

export type { PatrolPlan, PatrolRecord };

export interface NewPatrolPlan {
  accountId: number;
  equipmentId: number;
  pollPosition: string;
  pollProject: string;
  judgeStandardType: string;
  judgeStandard?: string;
  min?: number | null;
  max?: number | null;
  judgeMean?: string;
  isPhotoRequired?: boolean;
  dutyManId: number | null;
  currentPlanedTime: string;
  createdAt: number;
}

export function insertPatrolPlan(db: Db, plan: NewPatrolPlan): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  // The two empty-string defaults stand before the spread, so a given value replaces them; `min`,
  // `max` and the photo flag stand after it, so the converted values win. The flag becomes 1 or 0
  // because better-sqlite3 does not bind booleans.
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO patrol_plans (data_num, account_id, equipment_id, poll_position, poll_project, judge_standard_type,
       judge_standard, min_value, max_value, judge_mean, is_photo_required, duty_man_id, current_planed_time, created_at)
     VALUES (@dataNum, @accountId, @equipmentId, @pollPosition, @pollProject, @judgeStandardType, @judgeStandard,
       @min, @max, @judgeMean, @isPhotoRequired, @dutyManId, @currentPlanedTime, @createdAt)`,
  ).run({
    judgeStandard: '',
    judgeMean: '',
    ...plan,
    min: plan.min ?? null,
    max: plan.max ?? null,
    isPhotoRequired: plan.isPhotoRequired ? 1 : 0,
    dataNum,
  });
  return { id: Number(lastInsertRowid), dataNum };
}

export interface PatrolPlanRow extends PollPlanRow {
  createdAt: number;
}

export function findPatrolPlan(db: Db, accountId: number, dataNum: string): PatrolPlanRow | undefined {
  // The result is cast, not checked, so the column aliases must keep matching the fields of
  // PatrolPlanRow and the PollPlanRow it extends.
  return stmt(
    db,
    `SELECT id, data_num AS dataNum, equipment_id AS equipmentId, poll_position AS pollPosition,
            poll_project AS pollProject, judge_standard_type AS judgeStandardType, min_value AS min, max_value AS max,
            duty_man_id AS dutyManId, current_planed_time AS currentPlanedTime, created_at AS createdAt
     FROM patrol_plans WHERE account_id = ? AND data_num = ?`,
  ).get(accountId, dataNum) as PatrolPlanRow | undefined;
}

/** The planned time of an item's latest recorded round, if it has one. */
export function lastPatrolRound(db: Db, planId: number): string | undefined {
  // An aggregate without GROUP BY returns one row even when nothing matches, so an item with no
  // records yields null here, which becomes undefined.
  return (plucked(db, 'SELECT max(planed_time) FROM patrol_records WHERE plan_id = ?').get(planId) ?? undefined) as
    string | undefined;
}

export function movePatrolRound(db: Db, planId: number, nextPlanedTime: string): void {
  stmt(db, 'UPDATE patrol_plans SET current_planed_time = ? WHERE id = ?').run(nextPlanedTime, planId);
}

/** Rounds of past days move to today at their time of day; nothing is recorded for them. */
export function moveStaleRoundsToToday(db: Db, accountId: number, today: string): void {
  // The day takes the first ten characters, so substr from position 11 keeps everything from the
  // 'T' on: a round of an earlier day at T08:30:00 becomes today's at T08:30:00. Rounds already on
  // today are not matched, even when their hour has passed, so a second run on the same day
  // changes nothing.
  stmt(
    db,
    `UPDATE patrol_plans SET current_planed_time = @today || substr(current_planed_time, 11)
     WHERE account_id = @accountId AND current_planed_time < @todayStart`,
  ).run({ accountId, today, todayStart: `${today}T00:00:00` });
}

/** Items of the range, by equipment and by position within it. */
export function listPatrolPlans(
  db: Db,
  query: { accountId: number; range: RoundRange; equipNum?: string },
): PatrolPlan[] {
  const where = new Conditions().add('p.account_id = @accountId', { accountId: query.accountId });
  if (query.range.from !== undefined) where.add('p.current_planed_time >= @from', { from: query.range.from });
  if (query.range.to !== undefined) where.add('p.current_planed_time <= @to', { to: query.range.to });
  // A number the account does not have makes the subquery NULL, which equals nothing, so the list
  // comes back empty.
  if (query.equipNum !== undefined) {
    where.add('p.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)', {
      equipNum: query.equipNum,
    });
  }
  // Planned time sorts first, then equipment and position; the id settles ties, so the LIMIT cuts
  // at a repeatable place. Rows past the limit are dropped without a sign to the caller. The LEFT
  // JOIN keeps items that have no duty man.
  const rows = stmt(
    db,
    `SELECT p.data_num AS dataNum, p.poll_position AS pollPosition, p.poll_project AS pollProject,
            p.judge_standard_type AS judgeStandardType, p.judge_standard AS judgeStandard,
            p.min_value AS min, p.max_value AS max, p.judge_mean AS judgeMean, p.is_photo_required AS isPhotoRequired,
            e.data_num AS equipDataNum, e.equip_num AS equipNum, e.equip_name AS equipName,
            e.equip_model AS equipModel, e.image AS equipImage, u.user_num AS dutyManDataNum, u.name AS dutyManName,
            p.current_planed_time AS planedTime
     FROM patrol_plans p
     JOIN equipment e ON e.id = p.equipment_id
     LEFT JOIN users u ON u.id = p.duty_man_id
     WHERE ${where.sql}
     ORDER BY p.current_planed_time, p.equipment_id, p.poll_position, p.id
     LIMIT ${MAX_PATROL_PLANS}`,
  ).all(where.params) as (Omit<PatrolPlan, 'isPhotoRequired'> & { isPhotoRequired: number })[];
  // SQLite hands the flag back as a number, so it is turned into a boolean here; null fields such
  // as an unset `min` are left out of the row.
  return rows.map((row) => withoutNulls({ ...row, isPhotoRequired: row.isPhotoRequired === 1 }));
}

export interface NewPatrolRecord {
  accountId: number;
  planId: number;
  equipmentId: number;
  pollPosition: string;
  pollProject: string;
  dutyManId: number;
  result: 'Normal' | 'Abnormal';
  numericResult: number | null;
  remark: string;
  image: string;
  /**
   * lastPatrolRound takes the maximum of this field per plan, so it holds the time the round was
   * planned for, while `endTime` is stored separately.
   */
  planedTime: string;
  endTime: string;
  createdAt: number;
}

/**
 * Returns the row id rather than the generated data number; findPatrolRecordById takes that id to
 * read the record back with its joined names.
 */
export function insertPatrolRecord(db: Db, record: NewPatrolRecord): number {
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO patrol_records (data_num, account_id, plan_id, equipment_id, poll_position, poll_project, duty_man_id,
       result, numeric_result, remark, image, planed_time, end_time, created_at)
     VALUES (@dataNum, @accountId, @planId, @equipmentId, @pollPosition, @pollProject, @dutyManId, @result,
       @numericResult, @remark, @image, @planedTime, @endTime, @createdAt)`,
  ).run({ ...record, dataNum: newRecordNum() });
  return Number(lastInsertRowid);
}

export function findPatrolRecordById(db: Db, id: number): PatrolRecord | undefined {
  // Position and project come from the record's own columns, not from the plan. The plan and the
  // user are LEFT JOINed, so a record without a match there is still found, and withoutNulls then
  // drops the fields that would have come from them.
  const row = stmt(
    db,
    `SELECT r.data_num AS dataNum, p.data_num AS planDataNum, e.data_num AS equipDataNum, e.equip_num AS equipNum,
            e.equip_name AS equipName, r.poll_position AS pollPosition, r.poll_project AS pollProject,
            u.user_num AS dutyManDataNum, u.name AS dutyManName, r.result, r.numeric_result AS numericResult,
            r.remark, r.image, r.planed_time AS planedTime, r.end_time AS endTime
     FROM patrol_records r
     JOIN equipment e ON e.id = r.equipment_id
     LEFT JOIN patrol_plans p ON p.id = r.plan_id
     LEFT JOIN users u ON u.id = r.duty_man_id
     WHERE r.id = ?`,
  ).get(id) as PatrolRecord | undefined;
  return row && withoutNulls(row);
}
