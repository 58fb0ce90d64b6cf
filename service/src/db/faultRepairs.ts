/*
 * Stores work orders together with their secondary repairers, copied people and progress nodes,
 * and turns the outward numbers of members, equipment and teams into row ids. Lookups by outward
 * number are limited to one account, while the functions that take an order's row id have no
 * account condition, so the order must first be found within its account. Changing an order's
 * state does not touch its nodes, and nothing here opens a transaction: a caller that must keep
 * the two in step has to group the calls itself.
 */
import type { Db } from './open';
import type { UserAccountType } from '../rules/roles';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import { UNDER_REPAIR, type RepairStatus } from '../rules/faultRepairSteps';
import type { FaultNode } from '../http/faultRepairSchemas';

export type { FaultNode };

/** A work order as read from the store, names joined in. Optional texts are null when never set. */
export interface FaultRepairRow {
  id: number;
  dataNum: string;
  accountId: number;
  recordNum: string;
  equipmentId: number;
  equipDataNum: string;
  equipNum: string;
  equipName: string;
  equipModel: string;
  faultDesc: string;
  severity: 'Severe' | 'Regular';
  image: string;
  record: string;
  productTime: string;
  initManId: number;
  initManDataNum: string;
  initManName: string;
  operateManId: number | null;
  operateManDataNum: string | null;
  operateManName: string | null;
  repairStatus: RepairStatus;
  planStartTime: string | null;
  planLength: number | null;
  startTime: string | null;
  endTime: string | null;
  repairResult: string | null;
  repairRemark: string | null;
  faultNatureName: string | null;
  faultReason: string | null;
  repairDesc: string | null;
  sureRemark: string | null;
  /** 1 when the main repairer works on another order under repair; null without a main repairer. */
  operatorBusy: 0 | 1 | null;
}

// A person's open work counts whether they are the main or a secondary repairer.
const REPAIRER_BUSY_ELSEWHERE = `
  CASE WHEN f.operate_man_id IS NULL THEN NULL
       WHEN EXISTS (SELECT 1 FROM fault_repairs b
                    WHERE b.operate_man_id = f.operate_man_id AND b.repair_status = '${UNDER_REPAIR}'
                      AND b.account_id = f.account_id AND b.id <> f.id)
         OR EXISTS (SELECT 1 FROM fault_repair_operators o JOIN fault_repairs b ON b.id = o.fault_repair_id
                    WHERE o.user_id = f.operate_man_id AND b.repair_status = '${UNDER_REPAIR}'
                      AND b.account_id = f.account_id AND b.id <> f.id)
       THEN 1 ELSE 0 END`;

/**
 * Any query that uses this list must name the order `f`, the equipment `e`, the reporter `im` and
 * the main repairer `om`. The busy flag is worked out anew for each row and leaves the row itself
 * out: if a person's only order under repair is order 10, that order shows 0, while order 11
 * waiting for the same person shows 1.
 */
const ORDER_COLUMNS = `
  f.id, f.data_num AS dataNum, f.account_id AS accountId, f.record_num AS recordNum,
  f.equipment_id AS equipmentId, e.data_num AS equipDataNum, e.equip_num AS equipNum,
  e.equip_name AS equipName, e.equip_model AS equipModel,
  f.fault_desc AS faultDesc, f.severity, f.image, f.record, f.product_time AS productTime,
  f.init_man_id AS initManId, im.user_num AS initManDataNum, im.name AS initManName,
  f.operate_man_id AS operateManId, om.user_num AS operateManDataNum, om.name AS operateManName,
  f.repair_status AS repairStatus, f.plan_start_time AS planStartTime, f.plan_length AS planLength,
  f.start_time AS startTime, f.end_time AS endTime, f.repair_result AS repairResult,
  f.repair_remark AS repairRemark, f.fault_nature_name AS faultNatureName, f.fault_reason AS faultReason,
  f.repair_desc AS repairDesc, f.sure_remark AS sureRemark,
  ${REPAIRER_BUSY_ELSEWHERE} AS operatorBusy`;

/**
 * Equipment and reporter are required, so an order without either row is not returned. The main
 * repairer may be null until someone is assigned, hence the LEFT JOIN.
 */
