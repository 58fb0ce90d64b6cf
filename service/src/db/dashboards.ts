/*
 * Computes the numbers behind the repair, inspection and maintenance boards for one account at a
 * given moment. Each board function first builds an all-zero result and returns it early when
 * there is no account or a required table is absent; otherwise it runs its aggregate queries and
 * fills the same shape. Grouped rows go into maps and are read back through fixed name lists, so a
 * state without rows still appears as zero. Repair times are compared as milliseconds, while
 * inspection and maintenance times are compared as local date-time text.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { lastDays, startOfDay, startOfMonth, startOfNextDay, startOfNextMonth } from '../rules/boardPeriods';
import { formatLocalDateTime } from '../rules/times';

// The figures of the three data boards, read from the work-order, inspection and maintenance
// tables. A board whose tables are not there shows zeros.

function tableExists(db: Db, name: string): boolean {
  // Has to be asked before a board's queries run, because SQLite refuses to prepare a statement
  // that names a missing table.
  return stmt(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Sets both the length of the daily series and the start of the queries feeding it, so the two
 * cannot drift apart.
 */
const DAYS_SHOWN = 7;

export interface DayCount {
  label: string;
  count: number;
}

export interface NamedCount {
  name: string;
  count: number;
}

/** Counts per day of the last week; `countsByDate` maps "YYYY-MM-DD" to a count. */
function perDay(nowMs: number, countsByDate: Map<string, number>): DayCount[] {
  // The day list decides what appears: a day absent from the map becomes 0, and a date in the map
  // outside the list is ignored. Callers also take the first entry's `startMs` as their lower
  // bound, which relies on the list starting with its earliest day.
  return lastDays(DAYS_SHOWN, nowMs).map((day) => ({ label: day.label, count: countsByDate.get(day.date) ?? 0 }));
}

const toMap = (rows: { day: string; n: number }[]) => new Map(rows.map((row) => [row.day, row.n]));

/**
 * These are the stored `repair_status` values, and their order is the order of `byState`. The open
 * count excludes the last one by its literal text, so both places must change together.
 */
export const FAULT_STATES = ['待接单', '待维修', '维修中', '待确认', '填写记录', '已完成'] as const;

export interface FaultBoard {
  byState: NamedCount[];
  reportedThisMonth: number;
  open: number;
  stopHoursThisMonth: number;
  reportedPerDay: DayCount[];
  topEquipment: NamedCount[];
}

export function faultBoard(db: Db, accountId: number | null, nowMs: number): FaultBoard {
  const empty: FaultBoard = {
    byState: FAULT_STATES.map((name) => ({ name, count: 0 })),
    reportedThisMonth: 0,
    open: 0,
    stopHoursThisMonth: 0,
    reportedPerDay: perDay(nowMs, new Map()),
    topEquipment: [],
  };
  if (accountId === null || !tableExists(db, 'fault_repairs')) return empty;
  const states = new Map(
    (
      stmt(
        db,
        'SELECT repair_status AS name, COUNT(*) AS n FROM fault_repairs WHERE account_id = ? GROUP BY repair_status',
      ).all(accountId) as { name: string; n: number }[]
    ).map((row) => [row.name, row.n]),
  );
  // A status found in the table but absent from `FAULT_STATES` is dropped here, and therefore from
  // the open count too.
  const byState = FAULT_STATES.map((name) => ({ name, count: states.get(name) ?? 0 }));
  const monthStart = startOfMonth(nowMs);
  const weekStart = lastDays(DAYS_SHOWN, nowMs)[0].startMs;
  const reportedThisMonth = (
    stmt(db, 'SELECT COUNT(*) AS n FROM fault_repairs WHERE account_id = ? AND created_at >= ?').get(
      accountId,
      monthStart,
    ) as {
      n: number;
    }
  ).n;
  // The times are fetched singly and grouped below, because the stored milliseconds must first
  // become local dates to match the keys `perDay` looks up.
  const createdTimes = stmt(
    db,
    'SELECT created_at AS at FROM fault_repairs WHERE account_id = ? AND created_at >= ?',
  ).all(accountId, weekStart) as { at: number }[];
  const perDate = new Map<string, number>();
  for (const { at } of createdTimes) {
    const date = formatLocalDateTime(at).slice(0, 10);
    perDate.set(date, (perDate.get(date) ?? 0) + 1);
  }
  // The window is a rolling 30 times 24 hours back from now, not the calendar month used by the
  // other totals. Equal counts are ordered by equipment number, which keeps the top five stable.
  const topEquipment = stmt(
    db,
    `SELECT e.equip_name AS name, COUNT(*) AS count FROM fault_repairs f JOIN equipment e ON e.id = f.equipment_id
     WHERE f.account_id = ? AND f.created_at >= ? GROUP BY f.equipment_id ORDER BY count DESC, e.equip_num LIMIT 5`,
  ).all(accountId, nowMs - 30 * 24 * 60 * 60 * 1000) as NamedCount[];
  // SUM over no rows is NULL in SQL, hence the COALESCE. Without the records table only this
  // figure falls back to 0.
  const stopHoursThisMonth = tableExists(db, 'fault_records')
    ? (
        stmt(
          db,
          'SELECT COALESCE(SUM(stop_length), 0) AS h FROM fault_records WHERE account_id = ? AND created_at >= ?',
        ).get(accountId, monthStart) as { h: number }
      ).h
    : 0;
  // Open repairs are all listed states but the finished one: 2 waiting, 1 in repair and 5 finished
  // give 3. Stop hours are rounded to one decimal, so 3.25 becomes 3.3.
  return {
    byState,
    reportedThisMonth,
    open: byState.filter((state) => state.name !== '已完成').reduce((sum, state) => sum + state.count, 0),
    stopHoursThisMonth: Math.round(stopHoursThisMonth * 10) / 10,
    reportedPerDay: perDay(nowMs, perDate),
    topEquipment,
  };
}

