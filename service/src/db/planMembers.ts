import type { Db } from './open';
import type { UserAccountType } from '../rules/roles';
import { stmt } from './statements';

export interface PlanMember {
  id: number;
  userNum: string;
  name: string;
  role: UserAccountType;
}

/** A user named on a plan or record must belong to the plan's account. */
export function findAccountMember(db: Db, accountId: number, userNum: string): PlanMember | undefined {
  return stmt(
    db,
    `SELECT u.id, u.user_num AS userNum, u.name, m.user_account_type AS role FROM users u
     JOIN memberships m ON m.user_id = u.id AND m.account_id = ?
     WHERE u.user_num = ?`,
  ).get(accountId, userNum) as PlanMember | undefined;
}

export function findAccountTeamId(db: Db, accountId: number, dataNum: string): number | undefined {
  const row = stmt(db, 'SELECT id FROM teams WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    { id: number } | undefined;
  return row?.id;
}

/** Rows leave without null fields: the client reads a missing field as "none". */
export function withoutNulls<T extends object>(row: T): T {
  // A plain loop over the row's own members: building and filtering entries cost a list page a
  // fifth of its time.
  const kept: Record<string, unknown> = {};
  for (const key in row) {
    const value = row[key];
    if (value !== null) kept[key] = value;
  }
  return kept as T;
}
