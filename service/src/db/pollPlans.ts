/*
 * Stores inspection items in poll_plans, finds the open rounds that have fallen behind, and lists
 * items for a time range. Each plan holds one open round in current_planed_time, and moveOpenRound
 * replaces it. The catch-up check and the catch-up list share one SQL fragment, so they select by
 * the same rule; a plan stops matching once its round is moved to `now` or later. Both listings
 * build their range filter through roundsOf. Times are compared as text, so bounds must have the
 * same format as the stored values.
 */
import type { Db } from './open';
import { plucked, stmt } from './statements';
import { countedTotal, wholeDayOf } from './listCounts';
import { withoutNulls } from './planMembers';
import { Conditions } from './planQueries';
import { newRecordNum } from '../rules/ids';
import type { PollPlan, EquipmentPollEntry } from '../http/inspectionSchemas';

export type { PollPlan, EquipmentPollEntry };

export interface PollPlanRow {
  id: number;
  dataNum: string;
  equipmentId: number;
  pollPosition: string;
  pollProject: string;
  judgeStandardType: string;
  min: number | null;
  max: number | null;
  dutyManId: number | null;
  currentPlanedTime: string;
}

export interface NewPollPlan {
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

/**
 * Whoever runs this text directly must bind every named parameter, with null for an absent limit
 * and 1 or 0 for the photo flag, as insertPollPlan does.
 */
export const INSERT_POLL_PLAN = `INSERT INTO poll_plans (data_num, account_id, equipment_id, poll_position, poll_project,
    judge_standard_type, judge_standard, min_value, max_value, judge_mean, is_photo_required, duty_man_id,
    current_planed_time, created_at)
  VALUES (@dataNum, @accountId, @equipmentId, @pollPosition, @pollProject, @judgeStandardType, @judgeStandard,
    @min, @max, @judgeMean, @isPhotoRequired, @dutyManId, @currentPlanedTime, @createdAt)`;

export function insertPollPlan(db: Db, plan: NewPollPlan): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  // Order matters in this object: the empty-string defaults yield to the plan's own values, while
  // the entries after the spread override them with forms SQLite can bind.
  const { lastInsertRowid } = stmt(db, INSERT_POLL_PLAN).run({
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

export function findPollPlan(db: Db, accountId: number, dataNum: string): PollPlanRow | undefined {
  return stmt(
    db,
    `SELECT id, data_num AS dataNum, equipment_id AS equipmentId, poll_position AS pollPosition,
            poll_project AS pollProject, judge_standard_type AS judgeStandardType, min_value AS min, max_value AS max,
            duty_man_id AS dutyManId, current_planed_time AS currentPlanedTime
     FROM poll_plans WHERE account_id = ? AND data_num = ?`,
  ).get(accountId, dataNum) as PollPlanRow | undefined;
}

export function setPollPlanDutyMan(db: Db, planId: number, dutyManId: number): void {
  stmt(db, 'UPDATE poll_plans SET duty_man_id = ? WHERE id = ?').run(dutyManId, planId);
}

export function moveOpenRound(db: Db, planId: number, nextPlanedTime: string): void {
  stmt(db, 'UPDATE poll_plans SET current_planed_time = ? WHERE id = ?').run(nextPlanedTime, planId);
}

/**
 * Open rounds to catch up at `now`: those of a past day, and those of today whose time has passed
 * without a record. A round past its time keeps its missed record while it stays open.
 */
const ROUNDS_TO_CATCH_UP = `FROM poll_plans p
  WHERE p.account_id = @accountId AND p.current_planed_time < @now
    AND (p.current_planed_time < @todayStart
      OR NOT EXISTS (SELECT 1 FROM poll_records r WHERE r.plan_id = p.id AND r.planed_time = p.current_planed_time))`;

/**
 * Both times must describe the same moment. With `now` at 10:00 today, yesterday's 09:00 round
 * matches whether or not it has a record, today's 09:00 round matches only without one, and a
 * round at exactly 10:00 does not match yet.
 */
export interface CatchUpMoment {
  accountId: number;
  todayStart: string;
  now: string;
}

/**
 * LIMIT 1 lets SQLite stop at the first match, so this is a cheaper question than fetching the
 * list from plansWithRoundsToCatchUp.
 */
export function hasRoundsToCatchUp(db: Db, moment: CatchUpMoment): boolean {
  return stmt(db, `SELECT 1 ${ROUNDS_TO_CATCH_UP} LIMIT 1`).get(moment) !== undefined;
}

/** Moves with every change that could leave an open round without its record (migration 067). */
export function pollRoundVersion(db: Db, accountId: number): number {
  const version = plucked(db, 'SELECT version FROM poll_round_changes WHERE account_id = ?').get(accountId) as
    number | undefined;
  // An account with no row in poll_round_changes reads as version 0.
  return version ?? 0;
}

/** The earliest open round at or after `now`, if any. */
export function nextOpenRound(db: Db, accountId: number, now: string): string | undefined {
  // MIN over no rows gives null, turned into undefined. The bound is inclusive where the catch-up
  // rule is strict, so a round at exactly `now` counts as next and not as late.
  return (
    (plucked(
      db,
      'SELECT MIN(current_planed_time) FROM poll_plans WHERE account_id = ? AND current_planed_time >= ?',
    ).get(accountId, now) as string | null) ?? undefined
  );
}

/**
 * The rows come in no promised order, since the query has no ORDER BY.
 */
export function plansWithRoundsToCatchUp(db: Db, moment: CatchUpMoment): PollPlanRow[] {
  return stmt(
    db,
    `SELECT p.id, p.data_num AS dataNum, p.equipment_id AS equipmentId, p.poll_position AS pollPosition,
            p.poll_project AS pollProject, p.judge_standard_type AS judgeStandardType, p.min_value AS min,
            p.max_value AS max, p.duty_man_id AS dutyManId, p.current_planed_time AS currentPlanedTime
     ${ROUNDS_TO_CATCH_UP}`,
  ).all(moment) as PollPlanRow[];
}

/**
 * Both ends are inclusive, and a missing end leaves that side open.
 */
export interface RoundRange {
  from?: string;
  to?: string;
}

/**
 * The conditions name the table as `p`, so a query using them must give poll_plans that alias. The
 * caller gets a fresh object and may add further conditions to it.
 */
function roundsOf(accountId: number, range: RoundRange): Conditions {
  const where = new Conditions().add('p.account_id = @accountId', { accountId });
  if (range.from !== undefined) where.add('p.current_planed_time >= @from', { from: range.from });
  if (range.to !== undefined) where.add('p.current_planed_time <= @to', { to: range.to });
  return where;
}

/** Equipment with items in the range, the earliest planned first. */
export function listEquipmentWithRounds(db: Db, accountId: number, range: RoundRange): EquipmentPollEntry[] {
  const where = roundsOf(accountId, range);
  // One row per equipment: COUNT gives its items in the range and MIN the earliest of their times,
  // which drives the sort. GROUP_CONCAT skips items without a duty man and gives NULL when none
  // has one.
  const rows = stmt(
    db,
    `SELECT e.data_num AS dataNum, e.equip_num AS equipNum, e.equip_name AS equipName, e.equip_model AS equipModel,
            e.image AS equipImage, COUNT(*) AS pollListSize, GROUP_CONCAT(DISTINCT u.name) AS dutyManNames,
            MIN(p.current_planed_time) AS firstPlanedTime
     FROM poll_plans p
     JOIN equipment e ON e.id = p.equipment_id
     LEFT JOIN users u ON u.id = p.duty_man_id
     WHERE ${where.sql}
     GROUP BY e.id
     ORDER BY firstPlanedTime, e.equip_num, e.id`,
  ).all(where.params) as (Omit<EquipmentPollEntry, 'dutyManName'> & {
    dutyManNames: string | null;
    firstPlanedTime: string;
  })[];
  // SQLite joins distinct names with a comma, and here the separator is changed: 'A,B' becomes
  // 'A、B', and NULL becomes an empty string. `firstPlanedTime` served the ordering and is taken
  // out of the entry.
  return rows.map(({ dutyManNames, firstPlanedTime: _first, ...entry }) => ({
    ...entry,
    dutyManName: (dutyManNames ?? '').split(',').join('、'),
  }));
}

export interface PollPlanQuery {
  accountId: number;
  range: RoundRange;
  equipNum?: string;
  /**
   * A number of rows to skip, not a page number; it is bound straight to OFFSET.
   */
  offset: number;
  size: number;
}

/** Items of the range, grouped by equipment and by position within it. */
export function listPollPlans(db: Db, query: PollPlanQuery): { data: PollPlan[]; total: number } {
  // The same conditions serve the page and, when it is needed, the count, so a filter added here
  // affects both.
  const where = roundsOf(query.accountId, query.range);
  if (query.equipNum !== undefined) {
    where.add('p.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)', {
      equipNum: query.equipNum,
    });
  }
  // The inner query picks the page's ids from poll_plans alone, so the joins run only for those
  // rows. Conditions may therefore refer to `p` but not to `e` or `u`. The outer ORDER BY repeats
  // the inner one because a join does not promise to keep the subquery's order, and the id makes
  // paging stable among equal positions.
  const rows = stmt(
    db,
    `SELECT p.data_num AS dataNum, p.poll_position AS pollPosition, p.poll_project AS pollProject,
            p.judge_standard_type AS judgeStandardType, p.judge_standard AS judgeStandard,
            p.min_value AS min, p.max_value AS max, p.judge_mean AS judgeMean, p.is_photo_required AS isPhotoRequired,
            e.data_num AS equipDataNum, e.equip_num AS equipNum, e.equip_name AS equipName,
            e.equip_model AS equipModel, e.image AS equipImage, u.user_num AS dutyManDataNum, u.name AS dutyManName, p.current_planed_time AS planedTime
     FROM (SELECT p.id FROM poll_plans p WHERE ${where.sql}
           ORDER BY p.equipment_id, p.poll_position, p.id LIMIT @size OFFSET @offset) page
     JOIN poll_plans p ON p.id = page.id
     JOIN equipment e ON e.id = p.equipment_id
     LEFT JOIN users u ON u.id = p.duty_man_id
     ORDER BY p.equipment_id, p.poll_position, p.id`,
  ).all({ ...where.params, size: query.size, offset: query.offset }) as (Omit<PollPlan, 'isPhotoRequired'> & {
    isPhotoRequired: number;
  })[];
  // A day's items of the whole account are a kept total; other ranges and one equipment's are counted.
  const day = wholeDayOf(query.range.from, query.range.to);
  // A range from T00:00:00 to T23:59:59 of one day reads the single key 'day:' plus that day. A
  // range ending at T12:00:00, or any equipment filter, runs the COUNT instead. Either way the
  // total ignores `size` and `offset`.
  const total =
    day !== undefined && query.equipNum === undefined
      ? countedTotal(db, query.accountId, 'poll_plans', [`day:${day}`])
      : (
          stmt(db, `SELECT COUNT(*) AS total FROM poll_plans p WHERE ${where.sql}`).get(where.params) as {
            total: number;
          }
        ).total;
  return { data: rows.map((row) => withoutNulls({ ...row, isPhotoRequired: row.isPhotoRequired === 1 })), total };
}
