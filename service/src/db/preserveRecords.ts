/*
 * Writes rows to preserve_records and reads them back joined to their plan, equipment, person and
 * team. An insert answers the new row id, which readPreserveRecord takes to build the full record.
 * A listing gathers its filters in one Conditions object that selects the page. The same object is
 * counted directly when both filters are set, while the other totals come from countedTotal under
 * a key naming the slice.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { countedTotal, equipmentIdByNum, userIdByNum } from './listCounts';
import { withoutNulls } from './planMembers';
import { Conditions } from './planQueries';
import { newRecordNum } from '../rules/ids';
import type { PreserveRecord } from '../http/maintenanceSchemas';

export type { PreserveRecord };

export interface NewPreserveRecord {
  accountId: number;
  planId: number;
  equipmentId: number;
  reDutyManId: number | null;
  reDutyManGroupId: number | null;
  reStopLength: number;
  performanceName: string;
  repairResult: string;
  workDesc: string;
  reStartTime: string;
  reEndTime: string;
  image: string;
  filedById: number | null;
  createdAt: number;
}

/**
 * The placeholders bind by the field names of NewPreserveRecord plus dataNum. Renaming a field
 * without its placeholder makes the run throw for a missing named parameter.
 */
export const INSERT_PRESERVE_RECORD = `INSERT INTO preserve_records (data_num, account_id, plan_id, equipment_id,
    re_duty_man_id, re_duty_man_group_id, re_stop_length, performance_name, repair_result, work_desc, re_start_time,
    re_end_time, image, filed_by_id, created_at)
  VALUES (@dataNum, @accountId, @planId, @equipmentId, @reDutyManId, @reDutyManGroupId, @reStopLength,
    @performanceName, @repairResult, @workDesc, @reStartTime, @reEndTime, @image, @filedById, @createdAt)`;

export function insertPreserveRecord(db: Db, record: NewPreserveRecord): number {
  // The record number is made here and not returned; a caller that needs it reads the row back by
  // id.
  const { lastInsertRowid } = stmt(db, INSERT_PRESERVE_RECORD).run({ ...record, dataNum: newRecordNum() });
  return Number(lastInsertRowid);
}

/**
 * The prefixes p, e, u and t are defined by RECORD_JOINS and r by the surrounding query, so these
 * columns only work together with both.
 */
const RECORD_COLUMNS = `r.data_num AS dataNum, p.data_num AS planDataNum, p.preserve_num AS preserveNum,
  e.data_num AS equipDataNum, e.equip_num AS equipNum, e.equip_name AS equipName, p.preserve_position AS preservePosition,
  u.user_num AS reDutyManDataNum, u.name AS reDutyManName, t.data_num AS reDutyManGroupDataNum,
  t.group_name AS reDutyManGroupName, r.re_stop_length AS reStopLength, r.performance_name AS performanceName,
  r.repair_result AS repairResult, r.work_desc AS workDesc, r.re_start_time AS reStartTime, r.re_end_time AS reEndTime,
  r.image`;

/**
 * Person and team are optional on a record, so they are left joined and come back null. Inner
 * joins there would drop records without them.
 */
const RECORD_JOINS = `JOIN preserve_plans p ON p.id = r.plan_id
  JOIN equipment e ON e.id = r.equipment_id
  LEFT JOIN users u ON u.id = r.re_duty_man_id
  LEFT JOIN teams t ON t.id = r.re_duty_man_group_id`;

export function readPreserveRecord(db: Db, id: number): PreserveRecord | undefined {
  const row = stmt(db, `SELECT ${RECORD_COLUMNS} FROM preserve_records r ${RECORD_JOINS} WHERE r.id = ?`).get(id) as
    PreserveRecord | undefined;
  // A missing row stays undefined and never reaches withoutNulls.
  return row && withoutNulls(row);
}

export interface PreserveRecordQuery {
  accountId: number;
  equipNum?: string;
  dutyManDataNum?: string;
  offset: number;
  size: number;
}

/** Records newest work first. */
export function listPreserveRecords(db: Db, query: PreserveRecordQuery): { data: PreserveRecord[]; total: number } {
  const where = new Conditions().add('r.account_id = @accountId', { accountId: query.accountId });
  if (query.equipNum !== undefined) {
    where.add('r.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)', {
      equipNum: query.equipNum,
    });
  }
  if (query.dutyManDataNum !== undefined) {
    // An unknown number makes the subquery NULL, and a comparison with NULL matches no row, so the
    // page is empty rather than unfiltered.
    where.add('r.re_duty_man_id = (SELECT id FROM users WHERE user_num = @dutyManDataNum)', {
      dutyManDataNum: query.dutyManDataNum,
    });
  }
  // The page is found on the index alone; only its rows are joined, however deep the page.
  const rows = stmt(
    db,
    `SELECT ${RECORD_COLUMNS}
     FROM (SELECT r.id FROM preserve_records r WHERE ${where.sql}
           ORDER BY r.re_end_time DESC, r.id DESC LIMIT @size OFFSET @offset) page
     JOIN preserve_records r ON r.id = page.id ${RECORD_JOINS}
     ORDER BY r.re_end_time DESC, r.id DESC`,
  ).all({ ...where.params, size: query.size, offset: query.offset }) as PreserveRecord[];
  return { data: rows.map(withoutNulls), total: preserveRecordTotal(db, query, where) };
}

/** The kept total of all records, one equipment's or one person's; both filters together are counted. */
function preserveRecordTotal(db: Db, query: PreserveRecordQuery, where: Conditions): number {
  // An undefined key means the filter named nothing that was found; the total is then 0 without a
  // lookup, in line with the empty page.
  const kept = (key: string | undefined) =>
    key === undefined ? 0 : countedTotal(db, query.accountId, 'preserve_records', [key]);
  if (query.equipNum === undefined && query.dutyManDataNum === undefined) return kept('');
  if (query.dutyManDataNum === undefined) {
    const id = equipmentIdByNum(db, query.accountId, query.equipNum!);
    // Equipment with row id 7 is looked up as `e:7` and a person with row id 7 as `d:7`; the
    // prefix keeps the two apart.
    return kept(id === undefined ? undefined : `e:${id}`);
  }
  if (query.equipNum === undefined) {
    const id = userIdByNum(db, query.dutyManDataNum);
    return kept(id === undefined ? undefined : `d:${id}`);
  }
  // Reuses the conditions of the page, so both cover the same records. Size and offset are not in
  // where.params, as the listing adds them to a copy.
  const { total } = stmt(db, `SELECT COUNT(*) AS total FROM preserve_records r WHERE ${where.sql}`).get(
    where.params,
  ) as { total: number };
  return total;
}
