/*
 * Carries a fault repair order from the report through acceptance, repair and confirmation to its
 * final record, and answers orders singly or in pages. Each change runs in an immediate write
 * transaction. Steps on an existing order hand a callback to takeStep, which loads the order and
 * judges the step first; callbacks that move the status then call advance, which closes the
 * pending node and opens the next. Messages are inserted in the same transaction, so a failed step
 * leaves none behind. Inside a callback, `order` is the row as it was before the step's own
 * writes.
 */
import type { ServiceContext } from '../context';
import type { Db } from '../db/open';
import type { Membership } from '../db/accounts';
import { Failure } from '../http/envelope';
import type { Caller } from './sessions';
import { insertMessage } from '../db/messages';
import {
  addCcUser,
  addSecondaryRepairer,
  completePendingNode,
  deleteFaultRepair,
  findAccountMember,
  findEquipmentByDataNum,
  findEquipmentByEquipNum,
  findFaultRepair,
  highestRecordNum,
  insertFaultRepair,
  insertNode,
  listCcUsers,
  listFaultRepairs,
  listNodes,
  listSecondaryRepairers,
  removeSecondaryRepairer,
  setPendingAssignee,
  updateFaultRepair,
  type FaultRepairRow,
  type StepChanges,
} from '../db/faultRepairs';
import {
  NODE_NAMES,
  PENDING_STEP,
  STEP_RULES,
  judgeStep,
  nextRecordNum,
  recordNumPrefix,
  type RepairStatus,
  type RepairStep,
} from '../rules/faultRepairSteps';
import { orderMessage, type OrderEvent } from '../rules/faultRepairMessages';
import { formatLocalDateTime } from '../rules/times';
import type {
  EquipmentFault,
  FaultRepairDetails,
  FaultRepairSummary,
  FaultReport,
  RepairResult,
} from '../http/faultRepairSchemas';
import { isRepairerRole } from '../rules/permissions';
import { withoutNulls as withoutNullMembers } from '../db/planMembers';

export type { FaultReport, RepairResult };

// --- answers

/** Members whose value is null, left out. */
function withoutNulls<T extends Record<string, unknown>>(members: T): { [K in keyof T]?: NonNullable<T[K]> } {
  return withoutNullMembers(members) as { [K in keyof T]?: NonNullable<T[K]> };
}

/** The flat fields of an order as the client reads them; fields never set are left out. */
export function faultRepairSummary(row: FaultRepairRow): FaultRepairSummary {
  // Fields outside withoutNulls are answered even when empty, such as an image stored as ''. For
  // operatorStatus, an operatorBusy of 1 gives 'Busy', 0 gives 'Free', and null leaves the field
  // out.
  return {
    dataNum: row.dataNum,
    recordNum: row.recordNum,
    repairStatus: row.repairStatus,
    severity: row.severity,
    equipDataNum: row.equipDataNum,
    equipNum: row.equipNum,
    equipName: row.equipName,
    equipModel: row.equipModel,
    faultDesc: row.faultDesc,
    image: row.image,
    record: row.record,
    productTime: row.productTime,
    initManDataNum: row.initManDataNum,
    initManName: row.initManName,
    ...withoutNulls({
      operateManDataNum: row.operateManDataNum,
      operateManName: row.operateManName,
      operatorStatus: row.operatorBusy === null ? null : row.operatorBusy === 1 ? ('Busy' as const) : ('Free' as const),
      planStartTime: row.planStartTime,
      planLength: row.planLength,
      startTime: row.startTime,
      endTime: row.endTime,
      repairResult: row.repairResult,
      repairRemark: row.repairRemark,
      faultNatureName: row.faultNatureName,
      faultReason: row.faultReason,
      repairDesc: row.repairDesc,
      sureRemark: row.sureRemark,
    }),
  };
}

function faultRepairDetails(db: Db, row: FaultRepairRow): FaultRepairDetails {
  // Adds three more queries for the one order, which is why pages are built from
  // faultRepairSummary alone. The secondary repairers' row ids are dropped here and stay internal.
  return {
    ...faultRepairSummary(row),
    operators: listSecondaryRepairers(db, row.id).map(({ userNum, name }) => ({ userNum, name })),
    ccUsers: listCcUsers(db, row.id),
    faultNodeList: listNodes(db, row.id),
  };
}

