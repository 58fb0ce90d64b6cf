/*
 * Replays each demo work order as if people had worked on it: the order is inserted as reported, a
 * progress node is added for each step up to its target state, and one update then sets the final
 * state with the collected times. Finished orders also get a fault record, and waiting ones with a
 * repairer get a message. The sign-ins follow separately once all orders are in. Equipment, users
 * and memberships are read, not created, so they must be seeded before this runs.
 */
import type { Db } from '../src/db/open';
import { stmt } from '../src/db/statements';
import {
  addCcUser,
  addSecondaryRepairer,
  highestRecordNum,
  insertFaultRepair,
  insertNode,
  updateFaultRepair,
} from '../src/db/faultRepairs';
import { insertFaultRecord } from '../src/db/faultRecords';
import { insertWorkdaySign, setWorkdayEnd } from '../src/db/workdaySigns';
import { insertMessage } from '../src/db/messages';
import {
  NODE_NAMES,
  PENDING_STEP,
  REPAIR_STATUSES,
  nextRecordNum,
  recordNumPrefix,
} from '../src/rules/faultRepairSteps';
import { orderMessage } from '../src/rules/faultRepairMessages';
import { localDate } from '../src/rules/faultRepairTimes';
import { formatLocalDateTime } from '../src/rules/times';
import { DEMO_SIGNS_TODAY, DEMO_WORK_ORDERS, type DemoWorkOrder } from './faultRepairDemoData';

const HOUR_MS = 60 * 60 * 1000;

export interface FaultRepairSeedContext {
  accountId: number;
  /** Demo users by mobile. */
  userIds: ReadonlyMap<string, number>;
  now: number;
}

// The steps that lead into each state after "待接单", with whose step it is and the node it completes.
const STEPS: { node: string; by: 'repairer' | 'reporter' }[] = [
  { node: NODE_NAMES.accept, by: 'repairer' },
  { node: NODE_NAMES.start, by: 'repairer' },
  { node: NODE_NAMES.end, by: 'repairer' },
  { node: NODE_NAMES.sure, by: 'reporter' },
  { node: NODE_NAMES.fileRecord, by: 'repairer' },
];

/**
 * Work orders in every state on the demo equipment, with their progress, fault records for the
 * finished ones, today's sign-ins and the assignment messages of the orders still waiting.
 * Runs inside the core seed's transaction, after the equipment; does nothing without equipment.
 */
export function seedFaultRepairDemo(db: Db, context: FaultRepairSeedContext): void {
  // Ordering by id keeps both the name match and the fallback below repeatable.
  const equipment = stmt(
    db,
    'SELECT id, equip_name AS equipName, equip_num AS equipNum FROM equipment WHERE account_id = ? ORDER BY id',
  ).all(context.accountId) as { id: number; equipName: string; equipNum: string }[];
  if (equipment.length === 0) return;
  DEMO_WORK_ORDERS.forEach((demo, index) => {
    // The first machine whose name starts with the demo text wins, so two orders with the same
    // text land on the same machine. Without a match the position in the list decides: order 7
    // among 5 machines takes index 2.
    const target =
      equipment.find((entry) => entry.equipName.startsWith(demo.equipment)) ?? equipment[index % equipment.length];
    seedOrder(db, context, demo, target);
  });
  seedSigns(db, context);
}

