import type { Db } from './open';
import type { UserAccountType } from '../rules/roles';
import { stmt } from './statements';
import { UNDER_REPAIR, WAITING_FOR_REPAIR } from '../rules/faultRepairSteps';

export interface WorkdaySign {
  id: number;
  startTime: string;
  endTime: string | null;
}

export interface WorkdayWindow {
  today: string;
  yesterday: string;
  openSince: string;
}

// Today's sign, else yesterday's when still open and recent: start_time texts compare as times.
const CURRENT_SIGN = `(s.work_date = ? OR (s.work_date = ? AND s.end_time IS NULL AND s.start_time >= ?))`;
const windowParams = (window: WorkdayWindow) => [window.today, window.yesterday, window.openSince];

/** The person's current workday sign, if any. */
export function findCurrentSign(
  db: Db,
  accountId: number,
  userId: number,
  window: WorkdayWindow,
): WorkdaySign | undefined {
  return stmt(
    db,
    `SELECT s.id, s.start_time AS startTime, s.end_time AS endTime FROM workday_signs s
     WHERE s.account_id = ? AND s.user_id = ? AND ${CURRENT_SIGN}
     ORDER BY s.work_date DESC LIMIT 1`,
  ).get(accountId, userId, ...windowParams(window)) as WorkdaySign | undefined;
}

export function insertWorkdaySign(
  db: Db,
  sign: { accountId: number; userId: number; teamId: number | null; workDate: string; startTime: string },
): void {
  stmt(
    db,
    'INSERT INTO workday_signs (account_id, user_id, team_id, work_date, start_time) VALUES (?, ?, ?, ?, ?)',
  ).run(sign.accountId, sign.userId, sign.teamId, sign.workDate, sign.startTime);
}

export function setWorkdayEnd(db: Db, id: number, endTime: string): void {
  stmt(db, 'UPDATE workday_signs SET end_time = ? WHERE id = ?').run(endTime, id);
}

export function findMemberTeamId(db: Db, accountId: number, userId: number): number | null {
  const row = stmt(
    db,
    `SELECT t.id FROM memberships m JOIN teams t ON t.id = m.team_id AND t.account_id = m.account_id
     WHERE m.account_id = ? AND m.user_id = ?`,
  ).get(accountId, userId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A member with today's sign and their open work orders, main or secondary. */
export interface MemberWorkday {
  userId: number;
  userNum: string;
  name: string;
  userAccountType: UserAccountType;
  groupDataNum: string | null;
  groupName: string | null;
  startTime: string | null;
  endTime: string | null;
  waiting: number;
  repairing: number;
}

const waitingList = WAITING_FOR_REPAIR.map((status) => `'${status}'`).join(', ');

// Both counts run on the repairer indexes; a person is never main and secondary on one order.
const openWork = (statuses: string) => `
  (SELECT COUNT(*) FROM fault_repairs f
   WHERE f.operate_man_id = m.user_id AND f.repair_status IN (${statuses}) AND f.account_id = m.account_id)
  + (SELECT COUNT(*) FROM fault_repair_operators o JOIN fault_repairs f ON f.id = o.fault_repair_id
     WHERE o.user_id = m.user_id AND f.repair_status IN (${statuses}) AND f.account_id = m.account_id)`;

/** Members of the account (of one team when given), grouped by team, in the order they joined. */
export function listMemberWorkdays(
  db: Db,
  accountId: number,
  teamId: number | null,
  window: WorkdayWindow,
): MemberWorkday[] {
  return stmt(
    db,
    `SELECT u.id AS userId, u.user_num AS userNum, u.name, m.user_account_type AS userAccountType,
            t.data_num AS groupDataNum, t.group_name AS groupName,
            (SELECT s.start_time FROM workday_signs s WHERE s.account_id = m.account_id AND s.user_id = m.user_id
               AND ${CURRENT_SIGN} ORDER BY s.work_date DESC LIMIT 1) AS startTime,
            (SELECT s.end_time FROM workday_signs s WHERE s.account_id = m.account_id AND s.user_id = m.user_id
               AND ${CURRENT_SIGN} ORDER BY s.work_date DESC LIMIT 1) AS endTime,
            ${openWork(waitingList)} AS waiting,
            ${openWork(`'${UNDER_REPAIR}'`)} AS repairing
     FROM memberships m
     JOIN users u ON u.id = m.user_id
     LEFT JOIN teams t ON t.id = m.team_id AND t.account_id = m.account_id
     WHERE m.account_id = ? AND (? IS NULL OR m.team_id = ?)
     ORDER BY t.id IS NULL, t.id, m.joined_at, m.id`,
  ).all(...windowParams(window), ...windowParams(window), accountId, teamId, teamId) as MemberWorkday[];
}

// Maintenance plans live in their own area's table, which an older database may lack.
const MAINTENANCE_TABLE = 'preserve_plans';

/** Maintenance plans under way per person; empty while the maintenance table does not exist. */
export function countMaintenanceUnderWay(db: Db, accountId: number, userIds: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  const columns = stmt(db, `SELECT name FROM pragma_table_info(?)`).all(MAINTENANCE_TABLE) as { name: string }[];
  const has = (column: string) => columns.some((entry) => entry.name === column);
  if (!has('duty_man_id') || !has('status')) return counts;
  const scoped = has('account_id') ? 'AND account_id = ?' : '';
  const query = stmt(
    db,
    `SELECT COUNT(*) AS n FROM ${MAINTENANCE_TABLE} WHERE duty_man_id = ? AND status = 'Executing' ${scoped}`,
  );
  for (const userId of userIds) {
    const { n } = query.get(...(scoped ? [userId, accountId] : [userId])) as { n: number };
    counts.set(userId, n);
  }
  return counts;
}
