/*
 * Builds one account's inspection data in two phases inside a single transaction. The first phase
 * gives each chosen piece of equipment its plans for today and keeps them in memory with their new
 * ids. The second walks back over earlier days and writes one result per plan per day until the
 * wanted number is reached. Outcomes follow from plan id and day, so only the record numbers are
 * random. Equipment has to exist beforehand, while an account without members just gets plans and
 * results with no duty man.
 */
import type { Db } from '../../src/db/open';
import { INSERT_POLL_PLAN } from '../../src/db/pollPlans';
import { INSERT_POLL_RECORD } from '../../src/db/pollRecords';
import { randomBytes } from 'node:crypto';
import { addDays, localDay, parseLocalDateTime } from '../../src/rules/planTimes';
import { formatLocalDateTime } from '../../src/rules/times';
import { DEMO_POLL_ITEMS, DEMO_POLL_TIMES } from '../planDemoData';

export const LARGE_POLL_RECORD_COUNT = 200_000;
const ITEMS_PER_EQUIPMENT = 4;
const INSPECTED_EQUIPMENT = 500;
const MINUTE_MS = 60 * 1000;

/** Record numbers like newRecordNum's, drawn from one large random buffer: one call per row is slow. */
function recordNumPool(): () => string {
  const BATCH = 4096;
  let pool = randomBytes(10 * BATCH);
  let next = 0;
  return () => {
    // All 4096 slices are used up, so draw fresh bytes. Without the reset the slice would start
    // past the end of the buffer and come out as an empty string for every later row.
    if (next === BATCH) {
      pool = randomBytes(10 * BATCH);
      next = 0;
    }
    next += 1;
    // next has already moved on, so the slice is the one before it: the first call reads bytes 0
    // to 10 and returns them as 20 hex digits.
    return pool.toString('hex', (next - 1) * 10, next * 10);
  };
}

/** The same few wall-clock rounds recur on every day: work each date-time out once. */
function memo<T>(compute: (key: string) => T): (key: string) => T {
  const cache = new Map<string, T>();
  return (key) => {
    let value = cache.get(key);
    // An undefined result counts as not cached, so compute should return a real value for each
    // key.
    if (value === undefined) {
      value = compute(key);
      cache.set(key, value);
    }
    return value;
  };
}

/**
 * Inspection items on up to 500 of the account's equipment (four each, open today) and a history
 * of 200,000 results over them on the days before, with a share of late, abnormal and missed ones:
 * one transaction, prepared statements. The account's equipment must exist already.
 */