function seedOrder(
  db: Db,
  context: FaultRepairSeedContext,
  demo: DemoWorkOrder,
  equipment: { id: number; equipName: string; equipNum: string },
): void {
  const { accountId, now } = context;
  // Every mobile used in a work order must be a key of userIds. The exclamation mark only
  // satisfies the type checker and checks nothing at run time.
  const person = (mobile: string) => context.userIds.get(mobile)!;
  const reporterId = person(demo.reporter);
  const repairerId = demo.repairer ? person(demo.repairer) : null;
  const reportedAt = now - demo.hoursAgo * HOUR_MS;
  const productTime = formatLocalDateTime(reportedAt);
  const prefix = recordNumPrefix(productTime);
  // The next number is based on the highest one already in the database, so orders must be
  // inserted one at a time. Two orders that share a prefix would otherwise get the same number.
  const recordNum = nextRecordNum(prefix, highestRecordNum(db, accountId, prefix));

  // The row starts out as a fresh report. State, step times and repair result are added by the
  // update further down.
  const order = insertFaultRepair(db, {
    accountId,
    recordNum,
    equipmentId: equipment.id,
    faultDesc: demo.faultDesc,
    severity: demo.severity,
    image: '',
    record: '',
    productTime,
    initManId: reporterId,
    operateManId: repairerId,
    createdAt: reportedAt,
  });
  // Reporting counts as a finished step of its own, so the order's progress starts with it even
  // when nobody has accepted yet.
  insertNode(db, {
    faultRepairId: order.id,
    nowNode: NODE_NAMES.report,
    done: true,
    assignedAt: productTime,
    assigneeId: reporterId,
  });
  for (const mobile of demo.cc ?? []) addCcUser(db, order.id, person(mobile));

  // The steps share the time between the report and now; the last one ends before now.
  const stepsTaken = REPAIR_STATUSES.indexOf(demo.state);
  // The steps are spread evenly over the first 80% of the time since the report. An order from 20
  // hours ago with two steps is accepted after 8 hours and started after 16, which is 4 hours
  // before now.
  const stepTime = (step: number) =>
    formatLocalDateTime(reportedAt + ((demo.hoursAgo * HOUR_MS * 0.8) / stepsTaken) * step);
  const times: Partial<Record<'accepted' | 'started' | 'ended', string>> = {};
  for (let step = 1; step <= stepsTaken; step += 1) {
    const { node, by } = STEPS[step - 1];
    const at = stepTime(step);
    insertNode(db, {
      faultRepairId: order.id,
      nowNode: node,
      done: true,
      assignedAt: at,
      assigneeId: by === 'reporter' ? reporterId : repairerId,
    });
    if (step === 1) {
      times.accepted = at;
      // Secondary repairers join when the order is accepted, so those listed on an order still
      // waiting have no effect.
      for (const mobile of demo.secondaries ?? []) {
        addSecondaryRepairer(db, order.id, person(mobile), reportedAt);
        insertNode(db, {
          faultRepairId: order.id,
          nowNode: NODE_NAMES.addSecondary,
          done: true,
          assignedAt: at,
          assigneeId: person(mobile),
        });
      }
    }
    if (step === 2) times.started = at;
    if (step === 3) times.ended = at;
  }
  // The step the order is waiting for becomes an open node without a time, assigned to whoever's
  // turn it is. A state with no entry in PENDING_STEP gets no open node.
  const pending = PENDING_STEP[demo.state];
  if (pending) {
    insertNode(db, {
      faultRepairId: order.id,
      nowNode: pending.nodeName,
      done: false,
      assignedAt: null,
      assigneeId: pending.turnOf === 'reporter' ? reporterId : repairerId,
    });
  }

  // The conditional spreads leave out the fields of steps not reached yet, so those columns are
  // not touched. The confirmation remark needs four steps because the reporter's confirmation is
  // the fourth.
  updateFaultRepair(db, order.id, {
    repairStatus: demo.state,
    updatedAt: now,
    ...(times.accepted ? { planStartTime: times.accepted, planLength: 2 } : {}),
    ...(times.started ? { startTime: times.started } : {}),
    ...(times.ended ? { endTime: times.ended } : {}),
    ...(demo.result ?? {}),
    ...(stepsTaken >= 4 ? { sureRemark: '已确认，设备运行正常' } : {}),
  });

  if (demo.state === '已完成' && demo.record && repairerId !== null) {
    const teamId = teamOf(db, accountId, repairerId);
    // Downtime runs from the report to the end of the repair, rounded to half hours. For an order
    // from 288 hours ago, the third of five steps falls at 138.24 hours, which is stored as 138. A
    // value that is not finite is stored as 0.
    const stopHours = Math.round(((Date.parse(times.ended!) - reportedAt) / HOUR_MS) * 2) / 2;
    // The creation time lies a tenth of the order's age before now: 28.8 hours ago for an order
    // from 288 hours ago, and so after its last step at 57.6 hours ago.
    insertFaultRecord(db, {
      accountId,
      faultRepairId: order.id,
      equipmentId: equipment.id,
      groupId: teamId,
      dutyManId: repairerId,
      foundManGroupId: teamOf(db, accountId, reporterId),
      foundManId: reporterId,
      operateManGroupId: teamId,
      operateManId: repairerId,
      productDeptDataNum: '',
      ...demo.record,
      stopLength: Number.isFinite(stopHours) ? stopHours : 0,
      startTime: times.started ?? null,
      endTime: times.ended ?? null,
      foundTime: productTime,
      faultNatureName: demo.result?.faultNatureName ?? '',
      faultReason: demo.result?.faultReason ?? '',
      repairDesc: demo.result?.repairDesc ?? '',
      repairResult: demo.result?.repairResult ?? '',
      remark: demo.result?.repairRemark ?? '',
      createdAt: now - (demo.hoursAgo * HOUR_MS) / 10,
    });
  }

  // The repairers of orders still waiting to be accepted have their assignment message unread.
  if (demo.state === '待接单' && repairerId !== null) {
    // The message stores the sender's name next to the id, so it is read here. An order without a
    // repairer has no recipient and never gets this far.
    const reporterName = (stmt(db, 'SELECT name FROM users WHERE id = ?').get(reporterId) as { name: string }).name;
    insertMessage(db, {
      accountId,
      recipientId: repairerId,
      ...orderMessage('assigned', {
        dataNum: order.dataNum,
        recordNum,
        equipName: equipment.equipName,
        equipNum: equipment.equipNum,
        faultDesc: demo.faultDesc,
      }),
      messageType: 'User',
      initManId: reporterId,
      initManName: reporterName,
      initTime: productTime,
    });
  }
}

