import type { ApiResult } from '../../api/types';
import { toWire } from '../../api/dates';
import { colors } from '../../app/theme';
import { list, readAs, successData } from '../../api/entities/fields';
import { WorkdayStatusSchema } from '../../api/entities/team';
import { isRepairerRole } from '../../session/roles';
import { WorkOrderSchema, type ProgressNode, type WorkOrder } from '../../api/entities/workOrder';

/** The states of a work order, in the order an order passes them; also the keys of the list tabs. */
export const ORDER_STATES = ['待接单', '待维修', '维修中', '待确认', '填写记录'] as const;

export type { ProgressNode, WorkOrder } from '../../api/entities/workOrder';

/** Reads one work order from whatever the service sent; fields of the wrong type are dropped. */
export const workOrderOf = (raw: unknown): WorkOrder | undefined => readAs(WorkOrderSchema, raw);

export const workOrderFromAnswer = (answer: ApiResult): WorkOrder | undefined => successData(WorkOrderSchema, answer);

// ——— who may take which step ———

export interface Viewer {
  userNum?: string;
  userAccountType?: string;
}

export type StepButton = '撤回' | '确认接收' | '开始维修' | '维修完成' | '填写故障记录' | '确认完成';

/** The buttons of the details bar for this viewer, in the bar's order. */
export function stepButtons(order: WorkOrder, viewer: Viewer): StepButton[] {
  const me = viewer.userNum || undefined;
  const isReporter = me !== undefined && order.initManDataNum === me;
  const repairerOrNobodyIs = !order.operateManDataNum || (me !== undefined && order.operateManDataNum === me);
  const state = order.repairStatus;
  const buttons: StepButton[] = [];
  if ((state === '待接单' || state === '待维修') && (viewer.userAccountType === 'Admin' || isReporter))
    buttons.push('撤回');
  if (repairerOrNobodyIs) {
    if (state === '待接单') buttons.push('确认接收');
    if (state === '待维修') buttons.push('开始维修');
    if (state === '维修中') buttons.push('维修完成');
    if (state === '填写记录') buttons.push('填写故障记录');
  }
  if (state === '待确认' && isReporter) buttons.push('确认完成');
  return buttons;
}

/** Orders in these states can be handed to another repairer from the list. */
export const ASSIGNABLE_STATES: readonly string[] = ['待接单', '待维修', '维修中'];

// ——— progress nodes ———

export interface ProgressDisplay {
  nodes: ProgressNode[];
  /** Position of the current step among `nodes`. */
  current: number;
}

/**
 * Sorted by time (a node without one counts as now), then cut after the first pending node;
 * the step before that one is the current step.
 */
export function progressDisplay(list: ProgressNode[], now: Date = new Date()): ProgressDisplay {
  const nowText = toWire(now);
  const sorted = [...list].sort((a, b) => {
    const left = a.assignedAt ?? nowText;
    const right = b.assignedAt ?? nowText;
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const firstPending = sorted.findIndex((node) => node.nodeStatus !== true);
  // Not even the report is done: shown whole, as if all were done.
  if (firstPending <= 0) return { nodes: sorted, current: sorted.length - 1 };
  return { nodes: sorted.slice(0, firstPending + 1), current: firstPending - 1 };
}

// ——— repairers ———

export interface GroupWorkdayStatus {
  user?: { userNum?: string; name?: string; userAccountType?: string };
  isAtWork?: boolean;
  waitToRepairFaultList?: number;
  repairingFaultList?: number;
}

/** A count is set when present and not 0. */
const isSet = (count: number | undefined) => count !== undefined && count !== 0;

export const isBusy = (entry: GroupWorkdayStatus) =>
  isSet(entry.waitToRepairFaultList) || isSet(entry.repairingFaultList);

/** The entries of the team-status answer; anything that is no entry is dropped. */
export function workdayStatusesOf(answer: ApiResult): GroupWorkdayStatus[] {
  return (successData(list(WorkdayStatusSchema), answer) ?? []).map(
    ({ user, isAtWork, waitToRepairFaultList, repairingFaultList }) => ({
      user,
      isAtWork,
      waitToRepairFaultList,
      repairingFaultList,
    }),
  );
}

/** The people work can be handed to: only those who repair (the others would be refused). */
export const repairersOnly = (entries: GroupWorkdayStatus[]) =>
  entries.filter((entry) => isRepairerRole(entry.user?.userAccountType));

/** People whose name begins with the filter: at work before off work, free before busy, else as sent. */
export function repairersToShow(entries: GroupWorkdayStatus[], filter: string): GroupWorkdayStatus[] {
  const rank = (entry: GroupWorkdayStatus) => (entry.isAtWork ? 0 : 2) + (isBusy(entry) ? 1 : 0);
  return entries
    .filter((entry) => !!entry.user?.name && entry.user.name.startsWith(filter))
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => rank(a.entry) - rank(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}

export interface Tag {
  text: string;
  colour: string;
}

/** The workday tag, then the load tag. */
export function repairerTags(entry: GroupWorkdayStatus): [Tag, Tag] {
  const workday = entry.isAtWork
    ? { text: '在岗', colour: colors.success }
    : { text: '已下班', colour: colors.warning };
  const load = isSet(entry.repairingFaultList)
    ? { text: '维修中', colour: colors.danger }
    : isSet(entry.waitToRepairFaultList)
      ? { text: '待维修', colour: colors.warning }
      : { text: '空闲', colour: colors.success };
  return [workday, load];
}

// ——— downtime ———

/** "H小时m分钟s秒" from the stop's start to its end, or to now while it lasts; empty when unreadable. */
export function downtimeText(start: string | undefined, end: string | undefined, now: Date = new Date()): string {
  const from = start ? new Date(start).getTime() : NaN;
  const to = end ? new Date(end).getTime() : now.getTime();
  if (!Number.isFinite(from) || !Number.isFinite(to)) return '';
  const total = Math.max(0, Math.floor((to - from) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${hours}小时${minutes}分钟${total % 60}秒`;
}