export interface PollBoard {
  dueToday: number;
  doneToday: number;
  abnormalToday: number;
  missedToday: number;
  donePerDay: DayCount[];
  resultsLastMonth: NamedCount[];
}

export function pollBoard(db: Db, accountId: number | null, nowMs: number): PollBoard {
  const results = ['Normal', 'Abnormal', 'Missed'];
  const empty: PollBoard = {
    dueToday: 0,
    doneToday: 0,
    abnormalToday: 0,
    missedToday: 0,
    donePerDay: perDay(nowMs, new Map()),
    resultsLastMonth: results.map((name) => ({ name, count: 0 })),
  };
  if (accountId === null || !tableExists(db, 'poll_records') || !tableExists(db, 'poll_plans')) return empty;
  // Today is a half-open range: midnight today belongs to it, midnight tomorrow does not.
  const todayStart = formatLocalDateTime(startOfDay(nowMs));
  const tomorrowStart = formatLocalDateTime(startOfNextDay(nowMs));
  const today = new Map(
    (
      stmt(
        db,
        `SELECT result AS name, COUNT(*) AS n FROM poll_records
         WHERE account_id = ? AND planed_time >= ? AND planed_time < ? GROUP BY result`,
      ).all(accountId, todayStart, tomorrowStart) as { name: string; n: number }[]
    ).map((row) => [row.name, row.n]),
  );
  const pendingToday = (
    stmt(
      db,
      // A round past its time is counted once, by its missed record, while it stays open.
      `SELECT COUNT(*) AS n FROM poll_plans p
       WHERE p.account_id = ? AND p.current_planed_time >= ? AND p.current_planed_time < ?
         AND NOT EXISTS (SELECT 1 FROM poll_records r WHERE r.plan_id = p.id AND r.planed_time = p.current_planed_time)`,
    ).get(accountId, todayStart, tomorrowStart) as { n: number }
  ).n;
  // An abnormal finding still counts as a round carried out; only missed rounds are left out.
  const doneToday = (today.get('Normal') ?? 0) + (today.get('Abnormal') ?? 0);
  const weekStart = formatLocalDateTime(lastDays(DAYS_SHOWN, nowMs)[0].startMs);
  // Rounds are placed on the day they were planned for, since the grouping uses `planed_time`.
  const donePerDay = perDay(
    nowMs,
    toMap(
      stmt(
        db,
        `SELECT substr(planed_time, 1, 10) AS day, COUNT(*) AS n FROM poll_records
         WHERE account_id = ? AND planed_time >= ? AND result <> 'Missed' GROUP BY day`,
      ).all(accountId, weekStart) as { day: string; n: number }[],
    ),
  );
  // Going back 29 days from the start of today makes 30 dates with today included.
  const monthAgo = formatLocalDateTime(startOfDay(nowMs) - 29 * 24 * 60 * 60 * 1000);
  const lastMonth = new Map(
    (
      stmt(
        db,
        'SELECT result AS name, COUNT(*) AS n FROM poll_records WHERE account_id = ? AND planed_time >= ? GROUP BY result',
      ).all(accountId, monthAgo) as { name: string; n: number }[]
    ).map((row) => [row.name, row.n]),
  );
  // Due is the sum of done, missed and still pending: 3 normal, 1 abnormal, 2 missed and 4 pending
  // give 4 done and 10 due.
  return {
    dueToday: doneToday + (today.get('Missed') ?? 0) + pendingToday,
    doneToday,
    abnormalToday: today.get('Abnormal') ?? 0,
    missedToday: today.get('Missed') ?? 0,
    donePerDay,
    resultsLastMonth: results.map((name) => ({ name, count: lastMonth.get(name) ?? 0 })),
  };
}

