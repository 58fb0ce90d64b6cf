import type { UserAccountType } from './roles';

/** The states of a repair work order, in the order an order passes them. The last one ends it. */
export const REPAIR_STATUSES = ['待接单', '待维修', '维修中', '待确认', '填写记录', '已完成'] as const;
export type RepairStatus = (typeof REPAIR_STATUSES)[number];
export const FINAL_STATUS: RepairStatus = '已完成';

export const isRepairStatus = (value: string): value is RepairStatus =>
  (REPAIR_STATUSES as readonly string[]).includes(value);

export type RepairStep = 'accept' | 'start' | 'end' | 'sure' | 'fileRecord' | 'withdraw' | 'reassign' | 'addSecondary';

/** Who the caller is to the order. */
export interface StepActor {
  userId: number;
  role: UserAccountType;
}

export interface OrderParties {
  repairStatus: RepairStatus;
  initManId: number;
  operateManId: number | null;
}

export type StepVerdict = 'ALLOWED' | 'FORBIDDEN' | 'INVALID_STATE';

const LEADS: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead'];
export const isTeamLeadOrAbove = (role: UserAccountType) => LEADS.includes(role);

const isReporter = (order: OrderParties, actor: StepActor) => order.initManId === actor.userId;
/** The repairer's steps are open to anybody while the order has no main repairer. */
const isRepairerOrNobodyIs = (order: OrderParties, actor: StepActor) =>
  order.operateManId === null || order.operateManId === actor.userId;

interface StepRule {
  from: readonly RepairStatus[];
  /** The state the order moves to; absent when the step leaves it where it is (or removes it). */
  to?: RepairStatus;
  mayTake(order: OrderParties, actor: StepActor): boolean;
}

export const STEP_RULES: Record<RepairStep, StepRule> = {
  accept: { from: ['待接单'], to: '待维修', mayTake: isRepairerOrNobodyIs },
  start: { from: ['待维修'], to: '维修中', mayTake: isRepairerOrNobodyIs },
  end: { from: ['维修中'], to: '待确认', mayTake: isRepairerOrNobodyIs },
  sure: { from: ['待确认'], to: '填写记录', mayTake: isReporter },
  fileRecord: { from: ['填写记录'], to: FINAL_STATUS, mayTake: isRepairerOrNobodyIs },
  withdraw: {
    from: ['待接单', '待维修'],
    mayTake: (order, actor) => actor.role === 'Admin' || isReporter(order, actor),
  },
  // Leads hand the order around; whoever may accept a new order may also pass it on instead.
  reassign: {
    from: ['待接单', '待维修', '维修中'],
    mayTake: (order, actor) =>
      isTeamLeadOrAbove(actor.role) || (order.repairStatus === '待接单' && isRepairerOrNobodyIs(order, actor)),
  },
  addSecondary: { from: ['待接单', '待维修', '维修中'], mayTake: (_order, actor) => isTeamLeadOrAbove(actor.role) },
};

/** Whether the actor may take the step now: the state is checked first, then the person. */
export function judgeStep(step: RepairStep, order: OrderParties, actor: StepActor): StepVerdict {
  const rule = STEP_RULES[step];
  if (!rule.from.includes(order.repairStatus)) return 'INVALID_STATE';
  return rule.mayTake(order, actor) ? 'ALLOWED' : 'FORBIDDEN';
}

/** Names of the progress nodes: the node of a step is done when the step is taken. */
export const NODE_NAMES = {
  report: '提交报修',
  accept: '确认接收',
  start: '开始维修',
  end: '维修完成',
  sure: '确认完成',
  fileRecord: '填写故障记录',
  reassign: '更改主维修工',
  addSecondary: '添加辅助维修工',
} as const;

/** The step an order waits for in each state, and whose turn it is. */
export const PENDING_STEP: Partial<Record<RepairStatus, { nodeName: string; turnOf: 'repairer' | 'reporter' }>> = {
  待接单: { nodeName: NODE_NAMES.accept, turnOf: 'repairer' },
  待维修: { nodeName: NODE_NAMES.start, turnOf: 'repairer' },
  维修中: { nodeName: NODE_NAMES.end, turnOf: 'repairer' },
  待确认: { nodeName: NODE_NAMES.sure, turnOf: 'reporter' },
  填写记录: { nodeName: NODE_NAMES.fileRecord, turnOf: 'repairer' },
};

/** The states an order waits in before and during the repair, as the people board counts them. */
export const WAITING_FOR_REPAIR: readonly RepairStatus[] = ['待接单', '待维修'];
export const UNDER_REPAIR: RepairStatus = '维修中';

/**
 * A `status` filter: one state or several joined by ","; empty means every state.
 * Undefined when any part is not a state.
 */
export function parseStatusFilter(text: string | undefined): RepairStatus[] | undefined {
  if (text === undefined) return [];
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (!parts.every(isRepairStatus)) return undefined;
  return [...new Set(parts)];
}

/** Filter of the down-equipment list: "NotStarted" is before the repair, "InProgress" during it. */
export const EQUIPMENT_FAULT_STATUSES: Record<string, readonly RepairStatus[]> = {
  NotStarted: WAITING_FOR_REPAIR,
  InProgress: [UNDER_REPAIR],
};

/** Order numbers read "GD" + the local date + a running number of that day: GD20240612-0007. */
export function recordNumPrefix(localDateTime: string): string {
  return `GD${localDateTime.slice(0, 10).replaceAll('-', '')}-`;
}

export function nextRecordNum(prefix: string, highestOfDay: string | undefined): string {
  const last = highestOfDay ? Number(highestOfDay.slice(prefix.length)) : 0;
  return `${prefix}${String((Number.isFinite(last) ? last : 0) + 1).padStart(4, '0')}`;
}
