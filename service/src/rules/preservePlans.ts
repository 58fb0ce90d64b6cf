import type { UserAccountType } from './roles';
import { addCalendarDays, parseLocalDateTime } from './planTimes';

export type PreservePlanStatus = 'NotExecuted' | 'Executing' | 'Executed';
export const PRESERVE_PLAN_STATUSES: readonly PreservePlanStatus[] = ['NotExecuted', 'Executing', 'Executed'];

const TEAM_LEAD_OR_ABOVE: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead'];

/** Handing plans to other people (inspection items, maintenance plans) is for team leads and above. */
export function mayAssignPlans(role: UserAccountType): boolean {
  return TEAM_LEAD_OR_ABOVE.includes(role);
}

/**
 * A plan may be started from `planRemindDays` days before its planned time on, and any time after:
 * now + planRemindDays days must be strictly later than planCarryTime.
 */
export function isWithinStartWindow(
  plan: { planCarryTime: string; planRemindDays: number | null },
  now: number,
): boolean {
  const carryTime = parseLocalDateTime(plan.planCarryTime);
  if (carryTime === undefined) return false;
  return addCalendarDays(now, plan.planRemindDays ?? 0) > carryTime;
}
