import type { Db } from '../../src/db/open';
import { plucked, stmt } from '../../src/db/statements';
import { randomBytes } from 'node:crypto';
import { highestRecordNum } from '../../src/db/faultRepairs';
import { insertFaultRecord } from '../../src/db/faultRecords';
import {
  NODE_NAMES,
  PENDING_STEP,
  REPAIR_STATUSES,
  nextRecordNum,
  recordNumPrefix,
  type RepairStatus,
} from '../../src/rules/faultRepairSteps';
import { formatLocalDateTime } from '../../src/rules/times';

export const LARGE_WORK_ORDER_COUNT = 100_000;

const HOUR_MS = 60 * 60 * 1000;
const SPAN_DAYS = 365;

// Most orders of a year are long finished; the open ones are a few per cent each.
const STATE_SHARES: [RepairStatus, number][] = [
  ['已完成', 70],
  ['填写记录', 4],
  ['待确认', 5],
  ['维修中', 6],
  ['待维修', 7],
  ['待接单', 8],
];
const FAULTS = [
  '主轴异响',
  '液压系统压力不稳',
  '排气温度过高',
  '电机过热跳闸',
  '皮带跑偏',
  '限位开关失灵',
  '漏油',
  '传感器信号丢失',
];
const STEP_NODES = [NODE_NAMES.accept, NODE_NAMES.start, NODE_NAMES.end, NODE_NAMES.sure, NODE_NAMES.fileRecord];

/** A small deterministic generator (LCG), so every run builds the same data. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Identifiers like newRecordNum's, cut from one large random buffer: one system call per 6,000. */
export function recordNums(): () => string {
  const size = 10;
  let pool = Buffer.alloc(0);
  let offset = 0;
  return () => {
    if (offset + size > pool.length) {
      pool = randomBytes(size * 6_000);
      offset = 0;
    }
    offset += size;
    return pool.toString('hex', offset - size, offset);
  };
}

// All columns at once: the benchmark rows are written in their final state, never updated.
const INSERT_ORDER = `INSERT INTO fault_repairs (data_num, account_id, record_num, equipment_id, fault_desc, severity, image, record,
    product_time, init_man_id, operate_man_id, repair_status, plan_start_time, plan_length, start_time, end_time,
    repair_result, repair_remark, fault_nature_name, fault_reason, repair_desc, sure_remark, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_NODE = `INSERT INTO fault_repair_nodes (data_num, fault_repair_id, now_node, node_status, assigned_at, assignee_id)
  VALUES (?, ?, ?, ?, ?, ?)`;

function pickState(random: number): RepairStatus {
  let threshold = random * 100;
  for (const [state, share] of STATE_SHARES) {
    if (threshold < share) return state;
    threshold -= share;
  }
  return '已完成';
}

/**
 * 100,000 work orders over a year on the account's equipment, each with the progress nodes of its
 * state, and a fault record for every finished one: one transaction, prepared statements.
 * Reporters and repairers are the account's members. Returns the number of orders written.
 */
export function seedLargeWorkOrders(db: Db, accountId: number, now: number, count = LARGE_WORK_ORDER_COUNT): number {
  const equipmentIds = plucked(db, 'SELECT id FROM equipment WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as number[];
  const members = stmt(
    db,
    'SELECT user_id AS id, team_id AS teamId FROM memberships WHERE account_id = ? ORDER BY id',
  ).all(accountId) as { id: number; teamId: number | null }[];
  if (equipmentIds.length === 0 || members.length === 0) return 0;
  const random = generator(20240612 + accountId);
  const lastOfDay = new Map<string, string | undefined>();
  const start = now - SPAN_DAYS * 24 * HOUR_MS;
  const step = (now - start) / count;
  const nextNum = recordNums();
  const insertOrder = db.prepare(INSERT_ORDER);
  const insertNode = db.prepare(INSERT_NODE);

  // Random identifiers land all over their unique indexes; a big page cache keeps them in memory.
  const cacheSize = db.pragma('cache_size', { simple: true });
  db.pragma('cache_size = -262144');
  // Every reference is taken from rows just read, so the per-row key checks only cost time.
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        // Oldest first: the row order is the time order, as with orders filed one by one.
        const reportedAt = Math.floor(start + index * step);
        const state = pickState(random());
        const reporter = members[Math.floor(random() * members.length)];
        const repairer = state === '待接单' && random() < 0.4 ? null : members[Math.floor(random() * members.length)];
        const productTime = formatLocalDateTime(reportedAt);
        const prefix = recordNumPrefix(productTime);
        if (!lastOfDay.has(prefix)) lastOfDay.set(prefix, highestRecordNum(db, accountId, prefix));
        const recordNum = nextRecordNum(prefix, lastOfDay.get(prefix));
        lastOfDay.set(prefix, recordNum);
        const equipmentId = equipmentIds[Math.floor(random() * equipmentIds.length)];

        const stepsTaken = REPAIR_STATUSES.indexOf(state);
        const times = Array.from({ length: stepsTaken }, (_, taken) =>
          formatLocalDateTime(Math.min(reportedAt + (taken + 1) * HOUR_MS, now)),
        );
        const ended = times.length >= 3;
        const orderId = Number(
          insertOrder.run(
            nextNum(),
            accountId,
            recordNum,
            equipmentId,
            FAULTS[index % FAULTS.length],
            random() < 0.2 ? 'Severe' : 'Regular',
            productTime,
            reporter.id,
            repairer?.id ?? null,
            state,
            times[0] ?? null,
            times[0] ? 1 : null,
            times[1] ?? null,
            times[2] ?? null,
            ended ? '已修复' : null,
            ended ? '' : null,
            ended ? '机械故障' : null,
            ended ? '磨损' : null,
            ended ? '更换损坏部件' : null,
            times[3] ? '' : null,
            reportedAt,
            reportedAt,
          ).lastInsertRowid,
        );
        insertNode.run(nextNum(), orderId, NODE_NAMES.report, 1, productTime, reporter.id);
        times.forEach((at, taken) => {
          const assignee = STEP_NODES[taken] === NODE_NAMES.sure ? reporter.id : repairer!.id;
          insertNode.run(nextNum(), orderId, STEP_NODES[taken], 1, at, assignee);
        });
        const pending = PENDING_STEP[state];
        if (pending) {
          insertNode.run(
            nextNum(),
            orderId,
            pending.nodeName,
            0,
            null,
            pending.turnOf === 'reporter' ? reporter.id : (repairer?.id ?? null),
          );
        }
        if (state === '已完成') {
          insertFaultRecord(db, {
            accountId,
            faultRepairId: orderId,
            equipmentId,
            groupId: repairer!.teamId,
            dutyManId: repairer!.id,
            foundManGroupId: reporter.teamId,
            foundManId: reporter.id,
            operateManGroupId: repairer!.teamId,
            operateManId: repairer!.id,
            productDeptDataNum: '',
            faultPosition: '传动部位',
            faultShow: FAULTS[index % FAULTS.length],
            preventHappen: '按周期保养',
            stopLength: 2,
            waitLength: 0,
            waitReason: '',
            startTime: times[1],
            endTime: times[2],
            foundTime: productTime,
            faultNatureName: '机械故障',
            faultReason: '磨损',
            repairDesc: '更换损坏部件',
            repairResult: '已修复',
            remark: '',
            createdAt: reportedAt + 5 * HOUR_MS,
          });
        }
      }
    })();
  } finally {
    db.pragma(`cache_size = ${Number(cacheSize)}`);
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return count;
}
