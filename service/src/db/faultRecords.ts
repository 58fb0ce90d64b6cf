/*
 * Writes fault records and reads them back with the details of equipment, teams and people joined
 * in. Both reads share one column list and one set of joins, are limited to one account, and strip
 * nulls from every row before handing it out. The list builds its conditions once and uses them
 * for the page and, where no kept total fits the filter, for the count as well. The insert takes
 * row ids as given and does not check that they belong to the account.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import type { FaultRecord } from '../http/faultRepairSchemas';

export interface NewFaultRecord {
  accountId: number;
  faultRepairId: number;
  equipmentId: number;
  groupId: number | null;
  dutyManId: number | null;
  foundManGroupId: number | null;
  foundManId: number | null;
  operateManGroupId: number | null;
  operateManId: number | null;
  productDeptDataNum: string;
  faultPosition: string;
  faultShow: string;
  preventHappen: string;
  stopLength: number;
  waitLength: number;
  waitReason: string;
  startTime: string | null;
  endTime: string | null;
  foundTime: string | null;
  faultNatureName: string;
  faultReason: string;
  repairDesc: string;
  repairResult: string;
  remark: string;
  createdAt: number;
}

/**
 * The insert's column names and its values are both taken from this list in its order, so the two
 * cannot drift apart. `accountId` and `createdAt` are left out because they are bound by hand
 * ahead of the list; adding them here would name their columns twice.
 */
const INSERT_COLUMNS: [keyof Omit<NewFaultRecord, 'accountId' | 'createdAt'>, string][] = [
  ['faultRepairId', 'fault_repair_id'],
  ['equipmentId', 'equipment_id'],
  ['groupId', 'group_id'],
  ['dutyManId', 'duty_man_id'],
  ['foundManGroupId', 'found_man_group_id'],
  ['foundManId', 'found_man_id'],
  ['operateManGroupId', 'operate_man_group_id'],
  ['operateManId', 'operate_man_id'],
  ['productDeptDataNum', 'product_dept_data_num'],
  ['faultPosition', 'fault_position'],
  ['faultShow', 'fault_show'],
  ['preventHappen', 'prevent_happen'],
  ['stopLength', 'stop_length'],
  ['waitLength', 'wait_length'],
  ['waitReason', 'wait_reason'],
  ['startTime', 'start_time'],
  ['endTime', 'end_time'],
  ['foundTime', 'found_time'],
  ['faultNatureName', 'fault_nature_name'],
  ['faultReason', 'fault_reason'],
  ['repairDesc', 'repair_desc'],
  ['repairResult', 'repair_result'],
  ['remark', 'remark'],
];

/**
 * The three fixed columns come first and the pairs follow. With 23 pairs that makes 26 columns and
 * 26 placeholders.
 */
const INSERT_SQL = `INSERT INTO fault_records (data_num, account_id, created_at, ${INSERT_COLUMNS.map(([, column]) => column).join(', ')})
  VALUES (${['?', '?', '?', ...INSERT_COLUMNS.map(() => '?')].join(', ')})`;

export function insertFaultRecord(db: Db, record: NewFaultRecord): string {
  const dataNum = newRecordNum();
  // The first three values must keep the order data_num, account_id, created_at of the SQL text,
  // since the placeholders are matched by position.
  stmt(db, INSERT_SQL).run(dataNum, record.accountId, record.createdAt, ...INSERT_COLUMNS.map(([key]) => record[key]));
  return dataNum;
}

export type { FaultRecord };

const RECORD_COLUMNS = `
  r.id, r.data_num AS dataNum, fr.data_num AS faultRepairDataNum,
  e.data_num AS equipDataNum, e.equip_num AS equipNum, e.equip_name AS equipName, e.equip_model AS equipModel,
  g.data_num AS groupDataNum, g.group_name AS groupName,
  dm.user_num AS dutyManDataNum, dm.name AS dutyManName,
  fg.data_num AS foundManGroupDataNum, fm.user_num AS foundManDataNum, fm.name AS foundManName,
  og.data_num AS operateManGroupDataNum, om.user_num AS operateManDataNum, om.name AS operateManName,
  r.product_dept_data_num AS productDeptDataNum, r.fault_position AS faultPosition, r.fault_show AS faultShow,
  r.prevent_happen AS preventHappen, r.stop_length AS stopLength, r.wait_length AS waitLength,
  r.wait_reason AS waitReason, r.start_time AS startTime, r.end_time AS endTime, r.found_time AS foundTime,
  r.fault_nature_name AS faultNatureName, r.fault_reason AS faultReason, r.repair_desc AS repairDesc,
  r.repair_result AS repairResult, r.remark`;