/**
 * For reads of one order and for writes, a caller without an account gets the same NOT_FOUND as
 * for an unknown order. The list functions answer an empty page instead.
 */
function accountOf(caller: Caller): Membership {
  if (!caller.membership) throw new Failure('NOT_FOUND');
  return caller.membership;
}

export function getFaultRepair(ctx: ServiceContext, caller: Caller, dataNum: string): FaultRepairDetails {
  const order = findFaultRepair(ctx.db, accountOf(caller).accountId, dataNum);
  if (!order) throw new Failure('NOT_FOUND');
  return faultRepairDetails(ctx.db, order);
}

/**
 * The filters narrow the page together. An empty string counts as a filter not given, since each
 * is tested for truth.
 */
export interface FaultRepairQuery {
  statuses: readonly RepairStatus[];
  equipDataNum?: string;
  equipNum?: string;
  operateManDataNum?: string;
  initManDataNum?: string;
  offset: number;
  size: number;
}

/**
 * One shared object answers every empty result, so callers must not change it or its array.
 */
const EMPTY_PAGE = { data: [], total: 0 };

/** The rows of one page; a filter naming a record the account does not hold matches nothing. */
export function listFaultRepairsFor(
  ctx: ServiceContext,
  caller: Caller,
  query: FaultRepairQuery,
): { data: FaultRepairSummary[]; total: number } {
  if (!caller.membership) return EMPTY_PAGE;
  const { accountId } = caller.membership;
  const db = ctx.db;
  const filter: Parameters<typeof listFaultRepairs>[1] = { accountId, statuses: query.statuses };
  if (query.equipDataNum) {
    const equipment = findEquipmentByDataNum(db, accountId, query.equipDataNum);
    if (!equipment) return EMPTY_PAGE;
    filter.equipmentId = equipment.id;
  }
  if (query.equipNum) {
    const equipment = findEquipmentByEquipNum(db, accountId, query.equipNum);
    // Both equipment filters have to name the same record. If the first found id 3 and this one
    // finds 5, the page is empty; without the comparison, 5 would silently replace 3.
    if (!equipment || (filter.equipmentId !== undefined && filter.equipmentId !== equipment.id)) return EMPTY_PAGE;
    filter.equipmentId = equipment.id;
  }
  for (const [key, userNum] of [
    ['operateManId', query.operateManDataNum],
    ['initManId', query.initManDataNum],
  ] as const) {
    if (!userNum) continue;
    const person = findAccountMember(db, accountId, userNum);
    // Dropping the filter for an unknown person would show everyone's orders, so the page is empty
    // instead.
    if (!person) return EMPTY_PAGE;
    filter[key] = person.id;
  }
  const { rows, total } = listFaultRepairs(db, filter, query);
  return { data: rows.map(faultRepairSummary), total };
}

// --- filing a report

function notify(
  db: Db,
  event: OrderEvent,
  order: { dataNum: string; recordNum: string; equipName: string; equipNum: string; faultDesc: string },
  to: { accountId: number; recipientId: number },
  from: { id: number; name: string },
  initTime: string,
): void {
  // Written on the caller's transaction: the message exists only if the change it tells of is
  // committed.
  insertMessage(db, {
    ...to,
    ...orderMessage(event, order),
    messageType: 'User',
    initManId: from.id,
    initManName: from.name,
    initTime,
  });
}

