/*
 * Gives the first machines of an account inspection plans with a week of results and maintenance
 * plans placed around today. Both parts work on the same short list of equipment, and without
 * equipment nothing is written. Variety comes from arithmetic on list positions instead of random
 * numbers, so the same lists and the same `now` give the same spread of outcomes. Date-times are
 * handled as local strings in one fixed format, which is why they can be compared as text.
 */
import type { Db } from '../src/db/open';
import { stmt } from '../src/db/statements';
import { insertPollPlan } from '../src/db/pollPlans';
import { insertPollRecord } from '../src/db/pollRecords';
import { insertPreservePlan } from '../src/db/preservePlans';
import { insertPreserveRecord } from '../src/db/preserveRecords';
import { addCalendarDays, addDays, localDay, parseLocalDateTime } from '../src/rules/planTimes';
import { judgePollResult } from '../src/rules/pollRounds';
import { formatLocalDateTime } from '../src/rules/times';
import { demoFilesDir, writeDemoPicture } from './demoPictures';
import type { Rgb, Shape } from './equipmentFiles';
import {
  DEMO_PLAN_RESULTS,
  DEMO_POLL_ITEMS,
  DEMO_POLL_REMARKS,
  DEMO_POLL_TIMES,
  DEMO_PRESERVE_PLANS,
  DEMO_PRESERVE_WORK,
  type DemoPollItem,
} from './planDemoData';

const MINUTE_MS = 60 * 1000;
/** Equipment that gets inspection items; the rest of the ledger has none. */
const INSPECTED_EQUIPMENT = 16;
const HISTORY_DAYS = 7;
/** Nobody inspects before the morning shift starts. */
const FIRST_SHIFT_START = '06:00:00';

export interface PlanSeedContext {
  accountId: number;
  /** Demo users by mobile. */
  userIds: ReadonlyMap<string, number>;
  /** Demo teams by name. */
  teamIds: ReadonlyMap<string, number>;
  /**
   * Milliseconds since the epoch. What counts as today, and which rounds can already be done,
   * follows from it.
   */
  now: number;
}

interface EquipmentRef {
  id: number;
}

/**
 * Ordered by id because the position in this list decides which items, times and inspectors a
 * machine gets.
 */
function accountEquipment(db: Db, accountId: number, limit: number): EquipmentRef[] {
  return stmt(db, 'SELECT id FROM equipment WHERE account_id = ? ORDER BY id LIMIT ?').all(
    accountId,
    limit,
  ) as EquipmentRef[];
}

/**
 * The input must be a valid local date-time, since the result of parsing is not checked. Negative
 * minutes move it back.
 */
const shift = (localDateTime: string, minutes: number) =>
  formatLocalDateTime(parseLocalDateTime(localDateTime)! + minutes * MINUTE_MS);

/** Today's inspection rounds (some already done), a week of history, and maintenance plans around today. */
export function seedInspectionsAndMaintenance(db: Db, demo: PlanSeedContext): void {
  const equipment = accountEquipment(db, demo.accountId, INSPECTED_EQUIPMENT);
  if (equipment.length === 0) return;
  seedInspections(db, demo, equipment);
  seedMaintenance(db, demo, equipment);
}

type RoundOutcome = 'onTime' | 'late' | 'abnormal' | 'missed';

/**
 * Out of 17 slots one is missed, two are abnormal, one is late and the other thirteen are on time.
 * Seed 35 falls in slot 1 and is abnormal.
 */
function historyOutcome(seed: number): RoundOutcome {
  const slot = seed % 17;
  if (slot === 0) return 'missed';
  if (slot === 1 || slot === 2) return 'abnormal';
  if (slot === 3) return 'late';
  return 'onTime';
}

