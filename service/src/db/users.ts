/*
 * Stores users and finds them by mobile number or row id. Both lookups share one column list, so
 * they answer the same UserRow, password hash included. Hashing is left to the caller; this code
 * stores the hash it is given.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { newRecordNum } from '../rules/ids';

export interface UserRow {
  id: number;
  userNum: string;
  mobile: string;
  name: string;
  passwordHash: string;
  lastAccountId: number | null;
}

/**
 * The aliases must match the fields of UserRow, because the results are cast and not checked.
 */
const USER_COLUMNS = `id, user_num AS userNum, mobile, name, password_hash AS passwordHash,
  last_account_id AS lastAccountId`;

export function insertUser(
  db: Db,
  user: { mobile: string; name: string; passwordHash: string; createdAt: number },
): UserRow {
  const userNum = newRecordNum();
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO users (user_num, mobile, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userNum, user.mobile, user.name, user.passwordHash, user.createdAt);
  // Built from the input instead of read back. The insert does not set last_account_id, hence the
  // null here.
  return {
    id: Number(lastInsertRowid),
    userNum,
    mobile: user.mobile,
    name: user.name,
    passwordHash: user.passwordHash,
    lastAccountId: null,
  };
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return stmt(db, `SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return stmt(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/**
 * Null clears the remembered account.
 */
export function setLastAccount(db: Db, userId: number, accountId: number | null): void {
  stmt(db, 'UPDATE users SET last_account_id = ? WHERE id = ?').run(accountId, userId);
}

export function countUsers(db: Db): number {
  // COUNT without grouping answers one row even for an empty table, so the result needs no
  // undefined check.
  return (stmt(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}
