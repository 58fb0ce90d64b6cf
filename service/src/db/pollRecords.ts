import type { Db } from './open';
import { plucked, stmt } from './statements';
import { countedTotal, equipmentIdByNum, userIdByNum, wholeDayOf } from './listCounts';
import { withoutNulls } from './planMembers';
import { Conditions } from './planQueries';
import { newRecordNum } from '../rules/ids';
import { nearerEnd } from '../rules/paging';
import type { CompleteStatus, PollResult } from '../rules/pollRounds';
import type { PollRecord } from '../http/inspectionSchemas';

export type { PollRecord };

/**
 * `dutyManId` and `endTime` may be null, so a round can be recorded with no person or finishing
 * time. Position and project are stored on the record itself, independent of later changes to the
 * plan.
 */
export interface NewPollRecord {
  accountId: number;
  planId: number;
  equipmentId: number;
  pollPosition: string;
  pollProject: string;
  dutyManId: number | null;
  result: PollResult;
  numericResult: number | null;
  remark: string;
  image: string;
  planedTime: string;
  endTime: string | null;
  completeStatus: CompleteStatus;
  createdAt: number;
}

/**
 * The parameter names match the keys of `NewPollRecord` plus `dataNum`, so a renamed or added
 * field has to change in both places.
 */
export const INSERT_POLL_RECORD = `INSERT INTO poll_records (data_num, account_id, plan_id, equipment_id, poll_position,
    poll_project, duty_man_id, result, numeric_result, remark, image, planed_time, end_time, complete_status, created_at)
  VALUES (@dataNum, @accountId, @planId, @equipmentId, @pollPosition, @pollProject, @dutyManId, @result,
    @numericResult, @remark, @image, @planedTime, @endTime, @completeStatus, @createdAt)`;

export function insertPollRecord(db: Db, record: NewPollRecord): number {
  const { lastInsertRowid } = stmt(db, INSERT_POLL_RECORD).run({ ...record, dataNum: newRecordNum() });
  return Number(lastInsertRowid);
}

/** A missed round's record, unless the round has one already (written when its time passed). */
export function insertMissedRecord(db: Db, record: NewPollRecord): void {
  stmt(db, `${INSERT_POLL_RECORD} ON CONFLICT (plan_id, planed_time) DO NOTHING`).run({
    ...record,
    dataNum: newRecordNum(),
  });
}

/** The record of one round of an item, if it has one. */
export function findRoundRecord(
  db: Db,
  planId: number,
  planedTime: string,
): { id: number; result: PollResult } | undefined {
  return stmt(db, 'SELECT id, result FROM poll_records WHERE plan_id = ? AND planed_time = ?').get(
    planId,
    planedTime,
  ) as { id: number; result: PollResult } | undefined;
}

/** Planned times of an item's missed rounds since its latest result, oldest first. */
export function missedRoundsSinceLastResult(db: Db, planId: number): string[] {
  return plucked(
    db,
    `SELECT planed_time FROM poll_records
     WHERE plan_id = @planId AND result = 'Missed' AND planed_time > coalesce(
       (SELECT planed_time FROM poll_records WHERE plan_id = @planId AND result <> 'Missed'
        ORDER BY planed_time DESC LIMIT 1), '')
     ORDER BY planed_time`,
  ).all({ planId }) as string[];
}

export type RoundResult = Pick<
  NewPollRecord,
  'dutyManId' | 'result' | 'numericResult' | 'remark' | 'image' | 'endTime' | 'completeStatus' | 'createdAt'
>;

/** Puts a result in the place of a round's missed record: one record per round. */
export function replaceMissedRecord(db: Db, id: number, result: RoundResult): void {
  stmt(
    db,
    `UPDATE poll_records SET duty_man_id = @dutyManId, result = @result, numeric_result = @numericResult,
       remark = @remark, image = @image, end_time = @endTime, complete_status = @completeStatus, created_at = @createdAt
     WHERE id = @id AND result = 'Missed'`,
  ).run({ ...result, id });
}

/**
 * Relies on the aliases `r`, `p`, `e` and `u`, which `RECORD_JOINS` and the queries' FROM clause
 * must provide. The result aliases are the field names of `PollRecord`.
 */
const RECORD_COLUMNS = `r.data_num AS dataNum, p.data_num AS planDataNum, e.data_num AS equipDataNum,
  e.equip_num AS equipNum, e.equip_name AS equipName, r.poll_position AS pollPosition, r.poll_project AS pollProject,
  u.user_num AS dutyManDataNum, u.name AS dutyManName, r.result, r.numeric_result AS numericResult, r.remark, r.image,
  r.planed_time AS planedTime, r.end_time AS endTime, r.complete_status AS completeStatus`;

/** The time a record card shows; the indexes of migration 065 are on this very expression. */
const COMPLETED_AT = 'coalesce(r.end_time, r.planed_time)';

/**
 * Equipment is required, while plan and person are optional: a record without them still appears
 * and merely lacks those fields.
 */
const RECORD_JOINS = `JOIN equipment e ON e.id = r.equipment_id
  LEFT JOIN poll_plans p ON p.id = r.plan_id
  LEFT JOIN users u ON u.id = r.duty_man_id`;

