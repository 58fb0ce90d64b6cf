/*
 * Spreads maintenance plans evenly over a window that runs from the past into the future and
 * derives each plan's state from where its date falls. The plan is inserted first, because its new
 * id goes into the record that follows when the state is executed. People and equipment are drawn
 * from the account's own rows with a seeded generator. No transaction is opened here, so whether a
 * failure undoes the rows depends on the caller.
 */
import type { Db } from '../../src/db/open';
import { plucked, stmt } from '../../src/db/statements';
import { formatLocalDateTime } from '../../src/rules/times';
import { DEMO_PLAN_RESULTS, DEMO_PRESERVE_WORK } from '../planDemoData';
import { generator, recordNums } from './workOrders';

export const LARGE_PRESERVE_PLAN_COUNT = 40_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Plans run from two years back to a quarter ahead; those due before the last month are done. */
const PAST_DAYS = 730;
const AHEAD_DAYS = 90;

/**
 * Maintenance plans over the account's equipment from two years back to a quarter ahead: the
 * past ones executed, each with its record, a share of the recent ones under way, the rest
 * waiting. Answers the numbers of plans and of records.
 */
export function seedLargeMaintenance(
  db: Db,
  accountId: number,
  now: number,
  count = LARGE_PRESERVE_PLAN_COUNT,
): { planCount: number; recordCount: number } {
  const equipmentIds = plucked(db, 'SELECT id FROM equipment WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as number[];
  const members = stmt(
    db,
    'SELECT user_id AS id, team_id AS teamId FROM memberships WHERE account_id = ? ORDER BY id',
  ).all(accountId) as { id: number; teamId: number | null }[];
  // Nothing can be drawn from an empty list, so an account without equipment or members gets no
  // plans and no error.
  if (equipmentIds.length === 0 || members.length === 0) return { planCount: 0, recordCount: 0 };
  // The seed depends on the account id, so people and equipment come out the same on a repeat with
  // the same rows and count. The identifiers from recordNums are random bytes and differ each
  // time.
  const random = generator(0xb40 + accountId);
  const newNum = recordNums();
  const insertPlan = stmt(
    db,
    `INSERT INTO preserve_plans (data_num, account_id, preserve_num, status, equipment_id, preserve_position, work_desc,
                                 duty_man_id, people_num, plan_carry_time, plan_remind_days, plan_started_time,
                                 stop_length, work_length, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecord = stmt(
    db,
    `INSERT INTO preserve_records (data_num, account_id, plan_id, equipment_id, re_duty_man_id, re_duty_man_group_id,
                                   re_stop_length, performance_name, repair_result, work_desc, re_start_time,
                                   re_end_time, image, filed_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, '', ?, ?)`,
  );
  const first = now - PAST_DAYS * DAY_MS;
  // The window is 820 days, so 40,000 plans fall about 29.5 minutes apart. The first sits exactly
  // at its start and the last one step before its end.
  const step = ((PAST_DAYS + AHEAD_DAYS) * DAY_MS) / count;
  const monthAgo = now - 30 * DAY_MS;
  let recordCount = 0;
  for (let index = 0; index < count; index++) {
    const carry = first + index * step;
    const work = DEMO_PRESERVE_WORK[index % DEMO_PRESERVE_WORK.length];
    const person = members[Math.floor(random() * members.length)];
    const equipmentId = equipmentIds[Math.floor(random() * equipmentIds.length)];
    const carryTime = formatLocalDateTime(carry);
    // The random number is drawn only for plans of the last 30 days, where about half are still
    // under way. Reordering these conditions would use up draws elsewhere and change every later
    // pick.
    const status =
      carry < monthAgo
        ? 'Executed'
        : carry < now && random() < 0.5
          ? 'Executing'
          : carry < now
            ? 'Executed'
            : 'NotExecuted';
    // Work starts six hours before the planned time, and a plan still waiting has no start.
    const started = status === 'NotExecuted' ? null : formatLocalDateTime(carry - DAY_MS / 4);
    // The plan number joins year and month to a running serial: the first plan in June 2024 style
    // reads BY-202406-000001 if it is also the first of the run. The serial does not restart with
    // the month, which keeps numbers distinct within a run.
    const planId = Number(
      insertPlan.run(
        newNum(),
        accountId,
        `BY-${carryTime.slice(0, 7).replace('-', '')}-${String(index + 1).padStart(6, '0')}`,
        status,
        equipmentId,
        work.preservePosition,
        work.workDesc,
        person.id,
        work.peopleNum,
        carryTime,
        3,
        started,
        work.stopLength,
        work.workLength,
        carry - 30 * DAY_MS,
      ).lastInsertRowid,
    );
    // Only finished work has a record, so recordCount is lower than the number of plans whenever
    // some are waiting or under way.
    if (status !== 'Executed') continue;
    // The person, equipment and start are those of the plan, so the two rows agree. The end is the
    // planned time plus the work length in hours.
    insertRecord.run(
      newNum(),
      accountId,
      planId,
      equipmentId,
      person.id,
      person.teamId,
      work.stopLength,
      DEMO_PLAN_RESULTS[index % DEMO_PLAN_RESULTS.length],
      work.workDesc,
      started,
      formatLocalDateTime(carry + work.workLength * 60 * 60 * 1000),
      person.id,
      carry,
    );
    recordCount += 1;
  }
  return { planCount: count, recordCount };
}
