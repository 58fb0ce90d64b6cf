import type { Db } from './open';
import { stmt } from './statements';

// Records of the organisation and of other areas that a spare part or a booking points to.
// Each lookup is scoped to the account, so a reference to another account's record is not found.

export function findDepartmentId(db: Db, accountId: number, dataNum: string): number | undefined {
  const row = stmt(db, 'SELECT id FROM departments WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    { id: number } | undefined;
  return row?.id;
}

/** The user with this `userNum`, when they are a member of the account. */
export function findMemberId(db: Db, accountId: number, userNum: string): number | undefined {
  const row = stmt(
    db,
    'SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id WHERE u.user_num = ? AND m.account_id = ?',
  ).get(userNum, accountId) as { id: number } | undefined;
  return row?.id;
}

/** The user with this `userNum`, when they are a member of the account working in that department (its row id). */
export function findDepartmentMemberId(
  db: Db,
  accountId: number,
  departmentId: number,
  userNum: string,
): number | undefined {
  const row = stmt(
    db,
    `SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id
     WHERE u.user_num = ? AND m.account_id = ? AND m.department_id = ?`,
  ).get(userNum, accountId, departmentId) as { id: number } | undefined;
  return row?.id;
}

function tableExists(db: Db, table: string): boolean {
  return stmt(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/**
 * The tables below belong to other areas and may be missing from an older database. Their names are
 * fixed here, never taken from input; a missing table holds no record, so nothing in it can be named.
 */
const LINKED_TABLES = {
  faultRecord: 'fault_records',
  preserveRecord: 'preserve_records',
  factory: 'factories',
} as const;

export function faultRecordExists(db: Db, accountId: number, dataNum: string): boolean {
  return recordExists(db, LINKED_TABLES.faultRecord, accountId, dataNum);
}

export function preserveRecordExists(db: Db, accountId: number, dataNum: string): boolean {
  return recordExists(db, LINKED_TABLES.preserveRecord, accountId, dataNum);
}

function recordExists(
  db: Db,
  table: (typeof LINKED_TABLES)[keyof typeof LINKED_TABLES],
  accountId: number,
  dataNum: string,
) {
  if (!tableExists(db, table)) return false;
  return stmt(db, `SELECT 1 FROM ${table} WHERE account_id = ? AND data_num = ?`).get(accountId, dataNum) !== undefined;
}

/** The name of one of the account's factories (manufacturers and suppliers); undefined when there is none. */
export function findFactoryName(db: Db, accountId: number, dataNum: string): string | undefined {
  if (!tableExists(db, LINKED_TABLES.factory)) return undefined;
  const row = stmt(
    db,
    `SELECT factory_name AS name FROM ${LINKED_TABLES.factory} WHERE account_id = ? AND data_num = ?`,
  ).get(accountId, dataNum) as { name: string } | undefined;
  return row?.name;
}