/**
 * Returns null both for a user without a membership in this account and for a member without a
 * team.
 */
function teamOf(db: Db, accountId: number, userId: number): number | null {
  const row = stmt(db, 'SELECT team_id AS teamId FROM memberships WHERE account_id = ? AND user_id = ?').get(
    accountId,
    userId,
  ) as { teamId: number | null } | undefined;
  return row?.teamId ?? null;
}

/**
 * Today's sign-ins: from 08:00, or two hours ago when it is earlier than ten — but never
 * before midnight, so that a service seeded just after midnight still has today's sign-ins.
 */
function seedSigns(db: Db, context: FaultRepairSeedContext): void {
  const { accountId, now } = context;
  const eight = new Date(now);
  eight.setHours(8, 0, 0, 0);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // At 14:00 the start is 08:00, at 09:00 it is 07:00, and at 01:00 it is midnight, because two
  // hours earlier would be yesterday.
  const start = Math.max(midnight.getTime(), Math.min(eight.getTime(), now - 2 * HOUR_MS));
  // The end is half an hour ago, but never before the start: at 00:10 both are midnight.
  const end = Math.min(now, Math.max(start, now - 30 * 60 * 1000));
  for (const sign of DEMO_SIGNS_TODAY) {
    const userId = context.userIds.get(sign.mobile);
    // Unlike in the work orders, an unknown mobile is simply skipped here.
    if (userId === undefined) continue;
    insertWorkdaySign(db, {
      accountId,
      userId,
      teamId: teamOf(db, accountId, userId),
      workDate: localDate(start),
      startTime: formatLocalDateTime(start),
    });
    if (sign.signedOff) {
      // The new row is found again by account, user and day, so the day must be computed from the
      // same start as in the insert.
      const id = (
        stmt(db, 'SELECT id FROM workday_signs WHERE account_id = ? AND user_id = ? AND work_date = ?').get(
          accountId,
          userId,
          localDate(start),
        ) as { id: number }
      ).id;
      setWorkdayEnd(db, id, formatLocalDateTime(end));
    }
  }
}