function seedInspections(db: Db, demo: PlanSeedContext, equipment: EquipmentRef[]): void {
  const { accountId, now } = demo;
  // Mobiles that are not among the demo users are dropped. If none is left, plans and records get
  // no person on duty.
  const inspectors = ['13800000005', '13800000003']
    .map((mobile) => demo.userIds.get(mobile))
    .filter((id): id is number => id !== undefined);
  const today = localDay(now);
  // Nothing seeded for today may end later than five minutes before now.
  const lastMoment = formatLocalDateTime(now - 5 * MINUTE_MS);

  equipment.forEach((equip, i) => {
    // Each machine gets three to five items. They are neighbours in the item list, so a machine
    // has no item twice as long as that list holds at least five.
    const itemCount = 3 + (i % 3);
    for (let k = 0; k < itemCount; k += 1) {
      const item = DEMO_POLL_ITEMS[(i * 3 + k) % DEMO_POLL_ITEMS.length];
      const todayRound = `${today}T${DEMO_POLL_TIMES[(i + k) % DEMO_POLL_TIMES.length]}`;
      const dutyManId = inspectors.length ? inspectors[i % inspectors.length] : null;
      // The plan is dated 30 days back, so that it is older than its week of history.
      const plan = insertPollPlan(db, {
        accountId,
        equipmentId: equip.id,
        ...item,
        dutyManId,
        currentPlanedTime: todayRound,
        createdAt: now - 30 * 24 * 60 * MINUTE_MS,
      });
      // An abnormal finding still counts as OnTime, because completeStatus is about when the round
      // was done and not what it found.
      const record = (planedTime: string, outcome: RoundOutcome, endTime: string | null) =>
        insertPollRecord(db, {
          accountId,
          planId: plan.id,
          equipmentId: equip.id,
          pollPosition: item.pollPosition,
          pollProject: item.pollProject,
          dutyManId,
          ...resultOf(item, outcome, i + k),
          planedTime,
          endTime,
          completeStatus: outcome === 'late' || outcome === 'missed' ? 'Overdue' : 'OnTime',
          createdAt: now,
        });

      // Runs from the oldest day to yesterday, so the records are inserted in the order of time.
      for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
        const planedTime = addDays(todayRound, -back);
        const outcome = historyOutcome(i * 5 + k * 3 + back);
        // A late round ends 45 minutes after its hour, and other finished ones 20 to 44 minutes
        // before it. The first item of the first machine, seven days back, ends 27 minutes early.
        const endTime =
          outcome === 'missed'
            ? null
            : outcome === 'late'
              ? shift(planedTime, 45)
              : shift(planedTime, -20 - ((i + k + back) % 25));
        record(planedTime, outcome, endTime);
      }

      // Today: a few rounds already done (on time, or late), the rest still open. A round done on time
      // may have been done ahead of its hour, so the day's done list fills from the morning shift on.
      const todayState = (i * 5 + k + 3) % 6;
      const early = shift(todayRound, -30);
      // With now at 10:00, a round planned for 14:00 in state 0 would end at 13:30, which has not
      // come yet, so it is set to 09:55. A late round is not moved this way: its 14:40 fails the
      // check below and it stays open.
      const doneAt =
        todayState === 0 ? (early < lastMoment ? early : lastMoment) : todayState === 1 ? shift(todayRound, 40) : null;
      // Before 06:05 this cannot hold, so a service seeded at night starts with all of today's
      // rounds open.
      if (doneAt && doneAt >= `${today}T${FIRST_SHIFT_START}` && doneAt <= lastMoment) {
        record(todayRound, todayState === 0 ? 'onTime' : 'late', doneAt);
        // A finished round moves the plan on to tomorrow; otherwise today's round would still be
        // due although it has a record.
        stmt(db, 'UPDATE poll_plans SET current_planed_time = ? WHERE id = ?').run(addDays(todayRound, 1), plan.id);
      }
    }
  });
}

function resultOf(item: DemoPollItem, outcome: RoundOutcome, variant: number) {
  if (outcome === 'missed') return { result: 'Missed' as const, numericResult: null, remark: '', image: '' };
  const abnormal = outcome === 'abnormal';
  // Normal readings vary by -0.1, 0 or +0.1 and are rounded to one decimal to remove
  // floating-point noise: 0.5 with variant 2 gives 0.6. A numeric item must therefore define both
  // normalValue and abnormalValue.
  const numericResult =
    item.judgeStandardType === 'Numeric'
      ? abnormal
        ? item.abnormalValue!
        : Math.round((item.normalValue! + ((variant % 3) - 1) * 0.1) * 10) / 10
      : null;
  // The verdict comes from the rule and not from the wanted outcome, so an item's demo values have
  // to fit its min and max.
  const result = judgePollResult(
    { judgeStandardType: item.judgeStandardType, min: item.min ?? null, max: item.max ?? null },
    { result: !abnormal, numericResult: numericResult ?? undefined },
  ) as 'Normal' | 'Abnormal';
  const remark = abnormal ? DEMO_POLL_REMARKS[variant % DEMO_POLL_REMARKS.length] : '';
  return { result, numericResult, remark, image: '' };
}