const ORDER_JOINS = `
  JOIN equipment e ON e.id = f.equipment_id
  JOIN users im ON im.id = f.init_man_id
  LEFT JOIN users om ON om.id = f.operate_man_id`;

export function findFaultRepair(db: Db, accountId: number, dataNum: string): FaultRepairRow | undefined {
  return stmt(
    db,
    `SELECT ${ORDER_COLUMNS} FROM fault_repairs f ${ORDER_JOINS} WHERE f.account_id = ? AND f.data_num = ?`,
  ).get(accountId, dataNum) as FaultRepairRow | undefined;
}

export interface FaultRepairFilter {
  accountId: number;
  /** Empty: every state. */
  statuses: readonly RepairStatus[];
  /**
   * The three ids narrow the result together with the states and with each other; one left
   * undefined adds no condition.
   */
  equipmentId?: number;
  operateManId?: number;
  initManId?: number;
}

/**
 * Returns the condition text and its values in matching order. Columns have no table prefix, so
 * the text fits only queries that read `fault_repairs` by itself, such as the page's id query and
 * the count.
 */
function filterClause(filter: FaultRepairFilter): { where: string; params: unknown[] } {
  const conditions = ['account_id = ?'];
  const params: unknown[] = [filter.accountId];
  // The check keeps an empty list from becoming `IN ()`, which in SQLite matches no row, where an
  // empty list has to mean every state. Two states give `IN (?, ?)`.
  if (filter.statuses.length > 0) {
    conditions.push(`repair_status IN (${filter.statuses.map(() => '?').join(', ')})`);
    params.push(...filter.statuses);
  }
  if (filter.equipmentId !== undefined) {
    conditions.push('equipment_id = ?');
    params.push(filter.equipmentId);
  }
  if (filter.operateManId !== undefined) {
    conditions.push('operate_man_id = ?');
    params.push(filter.operateManId);
  }
  if (filter.initManId !== undefined) {
    conditions.push('init_man_id = ?');
    params.push(filter.initManId);
  }
  return { where: conditions.join(' AND '), params };
}

/** One page of work orders, newest first, and the count of all that match. */
export function listFaultRepairs(
  db: Db,
  filter: FaultRepairFilter,
  page: { offset: number; size: number },
): { rows: FaultRepairRow[]; total: number } {
  const { where, params } = filterClause(filter);
  // The page query may bind other values than the WHERE clause does, so its parameters are kept
  // apart from `params`, which the total below still needs.
  const { sql: pageSql, params: pageParams } = pageOfOrders(filter, where, params);
  // The page is cut on the narrow index first; only its rows are joined.
  const rows = stmt(
    db,
    `WITH page AS (${pageSql} LIMIT ? OFFSET ?)
     SELECT ${ORDER_COLUMNS} FROM page JOIN fault_repairs f ON f.id = page.id ${ORDER_JOINS}
     ORDER BY f.id DESC`,
  ).all(...pageParams, page.size, page.offset) as FaultRepairRow[];
  return { rows, total: faultRepairTotal(db, filter, where, params) };
}

/**
 * The ids of the matching orders, newest first. Several states of the whole account are read as one
 * run per state on the state index, merged: a deep page then steps over those states' orders only,
 * not over every order of the account.
 */
function pageOfOrders(filter: FaultRepairFilter, where: string, params: unknown[]): { sql: string; params: unknown[] } {
  // Duplicates must go before the merge: UNION ALL keeps repeated rows, so a state named twice
  // would list each of its orders twice.
  const statuses = [...new Set(filter.statuses)];
  const onlyStates =
    filter.equipmentId === undefined && filter.operateManId === undefined && filter.initManId === undefined;
  // With no state or one there is nothing to merge. With a person or a piece of equipment in the
  // filter the full WHERE clause is needed, because the merged form binds only account and state.
  if (statuses.length < 2 || !onlyStates) {
    return { sql: `SELECT id FROM fault_repairs WHERE ${where} ORDER BY id DESC`, params };
  }
  // For account 3 and states A and B this gives two SELECTs with the values 3, A, 3, B. An order
  // has one state at a time, so no order appears in two branches. `ORDER BY 1` sorts the merged
  // result by its only column, the id; the caller appends LIMIT and OFFSET after it.
  return {
    sql: `${statuses.map(() => 'SELECT id FROM fault_repairs WHERE account_id = ? AND repair_status = ?').join(' UNION ALL ')}
          ORDER BY 1 DESC`,
    params: statuses.flatMap((status) => [filter.accountId, status]),
  };
}