/** Opens a work order waiting for acceptance; the reporter is always the signed-in user. */
export function reportFault(ctx: ServiceContext, caller: Caller, report: FaultReport): { dataNum: string } {
  const { accountId } = accountOf(caller);
  const { user } = caller;
  // The reporter gets the rights of one, so nobody files in another person's name.
  if (report.initManUserNum !== undefined && report.initManUserNum !== '' && report.initManUserNum !== user.userNum) {
    throw new Failure('FORBIDDEN');
  }
  const db = ctx.db;
  // The immediate transaction takes the write lock before anything is read. Otherwise two reports
  // filed together could read the same highest record number and both take the next one.
  return db
    .transaction(() => {
      // The clock is read once, so createdAt, the node's time, the message time and the default
      // productTime all mean the same moment.
      const nowMs = ctx.config.now();
      const now = formatLocalDateTime(nowMs);
      const equipment = findEquipmentByDataNum(db, accountId, report.equipDataNum);
      if (!equipment) throw new Failure('NOT_FOUND');
      // An absent or empty number files the order with no repairer; a given one must be a member
      // with a repairer role.
      const repairer = report.operateManDataNum
        ? findAccountMember(db, accountId, report.operateManDataNum)
        : undefined;
      if (report.operateManDataNum && !repairer) throw new Failure('NOT_FOUND');
      if (repairer && !isRepairerRole(repairer.role)) throw new Failure('FORBIDDEN');
      // The Set drops repeated numbers, so a person listed twice gets one copy and one message. A
      // single unknown number refuses the whole report, before anything is written.
      const ccUsers = [...new Set(report.ccUserNums ?? [])].map((userNum) => findAccountMember(db, accountId, userNum));
      if (ccUsers.some((person) => !person)) throw new Failure('NOT_FOUND');

      // Numbers run on per account and prefix, from the highest one already used under that
      // prefix.
      const prefix = recordNumPrefix(now);
      const recordNum = nextRecordNum(prefix, highestRecordNum(db, accountId, prefix));
      const order = insertFaultRepair(db, {
        accountId,
        recordNum,
        equipmentId: equipment.id,
        faultDesc: report.faultDesc,
        severity: report.severity,
        image: report.image ?? '',
        record: report.record ?? '',
        productTime: report.productTime ?? now,
        initManId: user.id,
        operateManId: repairer?.id ?? null,
        createdAt: nowMs,
      });
      // An order starts with two nodes: the report, already done by the caller, and the acceptance
      // still pending. The first call of advance needs that pending node to complete.
      insertNode(db, {
        faultRepairId: order.id,
        nowNode: NODE_NAMES.report,
        done: true,
        assignedAt: now,
        assigneeId: user.id,
      });
      // The assignee stays null when no repairer was named; acceptOrder then makes the accepting
      // caller the repairer.
      insertNode(db, {
        faultRepairId: order.id,
        nowNode: PENDING_STEP.待接单!.nodeName,
        done: false,
        assignedAt: null,
        assigneeId: repairer?.id ?? null,
      });
      for (const person of ccUsers) addCcUser(db, order.id, person!.id);

      const summary = { dataNum: order.dataNum, recordNum, ...equipment, faultDesc: report.faultDesc };
      // A person who is both the repairer and on the copy list gets both messages.
      if (repairer) notify(db, 'assigned', summary, { accountId, recipientId: repairer.id }, user, now);
      for (const person of ccUsers) notify(db, 'copied', summary, { accountId, recipientId: person!.id }, user, now);
      return { dataNum: order.dataNum };
    })
    .immediate();
}

// --- steps on an existing order

export interface StepContext {
  /**
   * What a step's callback works with. `order` is not refreshed after writes, so a value changed
   * in the step must be taken from the change itself; `now` is `nowMs` as local text.
   */
  db: Db;
  order: FaultRepairRow;
  caller: Caller;
  accountId: number;
  nowMs: number;
  now: string;
}

/** Loads the order, judges the step and runs it, all in one write transaction. */
function takeStep<T>(
  ctx: ServiceContext,
  caller: Caller,
  dataNum: string,
  step: RepairStep,
  run: (step: StepContext) => T,
): T {
  const { accountId, userAccountType } = accountOf(caller);
  const db = ctx.db;
  return db
    .transaction(() => {
      // Loading under the write lock means the judged status cannot change before `run` writes.
      // When two people accept the same order at once, the second loads it after the first has
      // committed and is judged on the new status.
      const order = findFaultRepair(db, accountId, dataNum);
      if (!order) throw new Failure('NOT_FOUND');
      const verdict = judgeStep(step, order, { userId: caller.user.id, role: userAccountType });
      // Any verdict other than ALLOWED is itself the failure code to answer with.
      if (verdict !== 'ALLOWED') throw new Failure(verdict);
      const nowMs = ctx.config.now();
      return run({ db, order, caller, accountId, nowMs, now: formatLocalDateTime(nowMs) });
    })
    .immediate();
}