/**
 * Looks up by row id with no account condition, which suits reading back the id that
 * `insertPollRecord` returned.
 */
export function findPollRecordById(db: Db, id: number): PollRecord | undefined {
  const row = stmt(db, `SELECT ${RECORD_COLUMNS} FROM poll_records r ${RECORD_JOINS} WHERE r.id = ?`).get(id) as
    PollRecord | undefined;
  return row && withoutNulls(row);
}

export interface PollRecordQuery {
  accountId: number;
  equipNum?: string;
  dutyManDataNum?: string;
  completeStatuses?: readonly CompleteStatus[];
  /** Bounds of the round's planned time, inclusive. */
  from?: string;
  to?: string;
  offset: number;
  size: number;
}

/**
 * Records newest completion first: a result by its end time, a missed round by its planned time,
 * as the record cards show them.
 */
export function listPollRecords(db: Db, query: PollRecordQuery): { data: PollRecord[]; total: number } {
  const where = new Conditions().add('r.account_id = @accountId', { accountId: query.accountId });
  if (query.equipNum !== undefined) {
    where.add('r.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)', {
      equipNum: query.equipNum,
    });
  }
  if (query.dutyManDataNum !== undefined) {
    where.add('r.duty_man_id = (SELECT id FROM users WHERE user_num = @dutyManDataNum)', {
      dutyManDataNum: query.dutyManDataNum,
    });
  }
  if (query.completeStatuses?.length) where.addIn('r.complete_status', 'status', query.completeStatuses);
  if (query.from !== undefined) where.add('r.planed_time >= @from', { from: query.from });
  if (query.to !== undefined) where.add('r.planed_time <= @to', { to: query.to });
  // A day's tab of one state: the bounds imply the day (every time within them starts with it),
  // which lets the day's index of migration 070 hand the records over in completion order. The
  // planner, not knowing the page's size, would sort the day instead: the index is named.
  const day = wholeDayOf(query.from, query.to);
  const byDay = day !== undefined && query.completeStatuses?.length === 1;
  if (byDay) where.add('substr(r.planed_time, 1, 10) = @day', { day });
  const total = pollRecordTotal(db, query, where);
  // The page is found on the index alone, from the nearer end of the list; only its rows are joined.
  const window = nearerEnd(query.offset, query.size, total);
  const direction = window.fromEnd ? 'ASC' : 'DESC';
  const rows = stmt(
    db,
    `SELECT ${RECORD_COLUMNS}
     FROM (SELECT r.id FROM poll_records r ${byDay ? 'INDEXED BY poll_records_by_day' : ''} WHERE ${where.sql}
           ORDER BY ${COMPLETED_AT} ${direction}, r.id ${direction} LIMIT @size OFFSET @offset) page
     JOIN poll_records r ON r.id = page.id ${RECORD_JOINS}
     ORDER BY ${COMPLETED_AT} DESC, r.id DESC`,
  ).all({ ...where.params, size: window.size, offset: window.offset }) as PollRecord[];
  return { data: rows.map(withoutNulls), total };
}

/** The kept total when one filter is given (a state on a whole day counts as one), else a count. */
function pollRecordTotal(db: Db, query: PollRecordQuery, where: Conditions): number {
  const statuses = query.completeStatuses?.length ? query.completeStatuses : undefined;
  const ranged = query.from !== undefined || query.to !== undefined;
  const day = wholeDayOf(query.from, query.to);
  // Counts groups of filters, with states and time bounds together as one. Equipment plus a state
  // gives 2, and a state with both bounds gives 1.
  const given = [query.equipNum !== undefined, query.dutyManDataNum !== undefined, statuses || ranged].filter(
    Boolean,
  ).length;
  // An undefined key means the number given is unknown, so the total is 0 without a query, which
  // agrees with the empty list that the subquery condition produces.
  const kept = (key: string | undefined) =>
    key === undefined ? 0 : countedTotal(db, query.accountId, 'poll_records', [key]);
  if (given === 0) return kept('');
  if (given === 1 && query.equipNum !== undefined) {
    const id = equipmentIdByNum(db, query.accountId, query.equipNum);
    return kept(id === undefined ? undefined : `e:${id}`);
  }
  if (given === 1 && query.dutyManDataNum !== undefined) {
    const id = userIdByNum(db, query.dutyManDataNum);
    return kept(id === undefined ? undefined : `d:${id}`);
  }
  // One key is passed for each state on that day. States without a whole day, or a time range
  // without states, also have `given` at 1 but go on to the count below.
  if (given === 1 && statuses && day !== undefined) {
    return countedTotal(
      db,
      query.accountId,
      'poll_records',
      statuses.map((status) => `s:${status}:${day}`),
    );
  }
  // Reached for combined filters and for ranges that have no kept total. It uses the page's own
  // conditions, so list and total describe the same records.
  const { total } = stmt(db, `SELECT COUNT(*) AS total FROM poll_records r WHERE ${where.sql}`).get(where.params) as {
    total: number;
  };
  return total;
}