// The state tabs read the kept totals; a person's or a piece of equipment's orders are counted.
function faultRepairTotal(db: Db, filter: FaultRepairFilter, where: string, params: unknown[]): number {
  if (filter.equipmentId === undefined && filter.operateManId === undefined && filter.initManId === undefined) {
    // Each state asks for its own total under `s:` and the state's name; with no states a single
    // key is asked for instead.
    const keys = filter.statuses.length ? filter.statuses.map((status) => `s:${status}`) : [''];
    return countedTotal(db, filter.accountId, 'fault_repairs', keys);
  }
  // Uses the same conditions and values as the list's filter, so page and total agree on what
  // matches.
  const { total } = stmt(db, `SELECT COUNT(*) AS total FROM fault_repairs WHERE ${where}`).get(...params) as {
    total: number;
  };
  return total;
}

export interface NewFaultRepair {
  accountId: number;
  recordNum: string;
  equipmentId: number;
  faultDesc: string;
  severity: 'Severe' | 'Regular';
  image: string;
  record: string;
  productTime: string;
  initManId: number;
  operateManId: number | null;
  createdAt: number;
}

/**
 * A new order always starts in the state '待接单', whatever the caller passes. No progress node is
 * written here. Both numbers are returned: the row id for rows that point to the order, `dataNum`
 * for use outside.
 */
