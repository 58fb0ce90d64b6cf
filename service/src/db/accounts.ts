/*
 * Creates accounts with their departments, teams and memberships, and reads back which accounts a
 * user belongs to. New accounts, departments and teams get a generated record number beside their
 * row id: row ids link the tables, while a membership shows its department and team by number.
 * Both membership readers share one joined query and one mapping, so a changed column must be
 * followed through the query, the row type and the mapping.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { UserAccountType } from '../rules/roles';

export interface AccountRow {
  id: number;
  accountNum: string;
  name: string;
}

/** A user's place in one account: role, department and team. */
export interface Membership {
  accountId: number;
  accountNum: string;
  accountName: string;
  userAccountType: UserAccountType;
  /**
   * Null when the membership names no department, or one that the join does not find in this
   * account.
   */
  department: { dataNum: string; departName: string } | null;
  group: { dataNum: string; groupName: string } | null;
}

export function insertAccount(db: Db, account: { name: string; createdAt: number }): AccountRow {
  const accountNum = newRecordNum();
  // The driver types the new row id as number or bigint, hence the conversion to a number on
  // return.
  const { lastInsertRowid } = stmt(db, 'INSERT INTO accounts (account_num, name, created_at) VALUES (?, ?, ?)').run(
    accountNum,
    account.name,
    account.createdAt,
  );
  return { id: Number(lastInsertRowid), accountNum, name: account.name };
}

/**
 * Returns the row id, which is what `insertTeam` and `addMembership` take, and not the generated
 * number.
 */
export function insertDepartment(db: Db, department: { accountId: number; departName: string }): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO departments (data_num, account_id, depart_name) VALUES (?, ?, ?)',
  ).run(newRecordNum(), department.accountId, department.departName);
  return Number(lastInsertRowid);
}

export function insertTeam(
  db: Db,
  team: { accountId: number; departmentId: number | null; groupName: string },
): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO teams (data_num, account_id, department_id, group_name) VALUES (?, ?, ?, ?)',
  ).run(newRecordNum(), team.accountId, team.departmentId, team.groupName);
  return Number(lastInsertRowid);
}

/**
 * An omitted department or team is stored as null, just like an explicit null. `joinedAt` later
 * decides the order in `listMemberships`.
 */
export function addMembership(
  db: Db,
  membership: {
    accountId: number;
    userId: number;
    userAccountType: UserAccountType;
    departmentId?: number | null;
    teamId?: number | null;
    joinedAt: number;
  },
): void {
  stmt(
    db,
    `INSERT INTO memberships (account_id, user_id, user_account_type, department_id, team_id, joined_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    membership.accountId,
    membership.userId,
    membership.userAccountType,
    membership.departmentId ?? null,
    membership.teamId ?? null,
    membership.joinedAt,
  );
}

/**
 * One flat result of `MEMBERSHIP_QUERY`. The members must match the aliases there, since the casts
 * below check nothing at run time.
 */
interface MembershipRow {
  accountId: number;
  accountNum: string;
  accountName: string;
  userAccountType: UserAccountType;
  departmentNum: string | null;
  departName: string | null;
  teamNum: string | null;
  groupName: string | null;
}

// Department and team must belong to the same account as the membership; the join says so.
const MEMBERSHIP_QUERY = `
  SELECT a.id AS accountId, a.account_num AS accountNum, a.name AS accountName,
         m.user_account_type AS userAccountType,
         d.data_num AS departmentNum, d.depart_name AS departName,
         t.data_num AS teamNum, t.group_name AS groupName
  FROM memberships m
  JOIN accounts a ON a.id = m.account_id
  LEFT JOIN departments d ON d.id = m.department_id AND d.account_id = m.account_id
  LEFT JOIN teams t ON t.id = m.team_id AND t.account_id = m.account_id`;

/**
 * The record number tells whether a left join found a row; without it the whole department or team
 * becomes null instead of an object with blank texts.
 */
function toMembership(row: MembershipRow): Membership {
  return {
    accountId: row.accountId,
    accountNum: row.accountNum,
    accountName: row.accountName,
    userAccountType: row.userAccountType,
    department: row.departmentNum ? { dataNum: row.departmentNum, departName: row.departName ?? '' } : null,
    group: row.teamNum ? { dataNum: row.teamNum, groupName: row.groupName ?? '' } : null,
  };
}

/**
 * Undefined means that the user has no membership in this account.
 */
export function findMembership(db: Db, userId: number, accountId: number): Membership | undefined {
  const row = stmt(db, `${MEMBERSHIP_QUERY} WHERE m.user_id = ? AND m.account_id = ?`).get(userId, accountId) as
    MembershipRow | undefined;
  return row && toMembership(row);
}

/** The user's accounts, oldest membership first. */
export function listMemberships(db: Db, userId: number): Membership[] {
  // Memberships with the same joining time are ordered by row id, so the list does not change
  // between calls.
  const rows = stmt(db, `${MEMBERSHIP_QUERY} WHERE m.user_id = ? ORDER BY m.joined_at, m.id`).all(
    userId,
  ) as MembershipRow[];
  return rows.map(toMembership);
}

export function findAccountByNum(db: Db, accountNum: string): AccountRow | undefined {
  return stmt(db, 'SELECT id, account_num AS accountNum, name FROM accounts WHERE account_num = ?').get(accountNum) as
    AccountRow | undefined;
}

/**
 * COUNT answers one row even for an empty table, so the result needs no check for undefined.
 */
export function countAccounts(db: Db): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
}