function seedMaintenance(db: Db, demo: PlanSeedContext, equipment: EquipmentRef[]): void {
  const { accountId, now } = demo;
  const today = localDay(now);
  const teamId = demo.teamIds.get('机修一班') ?? null;
  const dir = demoFilesDir(db);
  DEMO_PRESERVE_PLANS.forEach((plan, index) => {
    const work = DEMO_PRESERVE_WORK[plan.work];
    // Steps of three spread the plans over the machines. With 16 machines, plan 6 wraps round to
    // index 2.
    const equip = equipment[(index * 3) % equipment.length];
    // A plan has either a fixed clock time some days from today, or a time measured from the edge
    // of its reminder window. With 3 reminder days and an edge of 1 hour it falls 3 days and 1
    // hour from now, cut to the whole minute.
    const planCarryTime =
      plan.windowEdgeHours === undefined
        ? addDays(`${today}T${plan.at}`, plan.inDays)
        : formatLocalDateTime(
            Math.floor(addCalendarDays(now, plan.planRemindDays ?? 0) / MINUTE_MS) * MINUTE_MS +
              plan.windowEdgeHours * 60 * MINUTE_MS,
          );
    const dutyManId = demo.userIds.get(plan.dutyMan) ?? null;
    let planStartedTime: string | null = null;
    if (plan.startedInDays !== undefined) {
      planStartedTime =
        plan.startedInDays === 0
          ? formatLocalDateTime(now - 120 * MINUTE_MS)
          : addDays(`${today}T08:30:00`, plan.startedInDays);
    }
    // The number takes its month from the planned time and its last part from the list position,
    // for example BY-202503-001. The counter does not restart with a new month.
    const inserted = insertPreservePlan(db, {
      accountId,
      preserveNum: `BY-${planCarryTime.slice(0, 7).replace('-', '')}-${String(index + 1).padStart(3, '0')}`,
      status: plan.status,
      equipmentId: equip.id,
      ...work,
      dutyManId,
      planCarryTime,
      planRemindDays: plan.planRemindDays,
      planStartedTime,
      createdAt: now - 40 * 24 * 60 * MINUTE_MS,
    });
    // Only an executed plan with a start time gets a record; the return just moves on to the next
    // plan.
    if (plan.status !== 'Executed' || planStartedTime === null) return;
    // The end time is the start plus workLength in hours, so 1.5 becomes 90 minutes. Without a
    // files folder the record has no pictures.
    insertPreserveRecord(db, {
      accountId,
      planId: inserted.id,
      equipmentId: equip.id,
      reDutyManId: dutyManId,
      reDutyManGroupId: teamId,
      reStopLength: work.stopLength,
      performanceName: DEMO_PLAN_RESULTS[index % DEMO_PLAN_RESULTS.length],
      repairResult: '',
      workDesc: `已完成：${work.workDesc}`,
      reStartTime: planStartedTime,
      reEndTime: shift(planStartedTime, work.workLength * 60),
      image: dir ? recordPictures(dir, plan.recordPictures ?? 0, index) : '',
      filedById: dutyManId,
      createdAt: now,
    });
  });
}

/**
 * Colour and shape are picked with the same index from two lists of three, so each colour keeps
 * its shape. Lists of different lengths would mix them.
 */
const RECORD_COLOURS: readonly Rgb[] = [
  [70, 110, 150],
  [150, 100, 60],
  [80, 130, 90],
];
const RECORD_SHAPES: readonly Shape[] = ['gear', 'square', 'circle'];

/** Photos taken during the work: a few tiles, as an attachment list. */
function recordPictures(dir: string, count: number, seed: number): string {
  // Starting at the plan's position gives neighbouring plans different first pictures. A count of
  // 0 writes nothing and gives an empty list.
  return Array.from({ length: count }, (_, nth) =>
    writeDemoPicture(dir, {
      background: RECORD_COLOURS[(seed + nth) % RECORD_COLOURS.length],
      shape: RECORD_SHAPES[(seed + nth) % RECORD_SHAPES.length],
    }),
  ).join(',');
}