/** Moves the order on: the step's node is done by the caller, and the next step becomes pending. */
function advance(context: StepContext, step: RepairStep, changes: StepChanges = {}): void {
  const { db, order, caller, now, nowMs } = context;
  // Only steps whose rule names a target status may come here. Reassigning, adding a secondary
  // repairer and withdrawing do their own writes.
  const to = STEP_RULES[step].to!;
  updateFaultRepair(db, order.id, { repairStatus: to, updatedAt: nowMs, ...changes });
  // Has to come before the insert below: it names no node, only the order, so a next node already
  // added would be pending as well.
  completePendingNode(db, order.id, now, caller.user.id);
  const pending = PENDING_STEP[to];
  // A status without an entry in PENDING_STEP waits for nobody, so no further node is opened.
  if (!pending) return;
  // `order` still holds the repairer from before this step. When user 12 accepts an order nobody
  // was given, it says null and `changes` says 12, so a next node on the repairer's side goes to
  // 12. The test against undefined lets an explicit null count as a change too.
  const repairerId = changes.operateManId !== undefined ? changes.operateManId : order.operateManId;
  insertNode(db, {
    faultRepairId: order.id,
    nowNode: pending.nodeName,
    done: false,
    assignedAt: null,
    assigneeId: pending.turnOf === 'reporter' ? order.initManId : repairerId,
  });
}

/**
 * Picks what a message needs from a loaded row. reportFault puts the same fields together itself,
 * having no such row yet.
 */
function orderSummary(order: FaultRepairRow) {
  return {
    dataNum: order.dataNum,
    recordNum: order.recordNum,
    equipName: order.equipName,
    equipNum: order.equipNum,
    faultDesc: order.faultDesc,
  };
}

export function acceptOrder(
  ctx: ServiceContext,
  caller: Caller,
  dataNum: string,
  plan: { planStartTime: string; planLength: number },
): void {
  takeStep(ctx, caller, dataNum, 'accept', (step) => {
    // Whoever accepts an order nobody was given becomes its main repairer.
    const operateManId = step.order.operateManId ?? caller.user.id;
    // The repairer is passed on even when unchanged: an order given to 8 is written with 8 again,
    // one given to nobody gets the caller's id.
    advance(step, 'accept', { ...plan, operateManId });
  });
}

export function startRepair(ctx: ServiceContext, caller: Caller, dataNum: string): void {
  // startTime is the same text that advance writes as the time the pending node was done.
  takeStep(ctx, caller, dataNum, 'start', (step) => advance(step, 'start', { startTime: step.now }));
}

export function endRepair(ctx: ServiceContext, caller: Caller, dataNum: string, result: RepairResult): void {
  takeStep(ctx, caller, dataNum, 'end', (step) => {
    // endTime is set after the spread, so the server's clock decides it whatever the result holds.
    advance(step, 'end', { ...result, endTime: step.now });
    const { db, order, accountId, now } = step;
    // The pre-step row will do for the message, because ending a repair changes none of the fields
    // it shows. The reporter is told even when they ended the repair themselves.
    notify(db, 'ended', orderSummary(order), { accountId, recipientId: order.initManId }, caller.user, now);
  });
}

export function confirmRepair(ctx: ServiceContext, caller: Caller, dataNum: string, sureRemark: string): void {
  takeStep(ctx, caller, dataNum, 'sure', (step) => advance(step, 'sure', { sureRemark }));
}

/** The last step: `fileRecord` stores the record in the same transaction that closes the order. */
export function takeFileRecordStep<T>(
  ctx: ServiceContext,
  caller: Caller,
  dataNum: string,
  fileRecord: (step: StepContext) => T,
): T {
  return takeStep(ctx, caller, dataNum, 'fileRecord', (step) => {
    // Runs before advance, so the callback sees the order not yet closed, and an error it throws
    // rolls everything back and leaves the order open.
    const result = fileRecord(step);
    advance(step, 'fileRecord');
    return result;
  });
}

export function withdrawOrder(ctx: ServiceContext, caller: Caller, dataNum: string): void {
  // Withdrawing deletes the order instead of giving it a status, so there is no node to complete
  // and no message is sent.
  takeStep(ctx, caller, dataNum, 'withdraw', ({ db, order }) => deleteFaultRepair(db, order.id));
}

