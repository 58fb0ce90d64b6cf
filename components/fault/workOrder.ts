import type { ApiResult } from '../../api/types';
import { toWire } from '../../api/dates';
import { colors } from '../../app/theme';

/** The states of a work order, in the order an order passes them; also the keys of the list tabs. */
export const ORDER_STATES = ['待接单', '待维修', '维修中', '待确认', '填写记录'] as const;

export interface ProgressNode {
  dataNum?: string;
  nowNode?: string;
  nodeStatus?: boolean;
  assignedAt?: string;
  assigneeUserName?: string;
}

export interface WorkOrder {
  dataNum?: string;
  recordNum?: string;
  repairStatus?: string;
  equipNum?: string;
  equipName?: string;
  equipModel?: string;
  severity?: string;
  faultDesc?: string;
  record?: string;
  image?: string;
  productTime?: string;
  initManName?: string;
  initManDataNum?: string;
  operateManName?: string;
  operateManDataNum?: string;
  operatorStatus?: string;
  operators?: { name?: string }[];
  faultNodeList?: ProgressNode[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A text field, or undefined when absent or of another type (numbers read as their text). */
export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

const TEXT_FIELDS = [
  'dataNum', 'recordNum', 'repairStatus', 'equipNum', 'equipName', 'equipModel', 'severity', 'faultDesc', 'record',
  'image', 'productTime', 'initManName', 'initManDataNum', 'operateManName', 'operateManDataNum', 'operatorStatus',
] as const;

function nodeOf(raw: unknown): ProgressNode | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    dataNum: textOf(raw.dataNum),
    nowNode: textOf(raw.nowNode),
    nodeStatus: raw.nodeStatus === true,
    assignedAt: textOf(raw.assignedAt),
    assigneeUserName: textOf(raw.assigneeUserName),
  };
}

/** Reads one work order from whatever the service sent; fields of the wrong type are dropped. */
export function workOrderOf(raw: unknown): WorkOrder | undefined {
  if (!isRecord(raw)) return undefined;
  const order: WorkOrder = {};
  for (const field of TEXT_FIELDS) order[field] = textOf(raw[field]);
  if (Array.isArray(raw.operators)) order.operators = raw.operators.filter(isRecord).map((entry) => ({ name: textOf(entry.name) }));
  if (Array.isArray(raw.faultNodeList)) {
    order.faultNodeList = raw.faultNodeList.map(nodeOf).filter((node): node is ProgressNode => node !== undefined);
  }
  return order;
}

export const workOrderFromAnswer = (answer: ApiResult): WorkOrder | undefined =>
  answer.code === 'SUCCESS' ? workOrderOf(answer.data) : undefined;

/** The entries of an attachment list ("," joined URLs). */
export const attachmentsOf = (list: string | undefined): string[] =>
  (list ?? '').split(',').filter((entry) => entry !== '');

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
  if ((state === '待接单' || state === '待维修') && (viewer.userAccountType === 'Admin' || isReporter)) buttons.push('撤回');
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
  user?: { userNum?: string; name?: string };
  isAtWork?: boolean;
  waitToRepairFaultList?: number;
  repairingFaultList?: number;
}

/** A count is set when present and not 0. */
const isSet = (count: unknown) => {
  const value = typeof count === 'number' ? count : typeof count === 'string' && count !== '' ? Number(count) : 0;
  return Number.isFinite(value) && value !== 0;
};

export const isBusy = (entry: GroupWorkdayStatus) => isSet(entry.waitToRepairFaultList) || isSet(entry.repairingFaultList);

/** The entries of the team-status answer that name a person; anything else is dropped. */
export function workdayStatusesOf(answer: ApiResult): GroupWorkdayStatus[] {
  if (answer.code !== 'SUCCESS' || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isRecord).map((raw) => {
    const user = isRecord(raw.user) ? { userNum: textOf(raw.user.userNum), name: textOf(raw.user.name) } : undefined;
    return {
      user,
      isAtWork: raw.isAtWork === true,
      waitToRepairFaultList: raw.waitToRepairFaultList as number | undefined,
      repairingFaultList: raw.repairingFaultList as number | undefined,
    };
  });
}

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
  const workday = entry.isAtWork ? { text: '在岗', colour: colors.success } : { text: '已下班', colour: colors.warning };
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