export function seedLargeInspections(
  db: Db,
  accountId: number,
  now: number,
  recordCount = LARGE_POLL_RECORD_COUNT,
): { planCount: number; recordCount: number } {
  const equipmentIds = db
    .prepare('SELECT id FROM equipment WHERE account_id = ? ORDER BY id LIMIT ?')
    .pluck()
    .all(accountId, INSPECTED_EQUIPMENT) as number[];
  // Stops before the transaction opens. It also guards the day count below, which divides by the
  // number of plans and would be infinite with none.
  if (equipmentIds.length === 0) throw new Error(`account ${accountId} has no equipment to inspect`);
  const inspectorIds = db
    .prepare('SELECT user_id FROM memberships WHERE account_id = ? ORDER BY id')
    .pluck()
    .all(accountId) as number[];
  const insertPlan = db.prepare(INSERT_POLL_PLAN);
  const insertRecord = db.prepare(INSERT_POLL_RECORD);
  const today = localDay(now);
  const newRecordNum = recordNumPool();
  // memo takes a single string, so both arguments are packed into the key with a bar between them:
  // a round followed by "|3" means that round three days earlier.
  const roundBefore = memo((key) => {
    const [round, back] = key.split('|');
    return addDays(round, -Number(back));
  });
  // Same packing as roundBefore, with minutes as the second part. A negative number survives the
  // split because only the bar separates.
  const shifted = memo((key) => {
    const [time, minutes] = key.split('|');
    return formatLocalDateTime(parseLocalDateTime(time)! + Number(minutes) * MINUTE_MS);
  });

  let written = 0;
  const plans: {
    id: number;
    equipmentId: number;
    item: (typeof DEMO_POLL_ITEMS)[number];
    todayRound: string;
    dutyManId: number | null;
  }[] = [];
  db.transaction(() => {
    equipmentIds.forEach((equipmentId, e) => {
      for (let k = 0; k < ITEMS_PER_EQUIPMENT; k += 1) {
        // Items, times and inspectors all rotate on e + k, each wrapped to its own list length.
        // The second piece of equipment (e = 1) therefore starts one item later than the first,
        // which varies the mix without random numbers.
        const item = DEMO_POLL_ITEMS[(e + k) % DEMO_POLL_ITEMS.length];
        const todayRound = `${today}T${DEMO_POLL_TIMES[(e + k) % DEMO_POLL_TIMES.length]}`;
        const dutyManId = inspectorIds.length ? inspectorIds[(e + k) % inspectorIds.length] : null;
        const { lastInsertRowid } = insertPlan.run({
          dataNum: newRecordNum(),
          accountId,
          equipmentId,
          pollPosition: item.pollPosition,
          pollProject: item.pollProject,
          judgeStandardType: item.judgeStandardType,
          judgeStandard: item.judgeStandard ?? '',
          min: item.min ?? null,
          max: item.max ?? null,
          judgeMean: item.judgeMean,
          isPhotoRequired: item.isPhotoRequired ? 1 : 0,
          dutyManId,
          currentPlanedTime: todayRound,
          createdAt: now,
        });
        // The history loop needs the database id and today's round of each plan, so they are
        // collected here instead of being read back.
        plans.push({ id: Number(lastInsertRowid), equipmentId, item, todayRound, dutyManId });
      }
    });

    // Oldest day first, so the time-ordered indexes grow at their end; the oldest day may be partial.
    const days = Math.ceil(recordCount / plans.length);
    // Rounding up to whole days gives too many results, and the surplus is dropped from the oldest
    // day. With 240 plans and 500 records there are 3 days and 720 places, so 220 are skipped and
    // the oldest day keeps 20.
    let skip = days * plans.length - recordCount;
    // Stops at 1 and not 0, so today's rounds get no result and stay open.
    for (let back = days; back >= 1; back -= 1) {
      for (const plan of plans) {
        if (skip > 0) {
          skip -= 1;
          continue;
        }
        const planedTime = roundBefore(`${plan.todayRound}|${back}`);
        // Spreads outcomes evenly: over any 20 days in a row a plan hits each slot once, giving
        // one missed, one abnormal and one late result. Adding the plan id keeps plans from all
        // failing on the same day.
        const slot = (plan.id + back) % 20;
        const missed = slot === 0;
        const abnormal = slot === 1;
        const late = slot === 2;
        // A late result ends 50 minutes after the planned time, the others 15 to 24 minutes before
        // it: slot 7 gives -22. A missed round has no end time at all.
        const endTime = missed ? null : shifted(`${planedTime}|${late ? 50 : -15 - (slot % 10)}`);
        // A missed round has no reading even for a numeric item. The values used below are
        // asserted to exist, so each numeric demo item needs both a normal and an abnormal value.
        const numeric = plan.item.judgeStandardType === 'Numeric' && !missed;
        insertRecord.run({
          dataNum: newRecordNum(),
          accountId,
          planId: plan.id,
          equipmentId: plan.equipmentId,
          pollPosition: plan.item.pollPosition,
          pollProject: plan.item.pollProject,
          dutyManId: plan.dutyManId,
          result: missed ? 'Missed' : abnormal ? 'Abnormal' : 'Normal',
          numericResult: numeric ? (abnormal ? plan.item.abnormalValue! : plan.item.normalValue!) : null,
          remark: abnormal ? '读数异常，已上报' : '',
          image: '',
          planedTime,
          endTime,
          completeStatus: missed || late ? 'Overdue' : 'OnTime',
          createdAt: now,
        });
        written += 1;
      }
    }
  })();
  return { planCount: plans.length, recordCount: written };
}