/** Hands the order to another main repairer; naming the current one again changes nothing. */
export function reassignOrder(ctx: ServiceContext, caller: Caller, dataNum: string, operateMan: string): void {
  takeStep(ctx, caller, dataNum, 'reassign', (step) => {
    const { db, order, accountId, now, nowMs } = step;
    const repairer = findAccountMember(db, accountId, operateMan);
    if (!repairer) throw new Failure('NOT_FOUND');
    if (!isRepairerRole(repairer.role)) throw new Failure('FORBIDDEN');
    // Leaves before the first write, so repeating a request adds no second node or message and
    // does not touch updatedAt. The membership and role checks above still apply.
    if (repairer.id === order.operateManId) return;
    // The status stays as it is, so the row is updated directly and not through advance.
    updateFaultRepair(db, order.id, { operateManId: repairer.id, updatedAt: nowMs });
    // One person is main or secondary, not both.
    removeSecondaryRepairer(db, order.id, repairer.id);
    const pending = PENDING_STEP[order.repairStatus];
    // The pending node follows the new repairer only when it is the repairer's turn. While the
    // order waits for the reporter, that node keeps its assignee.
    if (pending?.turnOf === 'repairer') setPendingAssignee(db, order.id, pending.nodeName, repairer.id);
    // The node names the person who received the order, not the caller who handed it over.
    addDoneNodeBeforePending(db, order.id, NODE_NAMES.reassign, now, repairer.id);
    // Only the new repairer is told; the previous one gets no message.
    notify(db, 'assigned', orderSummary(order), { accountId, recipientId: repairer.id }, caller.user, now);
  });
}

export function addSecondary(ctx: ServiceContext, caller: Caller, dataNum: string, operateManDataNum: string): void {
  takeStep(ctx, caller, dataNum, 'addSecondary', (step) => {
    const { db, order, accountId, now, nowMs } = step;
    const repairer = findAccountMember(db, accountId, operateManDataNum);
    if (!repairer) throw new Failure('NOT_FOUND');
    if (!isRepairerRole(repairer.role)) throw new Failure('FORBIDDEN');
    // Covers the main repairer as well as the secondary ones, which keeps a person in one role per
    // order.
    const alreadyOn =
      repairer.id === order.operateManId ||
      listSecondaryRepairers(db, order.id).some((person) => person.userId === repairer.id);
    // Naming somebody again is refused here, while reassignOrder quietly accepts it.
    if (alreadyOn) throw new Failure('CONFLICT');
    addSecondaryRepairer(db, order.id, repairer.id, nowMs);
    // The repairer goes into a list kept beside the order, so the order's own updatedAt has to be
    // moved separately.
    updateFaultRepair(db, order.id, { updatedAt: nowMs });
    addDoneNodeBeforePending(db, order.id, NODE_NAMES.addSecondary, now, repairer.id);
    notify(db, 'secondary', orderSummary(order), { accountId, recipientId: repairer.id }, caller.user, now);
  });
}

// Nodes are listed done first, so a node added now still reads before the pending one.
function addDoneNodeBeforePending(
  db: Db,
  faultRepairId: number,
  nowNode: string,
  assignedAt: string,
  assigneeId: number,
) {
  // Stored as done at once, which leaves the order's pending node the one that the next advance
  // completes.
  insertNode(db, { faultRepairId, nowNode, done: true, assignedAt, assigneeId });
}

/** Equipment that is down: one row per order before ("NotStarted") or during ("InProgress") the repair. */
export function listEquipmentFaults(
  ctx: ServiceContext,
  caller: Caller,
  query: { statuses: readonly RepairStatus[]; offset: number; size: number },
): { data: EquipmentFault[]; total: number } {
  if (!caller.membership) return EMPTY_PAGE;
  // Rows are orders, not machines: equipment with two matching orders appears twice and adds 2 to
  // the total.
  const { rows, total } = listFaultRepairs(
    ctx.db,
    { accountId: caller.membership.accountId, statuses: query.statuses },
    query,
  );
  // endTime and operatorName are left out when null or empty, so the client never receives a null
  // for them.
  return {
    data: rows.map((row) => ({
      dataNum: row.dataNum,
      equipDataNum: row.equipDataNum,
      equipName: row.equipName,
      equipNum: row.equipNum,
      productTime: row.productTime,
      ...(row.endTime ? { endTime: row.endTime } : {}),
      ...(row.operateManName ? { operatorName: row.operateManName } : {}),
      repairStatus: row.repairStatus,
    })),
    total,
  };
}