export function insertFaultRepair(db: Db, order: NewFaultRepair): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO fault_repairs (data_num, account_id, record_num, equipment_id, fault_desc, severity, image, record,
                                product_time, init_man_id, operate_man_id, repair_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '待接单', ?, ?)`,
  ).run(
    dataNum,
    order.accountId,
    order.recordNum,
    order.equipmentId,
    order.faultDesc,
    order.severity,
    order.image,
    order.record,
    order.productTime,
    order.initManId,
    order.operateManId,
    order.createdAt,
    order.createdAt,
  );
  // The driver types the row id as number or bigint, hence the conversion.
  return { id: Number(lastInsertRowid), dataNum };
}

/** The highest order number of the account that starts with the prefix (one day's numbers). */
export function highestRecordNum(db: Db, accountId: number, prefix: string): string | undefined {
  // A range on the unique (account_id, record_num) index; the prefix holds no LIKE wildcards anyway.
  const row = stmt(
    db,
    'SELECT MAX(record_num) AS recordNum FROM fault_repairs WHERE account_id = ? AND record_num >= ? AND record_num < ?',
  ).get(accountId, prefix, `${prefix}\uffff`) as { recordNum: string | null };
  // MAX over no rows still yields one row, holding null, so an unused prefix ends up as undefined
  // here. The comparison is by text: `X9` ranks above `X10`, so the result is the highest in
  // number only if the digits after the prefix are padded to one length.
  return row.recordNum ?? undefined;
}

/** Fields a step sets besides the state; columns come from this fixed list only. */
export interface StepChanges {
  /**
   * Null clears the main repairer, while undefined leaves the present one in place.
   */
  operateManId?: number | null;
  planStartTime?: string;
  planLength?: number;
  startTime?: string;
  endTime?: string;
  repairResult?: string;
  repairRemark?: string;
  faultNatureName?: string;
  faultReason?: string;
  repairDesc?: string;
  sureRemark?: string;
}

/**
 * The Record type makes the compiler demand a column for every field of `StepChanges`, so a field
 * added there cannot be silently left out of the update.
 */
const CHANGE_COLUMNS: Record<keyof StepChanges, string> = {
  operateManId: 'operate_man_id',
  planStartTime: 'plan_start_time',
  planLength: 'plan_length',
  startTime: 'start_time',
  endTime: 'end_time',
  repairResult: 'repair_result',
  repairRemark: 'repair_remark',
  faultNatureName: 'fault_nature_name',
  faultReason: 'fault_reason',
  repairDesc: 'repair_desc',
  sureRemark: 'sure_remark',
};

export function updateFaultRepair(
  db: Db,
  id: number,
  change: { repairStatus?: RepairStatus; updatedAt: number } & StepChanges,
): void {
  // The time is always set, so the SET list is never empty, even when nothing else changes.
  const sets = ['updated_at = ?'];
  const params: unknown[] = [change.updatedAt];
  if (change.repairStatus !== undefined) {
    sets.push('repair_status = ?');
    params.push(change.repairStatus);
  }
  // Walks the fixed list rather than the keys of `change`, so no property name from the caller can
  // reach the SQL text.
  for (const key of Object.keys(CHANGE_COLUMNS) as (keyof StepChanges)[]) {
    // Only undefined means "leave as is"; null, 0 and empty text are written. A change with
    // `updatedAt` 5 and `planLength` 0 becomes `SET updated_at = ?, plan_length = ?` with the
    // values 5 and 0, and the id is bound last.
    if (change[key] === undefined) continue;
    sets.push(`${CHANGE_COLUMNS[key]} = ?`);
    params.push(change[key]);
  }
  stmt(db, `UPDATE fault_repairs SET ${sets.join(', ')} WHERE id = ?`).run(...params, id);
}

/**
 * Names the order's own row only; rows that point to it are not deleted by this statement itself.
 */
export function deleteFaultRepair(db: Db, id: number): void {
  stmt(db, 'DELETE FROM fault_repairs WHERE id = ?').run(id);
}

// --- secondary repairers and copied people

export interface OrderPerson {
  userNum: string;
  name: string;
}

/**
 * Sorted by the link row's id, not by name. `userId` is included because removal takes the row id
 * rather than the user number.
 */
export function listSecondaryRepairers(db: Db, faultRepairId: number): (OrderPerson & { userId: number })[] {
  return stmt(
    db,
    `SELECT u.id AS userId, u.user_num AS userNum, u.name FROM fault_repair_operators o JOIN users u ON u.id = o.user_id
     WHERE o.fault_repair_id = ? ORDER BY o.id`,
  ).all(faultRepairId) as (OrderPerson & { userId: number })[];
}

/**
 * Unlike the insert for copied people, this one does not skip a pair that is already there, so the
 * caller should check the current repairers first.
 */
export function addSecondaryRepairer(db: Db, faultRepairId: number, userId: number, addedAt: number): void {
  stmt(db, 'INSERT INTO fault_repair_operators (fault_repair_id, user_id, added_at) VALUES (?, ?, ?)').run(
    faultRepairId,
    userId,
    addedAt,
  );
}

/**
 * Removing someone who is not on the order changes nothing and is not reported.
 */
export function removeSecondaryRepairer(db: Db, faultRepairId: number, userId: number): void {
  stmt(db, 'DELETE FROM fault_repair_operators WHERE fault_repair_id = ? AND user_id = ?').run(faultRepairId, userId);
}

export function addCcUser(db: Db, faultRepairId: number, userId: number): void {
  // OR IGNORE lets a row that would break a uniqueness rule be passed over without an error, so
  // one repeated person does not stop the rest from being added.
  stmt(db, 'INSERT OR IGNORE INTO fault_repair_cc_users (fault_repair_id, user_id) VALUES (?, ?)').run(
    faultRepairId,
    userId,
  );
}

export function listCcUsers(db: Db, faultRepairId: number): OrderPerson[] {
  return stmt(
    db,
    `SELECT u.user_num AS userNum, u.name FROM fault_repair_cc_users c JOIN users u ON u.id = c.user_id
     WHERE c.fault_repair_id = ? ORDER BY c.id`,
  ).all(faultRepairId) as OrderPerson[];
}

// --- progress nodes

export function insertNode(
  db: Db,
  node: { faultRepairId: number; nowNode: string; done: boolean; assignedAt: string | null; assigneeId: number | null },
): void {
  // `done` is stored as 1 or 0, and 0 marks the step the order waits for. The two updates below
  // find their row by that 0 alone within the order, so an order should have at most one such node
  // at a time.
  stmt(
    db,
    `INSERT INTO fault_repair_nodes (data_num, fault_repair_id, now_node, node_status, assigned_at, assignee_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(newRecordNum(), node.faultRepairId, node.nowNode, node.done ? 1 : 0, node.assignedAt, node.assigneeId);
}

