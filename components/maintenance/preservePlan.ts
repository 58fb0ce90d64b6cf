import dayjs from 'dayjs';
import { toWire } from '../../api/dates';
import type { PreservePlan } from '../../api/entities/preservePlan';

/** The two tabs of the plan list, in order; executed plans are listed in neither. */
export const PLAN_TABS = [
  { status: 'NotExecuted', title: '未执行' },
  { status: 'Executing', title: '执行中' },
] as const;

const STATUS_LABELS: Record<string, string> = { NotExecuted: '未执行', Executing: '执行中', Executed: '已执行' };

/** The label of a plan state; another value shows nothing. */
export const planStatusLabel = (status: unknown) =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : '';

/**
 * A plan may be started from `planRemindDays` days before its planned time on, and at any time
 * after: now plus those days must be strictly later than `planCarryTime`. Absent days count as 0;
 * a planned time that cannot be read never opens.
 */
export function isInStartWindow(plan: Pick<PreservePlan, 'planCarryTime' | 'planRemindDays'>, now: Date): boolean {
  const carry =
    typeof plan.planCarryTime === 'string' && plan.planCarryTime !== '' ? dayjs(plan.planCarryTime) : undefined;
  if (!carry?.isValid()) return false;
  const days =
    typeof plan.planRemindDays === 'number' && Number.isFinite(plan.planRemindDays) ? plan.planRemindDays : 0;
  return dayjs(now).add(days, 'day').isAfter(carry);
}

/** The button at the foot of the details: only the responsible person gets one, by the plan's state. */
export type PlanAction = { kind: 'complete' } | { kind: 'start'; enabled: boolean };

export function planAction(plan: PreservePlan, userNum: string | undefined, now: Date): PlanAction | undefined {
  if (!userNum || plan.dutyManDataNum !== userNum) return undefined;
  if (plan.status === 'Executing') return { kind: 'complete' };
  if (plan.status === 'NotExecuted') return { kind: 'start', enabled: isInStartWindow(plan, now) };
  return undefined;
}

/** "指派" shows for team leads and above on every plan not yet executed. */
export const mayAssignPlan = (isTeamLeadOrAbove: boolean, plan: PreservePlan) =>
  isTeamLeadOrAbove && plan.status !== 'Executed';

/** The first picture of an attachment list, undefined when there is none. */
export function firstPicture(list: unknown): string | undefined {
  if (typeof list !== 'string') return undefined;
  const first = list.split(',')[0]?.trim();
  return first ? first : undefined;
}

/** The start call's body: started now, and under way. */
export const startBody = (now: Date) => ({ planStartedTime: toWire(now), status: 'Executing' });
