/*
 * Checks that the seeded demo and large data look as the tests expect and agree with the rules the
 * service applies. The first group reads one seeded service, shared by its tests, mostly through
 * plain SQL. The other tests open databases of their own in temporary directories and call the
 * seeding functions directly. Catching up missed rounds serves as a probe: run right after
 * seeding, it may add records for today's passed rounds but none for earlier days.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db/open';
import { insertAccount } from '../src/db/accounts';
import { seedLargeEquipment } from '../seed/large/equipment';
import { seedLargeInspections } from '../seed/large/inspections';
import { catchUpMissedRounds } from '../src/flows/inspections';
import { seedDemoDataIfEmpty } from '../seed/seedDemoData';
import { isWithinStartWindow } from '../src/rules/preservePlans';
import { parseLocalDateTime } from '../src/rules/planTimes';
import { call, signIn, tempDir } from './helpers';
import { FIXED_NOW, TODAY, accountIdOf, count, makePlanService, type PlanTestService } from './planFixtures';

describe('demo inspections and maintenance', () => {
  let service: PlanTestService;
  let demoId: number;
  // Built once for the whole group, since the tests only read. The exception is the last one,
  // which adds missed records, so a test placed after it would see changed data.
  before(async () => {
    service = await makePlanService();
    demoId = accountIdOf(service.db, 'demo');
  });
  after(() => service.close());

  // Returns raw column values, so flags come back as numbers and names are those of the SQL
  // aliases.
  const rows = (sql: string, ...params: unknown[]) =>
    service.db.prepare(sql).all(...params) as Record<string, unknown>[];

  test('many pieces of equipment have items open today, of both kinds, some needing photos', () => {
    // Times are stored as local text beginning with the date, so a prefix match selects one day.
    const open = rows(
      `SELECT equipment_id, judge_standard_type AS kind, min_value, max_value, is_photo_required AS photo
       FROM poll_plans WHERE account_id = ? AND current_planed_time LIKE ?`,
      demoId,
      `${TODAY}T%`,
    );
    assert.ok(new Set(open.map((row) => row.equipment_id)).size >= 10);
    assert.ok(open.some((row) => row.kind === 'Regular'));
    const numeric = open.filter((row) => row.kind === 'Numeric');
    // The length is checked too, because every() is true for an empty list.
    assert.ok(
      numeric.length > 0 &&
        numeric.every((row) => typeof row.min_value === 'number' && typeof row.max_value === 'number'),
    );
    assert.ok(open.some((row) => row.photo === 1));
  });

  test('the history holds normal, abnormal, late and missed results, judged as the service judges', () => {
    // Each kind becomes a key of result, status and whether the end time is missing:
    // Missed/Overdue/1 is a missed round with no end time, Normal/Overdue/0 one done late.
    const kinds = rows(
      `SELECT result, complete_status AS status, end_time IS NULL AS noEnd, COUNT(*) AS n
       FROM poll_records WHERE account_id = ? GROUP BY result, complete_status, noEnd`,
      demoId,
    ).map((row) => `${row.result}/${row.status}/${row.noEnd}`);
    for (const kind of ['Normal/OnTime/0', 'Abnormal/OnTime/0', 'Normal/Overdue/0', 'Missed/Overdue/1'])
      assert.ok(kinds.includes(kind), kind);
    // Counts rows where two truths disagree: the reading lies outside the limits, and the result
    // is Abnormal. A reading of 8.4 against 6.5–8 stored as Normal gives 1 <> 0 and is counted.
    // The comparisons are strict, so a reading equal to a limit counts as inside. Missed rounds
    // were never judged and stay out.
    const misjudged = count(
      service.db,
      `poll_records r JOIN poll_plans p ON p.id = r.plan_id WHERE p.judge_standard_type = 'Numeric' AND r.result <> 'Missed'
       AND (r.numeric_result < p.min_value OR r.numeric_result > p.max_value) <> (r.result = 'Abnormal')`,
    );
    assert.equal(misjudged, 0);
  });

  test('maintenance plans not executed and executing around today, and records of executed ones', () => {
    const plans = rows(
      'SELECT status, plan_carry_time AS carry, plan_remind_days AS remind FROM preserve_plans WHERE account_id = ?',
      demoId,
    );
    const byStatus = (status: string) => plans.filter((plan) => plan.status === status);
    // Comparing text is enough here, because date and time are written with fixed width from year
    // to second.
    assert.ok(
      byStatus('NotExecuted').some((plan) => String(plan.carry) <= `${TODAY}T23:59:59`),
      'one is due by tonight',
    );
    assert.ok(
      byStatus('NotExecuted').some((plan) => String(plan.carry) > `${TODAY}T23:59:59`),
      'others lie ahead',
    );
    assert.ok(byStatus('Executing').length >= 1);
    // Executed plans and records must match in number, so a plan seeded as executed without its
    // record shows up.
    assert.equal(count(service.db, 'preserve_records WHERE account_id = ?', demoId), byStatus('Executed').length);
  });

  test('plans in every state, and one on each side of its reminder window by a few hours', () => {
    const plans = rows(
      `SELECT status, plan_carry_time AS planCarryTime, plan_remind_days AS planRemindDays FROM preserve_plans WHERE account_id = ?`,
      demoId,
    ) as { status: string; planCarryTime: string; planRemindDays: number | null }[];
    // Compares the exact set of states, so an unexpected fourth one fails as well as a missing
    // one.
    assert.deepEqual([...new Set(plans.map((plan) => plan.status))].sort(), ['Executed', 'Executing', 'NotExecuted']);
    const HOUR = 3600_000;
    const waiting = plans.filter((plan) => plan.status === 'NotExecuted');
    // True if the answer of the window rule changes between now and the given number of hours
    // away. A plan inside now but outside at -6 entered its window within the last six hours; one
    // outside now but inside at +6 is about to enter.
    const edge = (plan: (typeof plans)[number], hours: number) =>
      isWithinStartWindow(plan, FIXED_NOW) !== isWithinStartWindow(plan, FIXED_NOW + hours * HOUR);
    assert.ok(
      waiting.some((plan) => isWithinStartWindow(plan, FIXED_NOW) && edge(plan, -6)),
      'just inside',
    );
    assert.ok(
      waiting.some((plan) => !isWithinStartWindow(plan, FIXED_NOW) && edge(plan, 6)),
      'just outside',
    );
    // The parsed time is in milliseconds like FIXED_NOW, so the two compare directly.
    assert.ok(
      waiting.some((plan) => parseLocalDateTime(plan.planCarryTime)! < FIXED_NOW),
      'one overdue',
    );
  });

  test('some records of executed plans carry photos, stored beside the database', async () => {
    const token = await signIn(service.app, '13800000005');
    const answer = await call(service.app, 'GET', '/api/public/preserve_record?page=0&size=20', { token });
    // The outer data is the body of the answer, the inner one the rows of the page. Records
    // without photos carry an empty string.
    const withPhotos = (answer.data.data as { image: string }[]).filter((record) => record.image !== '');
    assert.ok(withPhotos.length >= 2);
    // One record may hold several addresses, separated by commas, and each has to lead to a file
    // that exists in the data directory.
    for (const url of withPhotos.flatMap((record) => record.image.split(','))) {
      assert.match(url, /^http:\/\/[^/]+\/files\/[0-9a-f-]+\.png$/);
      assert.ok(fs.existsSync(path.join(service.dataDir, 'files', url.split('/files/')[1])), url);
    }
  });

  test('no past day’s round is left to catch up at the moment of seeding; today’s passed ones are missed', () => {
    // A function, because the same count is taken before and after catching up.
    const pastDays = () => count(service.db, 'poll_records WHERE planed_time < ?', `${TODAY}T00:00:00`);
    // Within this test the name hides the imported before hook.
    const before = { all: count(service.db, 'poll_records'), pastDays: pastDays() };
    const passed = count(
      service.db,
      'poll_plans WHERE account_id = ? AND current_planed_time < ?',
      demoId,
      `${TODAY}T10:00:00`,
    );
    // Without at least one passed round the final sum would hold even if catching up did nothing.
    assert.ok(passed > 0, 'some of today’s rounds are due before 10:00 and undone');
    catchUpMissedRounds(service.db, demoId, FIXED_NOW);
    assert.equal(pastDays(), before.pastDays);
    // Each passed round of today adds exactly one record. With the count for past days unchanged,
    // all the new ones belong to today.
    assert.equal(count(service.db, 'poll_records'), before.all + passed);
  });
});

test('the large inspection history has the asked size and open rounds today', () => {
  const db = openDatabase(tempDir('large-inspections-'));
  try {
    const account = insertAccount(db, { name: '大数据工厂', createdAt: FIXED_NOW });
    seedLargeEquipment(db, account.id, FIXED_NOW, 30);
    // Thirty pieces of equipment are expected to give 120 plans, four for each on average, while
    // the number of records is the one asked for.
    const seeded = seedLargeInspections(db, account.id, FIXED_NOW, 5_000);
    assert.deepEqual(seeded, { planCount: 120, recordCount: 5_000 });
    assert.equal(count(db, 'poll_records WHERE account_id = ?', account.id), 5_000);
    // All 120 plans must have their open round on the current day.
    assert.equal(
      count(db, 'poll_plans WHERE account_id = ? AND current_planed_time LIKE ?', account.id, `${TODAY}T%`),
      120,
    );
    assert.equal(count(db, 'poll_records WHERE planed_time >= ?', `${TODAY}T00:00:00`), 0, 'history only before today');
    for (const result of ['Normal', 'Abnormal', 'Missed'])
      assert.ok(count(db, 'poll_records WHERE result = ?', result) > 0, result);
    // Nothing of a past day is left behind; today's rounds before 10:00 are missed so far.
    const passed = count(
      db,
      'poll_plans WHERE account_id = ? AND current_planed_time < ?',
      account.id,
      `${TODAY}T10:00:00`,
    );
    catchUpMissedRounds(db, account.id, FIXED_NOW);
    // The total for past days stays at 5,000, so the seeded history has no gap for the service to
    // fill.
    assert.equal(count(db, 'poll_records WHERE planed_time < ?', `${TODAY}T00:00:00`), 5_000);
    assert.equal(count(db, 'poll_records'), 5_000 + passed);
  } finally {
    // Runs after a failed assertion too, so the database does not stay open.
    db.close();
  }
});

describe('the demo day’s done and late lists, by the hour the service is first started', () => {
  // At 03:00 nothing of the day can be done yet, at 06:30 there are results on time but none late,
  // and from 10:00 on both lists have entries.
  const cases = [
    { at: '06:30', onTime: true, late: false },
    { at: '10:00', onTime: true, late: true },
    { at: '23:00', onTime: true, late: true },
    { at: '03:00', onTime: false, late: false },
  ];
  for (const { at, onTime, late } of cases) {
    test(`first started at ${at}`, async () => {
      const [hours, minutes] = at.split(':').map(Number);
      // Months count from zero, so 2 is March. The constructor takes local time, matching the
      // local times in the database.
      const now = new Date(2030, 2, 12, hours, minutes, 0).getTime();
      const db = openDatabase(tempDir('demo-day-'));
      try {
        await seedDemoDataIfEmpty(db, { password: 'demo1234', now });
        // Counts results of today that ended no later than the start of the service, so one dated
        // in the future does not count. Missed rounds have no end time, and a comparison with null
        // never holds, so they stay out as well.
        const today = (status: string) =>
          count(
            db,
            'poll_records WHERE complete_status = ? AND planed_time LIKE ? AND end_time <= ?',
            status,
            `${TODAY}T%`,
            `${TODAY}T${at}:00`,
          );
        // Comparing with the expected flag also checks absence: where it is false, a single such
        // record fails the case.
        assert.equal(today('OnTime') > 0, onTime, 'on time');
        assert.equal(today('Overdue') > 0, late, 'late');
      } finally {
        db.close();
      }
    });
  }
});