/**
 * The equipment row must exist, or the record drops out of the result. The other joins are LEFT so
 * that a record with no team, finder or repairer is still returned, with nulls for those names.
 */
const RECORD_JOINS = `
  JOIN equipment e ON e.id = r.equipment_id
  LEFT JOIN fault_repairs fr ON fr.id = r.fault_repair_id
  LEFT JOIN teams g ON g.id = r.group_id
  LEFT JOIN users dm ON dm.id = r.duty_man_id
  LEFT JOIN teams fg ON fg.id = r.found_man_group_id
  LEFT JOIN users fm ON fm.id = r.found_man_id
  LEFT JOIN teams og ON og.id = r.operate_man_group_id
  LEFT JOIN users om ON om.id = r.operate_man_id`;

// The client treats a missing field as "not filled"; null would need a second check there.
function withoutNulls(row: Record<string, unknown>): FaultRecord {
  const fields: Record<string, unknown> = {};
  for (const key in row) {
    const value = row[key];
    // Only null is dropped: a `stopLength` of 0 or an empty `remark` stays in the result. The
    // internal row id is held back too, so callers know a record by its `dataNum`.
    if (value !== null && key !== 'id') fields[key] = value;
  }
  return fields as FaultRecord;
}

export function findFaultRecord(db: Db, accountId: number, dataNum: string): FaultRecord | undefined {
  const row = stmt(
    db,
    `SELECT ${RECORD_COLUMNS} FROM fault_records r ${RECORD_JOINS} WHERE r.account_id = ? AND r.data_num = ?`,
  ).get(accountId, dataNum) as Record<string, unknown> | undefined;
  // Undefined when the number is unknown or belongs to another account; the two cases look the
  // same to the caller.
  return row && withoutNulls(row);
}

export interface FaultRecordFilter {
  accountId: number;
  equipmentId?: number;
  dutyManId?: number;
}

/** One page of records, newest first, and the count of all that match. */
export function listFaultRecords(
  db: Db,
  filter: FaultRecordFilter,
  page: { offset: number; size: number },
): { data: FaultRecord[]; total: number } {
  // Column names carry no `r.` prefix because this text goes into queries that read
  // `fault_records` alone, without an alias. Each condition must be pushed together with its value
  // to keep the placeholders in step.
  const conditions = ['account_id = ?'];
  const params: unknown[] = [filter.accountId];
  if (filter.equipmentId !== undefined) {
    conditions.push('equipment_id = ?');
    params.push(filter.equipmentId);
  }
  if (filter.dutyManId !== undefined) {
    conditions.push('duty_man_id = ?');
    params.push(filter.dutyManId);
  }
  const where = conditions.join(' AND ');
  // The page is cut on ids before the joins, so only its own rows are joined. The outer ORDER BY
  // is needed because a join does not promise to keep the order of `page`. Size and offset are
  // bound last: size 10 with offset 20 gives the 21st to the 30th newest.
  const rows = stmt(
    db,
    `WITH page AS (SELECT id FROM fault_records WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?)
     SELECT ${RECORD_COLUMNS} FROM page JOIN fault_records r ON r.id = page.id ${RECORD_JOINS} ORDER BY r.id DESC`,
  ).all(...params, page.size, page.offset) as Record<string, unknown>[];
  return { data: rows.map(withoutNulls), total: faultRecordTotal(db, filter, where, params) };
}

// One filter at most is a kept total; both together are counted.
function faultRecordTotal(db: Db, filter: FaultRecordFilter, where: string, params: unknown[]): number {
  if (filter.equipmentId === undefined || filter.dutyManId === undefined) {
    // Equipment 7 alone gives the key `e:7`, duty man 4 alone gives `d:4`. These keys have to
    // match the ones the totals are kept under.
    const key =
      filter.equipmentId !== undefined
        ? `e:${filter.equipmentId}`
        : filter.dutyManId !== undefined
          ? `d:${filter.dutyManId}`
          : '';
    return countedTotal(db, filter.accountId, 'fault_records', [key]);
  }
  const { total } = stmt(db, `SELECT COUNT(*) AS total FROM fault_records WHERE ${where}`).get(...params) as {
    total: number;
  };
  return total;
}