export const PRESERVE_STATES = ['NotExecuted', 'Executing', 'Executed'] as const;

export interface MaintenanceBoard {
  byState: NamedCount[];
  plannedThisMonth: number;
  executedThisMonth: number;
  overdue: number;
  executedPerDay: DayCount[];
  upcoming: { equipName: string; preserveNum: string; planCarryTime: string; status: string }[];
}

export function maintenanceBoard(db: Db, accountId: number | null, nowMs: number): MaintenanceBoard {
  const empty: MaintenanceBoard = {
    byState: PRESERVE_STATES.map((name) => ({ name, count: 0 })),
    plannedThisMonth: 0,
    executedThisMonth: 0,
    overdue: 0,
    executedPerDay: perDay(nowMs, new Map()),
    upcoming: [],
  };
  if (accountId === null || !tableExists(db, 'preserve_plans')) return empty;
  const states = new Map(
    (
      stmt(db, 'SELECT status AS name, COUNT(*) AS n FROM preserve_plans WHERE account_id = ? GROUP BY status').all(
        accountId,
      ) as { name: string; n: number }[]
    ).map((row) => [row.name, row.n]),
  );
  const monthStart = formatLocalDateTime(startOfMonth(nowMs));
  const nextMonthStart = formatLocalDateTime(startOfNextMonth(nowMs));
  const now = formatLocalDateTime(nowMs);
  // Selected by planned time, so `executedThisMonth` means plans scheduled this month that are now
  // executed, whenever the work took place. The daily series below goes by the records' end time
  // instead, and the two can differ.
  const month = new Map(
    (
      stmt(
        db,
        `SELECT status AS name, COUNT(*) AS n FROM preserve_plans
         WHERE account_id = ? AND plan_carry_time >= ? AND plan_carry_time < ? GROUP BY status`,
      ).all(accountId, monthStart, nextMonthStart) as { name: string; n: number }[]
    ).map((row) => [row.name, row.n]),
  );
  // Strictly before now, while the upcoming list starts at now, so an unfinished plan falls on one
  // side only; one due this very second is upcoming.
  const overdue = (
    stmt(
      db,
      `SELECT COUNT(*) AS n FROM preserve_plans WHERE account_id = ? AND status IN ('NotExecuted', 'Executing')
       AND plan_carry_time < ?`,
    ).get(accountId, now) as { n: number }
  ).n;
  const weekStart = formatLocalDateTime(lastDays(DAYS_SHOWN, nowMs)[0].startMs);
  // Finished work comes from a second table, which may be absent while the plans exist; the zero
  // series prepared above then stands in.
  const executedPerDay = tableExists(db, 'preserve_records')
    ? perDay(
        nowMs,
        toMap(
          stmt(
            db,
            `SELECT substr(re_end_time, 1, 10) AS day, COUNT(*) AS n FROM preserve_records
             WHERE account_id = ? AND re_end_time >= ? GROUP BY day`,
          ).all(accountId, weekStart) as { day: string; n: number }[],
        ),
      )
    : empty.executedPerDay;
  const upcoming = stmt(
    db,
    `SELECT e.equip_name AS equipName, p.preserve_num AS preserveNum, p.plan_carry_time AS planCarryTime, p.status
     FROM preserve_plans p JOIN equipment e ON e.id = p.equipment_id
     WHERE p.account_id = ? AND p.status IN ('NotExecuted', 'Executing') AND p.plan_carry_time >= ?
     ORDER BY p.plan_carry_time, p.id LIMIT 5`,
  ).all(accountId, now) as MaintenanceBoard['upcoming'];
  // `byState` covers the account's plans of all dates, whereas `plannedThisMonth` adds up every
  // status found within the month.
  return {
    byState: PRESERVE_STATES.map((name) => ({ name, count: states.get(name) ?? 0 })),
    plannedThisMonth: [...month.values()].reduce((sum, n) => sum + n, 0),
    executedThisMonth: month.get('Executed') ?? 0,
    overdue,
    executedPerDay,
    upcoming,
  };
}
