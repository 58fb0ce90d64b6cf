/*
 * Reads and changes who belongs to an account and how its people are arranged in departments and
 * teams. Member reads share one joined query, whose flat rows are either shaped into the outward
 * user form or grouped in memory under their department or team. Outward data names records by
 * their `data_num` or `user_num`; the small finders turn those numbers into the row ids that
 * writes need. Leaving an account is the one multi-step write, and it runs as a single transaction
 * over memberships, sessions and users.
 */
import type { Db } from './open';
import { plucked, stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { UserAccountType } from '../rules/roles';
import type { AccountUser, DepartmentEntry, GroupEntry } from '../http/organisationSchemas';

export type { AccountUser, DepartmentEntry, GroupEntry };

/**
 * One flat row per membership. The three department fields are null together when the join finds
 * no department of this account, and the team fields behave the same way. `departmentId` and
 * `teamId` serve for grouping and do not leave this module.
 */
interface AccountUserRow {
  userId: number;
  userNum: string;
  name: string;
  mobile: string;
  userAccountType: UserAccountType;
  departmentId: number | null;
  departmentNum: string | null;
  departName: string | null;
  teamId: number | null;
  teamNum: string | null;
  groupName: string | null;
}

// Department and team must be the account's own; the joins say so.
const ACCOUNT_USER_QUERY = `
  SELECT u.id AS userId, u.user_num AS userNum, u.name, u.mobile, m.user_account_type AS userAccountType,
         d.id AS departmentId, d.data_num AS departmentNum, d.depart_name AS departName,
         t.id AS teamId, t.data_num AS teamNum, t.group_name AS groupName
  FROM memberships m
  JOIN users u ON u.id = m.user_id
  LEFT JOIN departments d ON d.id = m.department_id AND d.account_id = m.account_id
  LEFT JOIN teams t ON t.id = m.team_id AND t.account_id = m.account_id`;

/**
 * Folds the flat columns into nested objects and leaves the row ids behind. The number decides
 * whether a department or team exists, so a member without one gets null, not an object with blank
 * fields.
 */
function toAccountUser(row: AccountUserRow): AccountUser {
  return {
    userNum: row.userNum,
    name: row.name,
    mobile: row.mobile,
    userAccountType: row.userAccountType,
    department: row.departmentNum ? { dataNum: row.departmentNum, departName: row.departName ?? '' } : null,
    group: row.teamNum ? { dataNum: row.teamNum, groupName: row.groupName ?? '' } : null,
  };
}

/**
 * The membership id breaks ties between members who joined at the same moment, which keeps the
 * order stable from call to call. The lists of department users and team operators inherit this
 * order through `membersBy`.
 */
function accountUserRows(db: Db, accountId: number): AccountUserRow[] {
  return stmt(db, `${ACCOUNT_USER_QUERY} WHERE m.account_id = ? ORDER BY m.joined_at, m.id`).all(
    accountId,
  ) as AccountUserRow[];
}

/** The account's members, longest-standing first. */
export function listAccountUsers(db: Db, accountId: number): AccountUser[] {
  return accountUserRows(db, accountId).map(toAccountUser);
}

/**
 * Both the account and the number must match, so a user who exists but is not a member of this
 * account gives undefined, just as an unknown number does.
 */
export function findAccountUser(db: Db, accountId: number, userNum: string): AccountUser | undefined {
  const row = stmt(db, `${ACCOUNT_USER_QUERY} WHERE m.account_id = ? AND u.user_num = ?`).get(accountId, userNum) as
    AccountUserRow | undefined;
  return row && toAccountUser(row);
}

/** Row id of a member of the account, by `userNum`. */
export function findMemberId(db: Db, accountId: number, userNum: string): number | undefined {
  return plucked(
    db,
    'SELECT u.id FROM memberships m JOIN users u ON u.id = m.user_id WHERE m.account_id = ? AND u.user_num = ?',
  ).get(accountId, userNum) as number | undefined;
}

/**
 * `id` is needed to look up the members and is stripped before the entry is returned.
 * `upDeptDataNum` is null for a department with no parent in the same account.
 */
interface DepartmentRow {
  id: number;
  dataNum: string;
  departName: string;
  upDeptDataNum: string | null;
}

/** Departments with their direct members; with `parentNum` only that department's sub-departments. */
export function listDepartments(db: Db, accountId: number, parentNum?: string): DepartmentEntry[] {
  // `parentNum` is bound twice because the placeholders are positional. When it is null the first
  // test is true for each row and nothing is filtered. When it is given, a top-level department
  // has no parent number to compare, so it drops out.
  const rows = stmt(
    db,
    `SELECT d.id, d.data_num AS dataNum, d.depart_name AS departName, p.data_num AS upDeptDataNum
     FROM departments d
     LEFT JOIN departments p ON p.id = d.up_department_id AND p.account_id = d.account_id
     WHERE d.account_id = ? AND (? IS NULL OR p.data_num = ?)
     ORDER BY d.id`,
  ).all(accountId, parentNum ?? null, parentNum ?? null) as DepartmentRow[];
  // One query fetches all the account's members and the grouping is done in memory, so the number
  // of queries does not grow with the number of departments. Members without a department are left
  // out here.
  const members = membersBy(accountUserRows(db, accountId), (row) => row.departmentId);
  // The id is taken out of the spread so that it does not reach the caller, and a missing parent
  // leaves the field out instead of sending null. A department without members gets an empty
  // `users` list.
  return rows.map(({ id, upDeptDataNum, ...department }) => ({
    ...department,
    ...(upDeptDataNum ? { upDeptDataNum } : {}),
    users: (members.get(id) ?? []).map((row) => ({ userNum: row.userNum, name: row.name })),
  }));
}

interface TeamRow {
  id: number;
  dataNum: string;
  groupName: string;
  departNum: string | null;
}

/** Teams with their members; with `departNum` only the teams of that department. */
export function listGroups(db: Db, accountId: number, departNum?: string): GroupEntry[] {
  // Same filter pattern as in `listDepartments`: a null `departNum` lets all teams through, while
  // a given one excludes teams that have no department.
  const rows = stmt(
    db,
    `SELECT t.id, t.data_num AS dataNum, t.group_name AS groupName, d.data_num AS departNum
     FROM teams t
     LEFT JOIN departments d ON d.id = t.department_id AND d.account_id = t.account_id
     WHERE t.account_id = ? AND (? IS NULL OR d.data_num = ?)
     ORDER BY t.id`,
  ).all(accountId, departNum ?? null, departNum ?? null) as TeamRow[];
  const members = membersBy(accountUserRows(db, accountId), (row) => row.teamId);
  // `departNum` is renamed while destructuring because the function's own parameter already has
  // that name. The account type is a single value per membership, yet it goes out as a list with
  // one entry.
  return rows.map(({ id, departNum: teamDepartNum, ...team }) => ({
    ...team,
    ...(teamDepartNum ? { departNum: teamDepartNum } : {}),
    operators: (members.get(id) ?? []).map((row) => ({
      userNum: row.userNum,
      name: row.name,
      mobile: row.mobile,
      accountAuthorities: [{ type: row.userAccountType }],
    })),
  }));
}

/**
 * Groups rows by the id that `key` picks and keeps their incoming order within each group. For
 * example, rows with department ids 4, null, 4, 7 give two groups: 4 with two rows and 7 with one.
 */
function membersBy(rows: AccountUserRow[], key: (row: AccountUserRow) => number | null): Map<number, AccountUserRow[]> {
  const grouped = new Map<number, AccountUserRow[]>();
  for (const row of rows) {
    const id = key(row);
    if (id === null) continue;
    grouped.set(id, [...(grouped.get(id) ?? []), row]);
  }
  return grouped;
}

/**
 * The account is part of the lookup, so a number that belongs to another account's department
 * gives undefined and its row id never reaches the caller.
 */
export function findDepartmentId(db: Db, accountId: number, dataNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM departments WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    number | undefined;
}

export function findTeamId(db: Db, accountId: number, dataNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM teams WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    number | undefined;
}

/**
 * `parentId` must be a department of the same account, as `findDepartmentId` returns.
 * `listDepartments` joins the parent by account too, so a parent from elsewhere would make the new
 * department appear as top-level.
 */
export function insertSubDepartment(
  db: Db,
  department: { accountId: number; departName: string; parentId: number },
): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO departments (data_num, account_id, depart_name, up_department_id) VALUES (?, ?, ?, ?)',
  ).run(newRecordNum(), department.accountId, department.departName, department.parentId);
  return Number(lastInsertRowid);
}