/** Marks the step the order waited for as done by the person, at the time. */
export function completePendingNode(db: Db, faultRepairId: number, assignedAt: string, assigneeId: number): void {
  // Complete the waiting node before inserting the next one: this statement closes every node of
  // the order with status 0, so a next step inserted earlier would be marked done as well. With
  // none waiting it changes nothing and says nothing.
  stmt(
    db,
    `UPDATE fault_repair_nodes SET node_status = 1, assigned_at = ?, assignee_id = ?
     WHERE fault_repair_id = ? AND node_status = 0`,
  ).run(assignedAt, assigneeId, faultRepairId);
}

/** A new main repairer takes over the step the order waits for, unless it is the reporter's. */
export function setPendingAssignee(db: Db, faultRepairId: number, nowNode: string, assigneeId: number): void {
  // The match on `now_node` is what protects the reporter's step: if the order waits at another
  // step than the one named, no row is changed.
  stmt(
    db,
    'UPDATE fault_repair_nodes SET assignee_id = ? WHERE fault_repair_id = ? AND node_status = 0 AND now_node = ?',
  ).run(assigneeId, faultRepairId, nowNode);
}

/** Done nodes in the order they were taken, then the pending one. */
export function listNodes(db: Db, faultRepairId: number): FaultNode[] {
  // Status is sorted descending so that 1, done, comes before 0, waiting; within each group the
  // row id decides. The LEFT JOIN keeps nodes that have nobody assigned yet.
  const rows = stmt(
    db,
    `SELECT n.data_num AS dataNum, n.now_node AS nowNode, n.node_status AS nodeStatus, n.assigned_at AS assignedAt,
            u.name AS assigneeUserName
     FROM fault_repair_nodes n LEFT JOIN users u ON u.id = n.assignee_id
     WHERE n.fault_repair_id = ? ORDER BY n.node_status DESC, n.id`,
  ).all(faultRepairId) as {
    dataNum: string;
    nowNode: string;
    nodeStatus: 0 | 1;
    assignedAt: string | null;
    assigneeUserName: string | null;
  }[];
  // A missing time or name is left out of the object instead of being sent as null, and the stored
  // 0 or 1 becomes a boolean.
  return rows.map((row) => ({
    dataNum: row.dataNum,
    nowNode: row.nowNode,
    nodeStatus: row.nodeStatus === 1,
    ...(row.assignedAt !== null ? { assignedAt: row.assignedAt } : {}),
    ...(row.assigneeUserName !== null ? { assigneeUserName: row.assigneeUserName } : {}),
  }));
}

// --- people and equipment an order points to, always within one account

export interface AccountMember {
  id: number;
  userNum: string;
  name: string;
  role: UserAccountType;
}

/**
 * The membership row ties the person to the account and supplies the role held there, so an
 * existing user who is not a member comes back as undefined.
 */
export function findAccountMember(db: Db, accountId: number, userNum: string): AccountMember | undefined {
  return stmt(
    db,
    `SELECT u.id, u.user_num AS userNum, u.name, m.user_account_type AS role FROM users u
     JOIN memberships m ON m.user_id = u.id
     WHERE u.user_num = ? AND m.account_id = ?`,
  ).get(userNum, accountId) as AccountMember | undefined;
}

export interface EquipmentRef {
  id: number;
  equipNum: string;
  equipName: string;
}

/**
 * Looks up by the record's own number, whereas the next function takes the equipment number; the
 * two are different columns and not interchangeable.
 */
export function findEquipmentByDataNum(db: Db, accountId: number, dataNum: string): EquipmentRef | undefined {
  return stmt(
    db,
    'SELECT id, equip_num AS equipNum, equip_name AS equipName FROM equipment WHERE account_id = ? AND data_num = ?',
  ).get(accountId, dataNum) as EquipmentRef | undefined;
}

export function findEquipmentByEquipNum(db: Db, accountId: number, equipNum: string): EquipmentRef | undefined {
  return stmt(
    db,
    'SELECT id, equip_num AS equipNum, equip_name AS equipName FROM equipment WHERE account_id = ? AND equip_num = ?',
  ).get(accountId, equipNum) as EquipmentRef | undefined;
}

export function findTeamId(db: Db, accountId: number, dataNum: string): number | undefined {
  const row = stmt(db, 'SELECT id FROM teams WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    { id: number } | undefined;
  // Undefined for an unknown team and for a team of another account alike.
  return row?.id;
}