/**
 * The user stops being a member: the membership goes, and every session of theirs that worked in
 * the account goes on without one (the app then asks them to pick or join an account).
 * 'LAST_ADMIN' when the user is its only administrator and others remain: they would be left in an
 * account nobody could manage again. Alone in it, the user may go (the account is then nobody's).
 */
export function leaveAccount(db: Db, userId: number, accountId: number): 'LEFT' | 'NOT_MEMBER' | 'LAST_ADMIN' {
  // An immediate transaction takes the write lock before the first read. Without it, two
  // administrators leaving at once could each count two administrators, and both would go. The
  // early returns happen before anything has been written.
  return db
    .transaction(() => {
      const member = stmt(
        db,
        'SELECT user_account_type AS role FROM memberships WHERE user_id = ? AND account_id = ?',
      ).get(userId, accountId) as { role: string } | undefined;
      if (!member) return 'NOT_MEMBER';
      if (member.role === 'Admin') {
        const { admins, members } = stmt(
          db,
          `SELECT COUNT(*) FILTER (WHERE user_account_type = 'Admin') AS admins, COUNT(*) AS members
           FROM memberships WHERE account_id = ?`,
        ).get(accountId) as { admins: number; members: number };
        // With 1 administrator among 3 members the answer is 'LAST_ADMIN'. With 2 administrators,
        // or with 1 administrator who is the only member, the removal goes ahead.
        if (admins <= 1 && members > 1) return 'LAST_ADMIN';
      }
      stmt(db, 'DELETE FROM memberships WHERE user_id = ? AND account_id = ?').run(userId, accountId);
      // Sessions of the same user that work in another account keep it, because the account is
      // part of the condition.
      stmt(db, 'UPDATE sessions SET account_id = NULL WHERE user_id = ? AND account_id = ?').run(userId, accountId);
      // Cleared only when it points at the account being left, so a remembered choice of another
      // account survives.
      stmt(db, 'UPDATE users SET last_account_id = NULL WHERE id = ? AND last_account_id = ?').run(userId, accountId);
      return 'LEFT';
    })
    .immediate();
}
