import type { UserAccountType } from './roles';
import { addCalendarDays, parseLocalDateTime } from './planTimes';

export type PreservePlanStatus = 'NotExecuted' | 'Executing' | 'Executed';
export const PRESERVE_PLAN_STATUSES: readonly PreservePlanStatus[] = ['NotExecuted', 'Executing', 'Executed'];

const TEAM_LEAD_OR_ABOVE: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead'];

/** Handing plans to other people (inspection items, maintenance plans) is for team leads and above. */
export function mayAssignPlans(role: UserAccountType): boolean {
  return TEAM_LEAD_OR_ABOVE.includes(role);
}

// The roles that hold the repairer's: team leads and above repair too; operators of machines and
// read-only users do not.
const REPAIRER_ROLES: readonly UserAccountType[] = [...TEAM_LEAD_OR_ABOVE, 'Operator'];

/** Whom a plan may be handed to: a member whose role holds the repairer's. */
export function isRepairer(role: string): boolean {
  return (REPAIRER_ROLES as readonly string[]).includes(role);
}

/** A plan is started by its responsible person, or by a team lead or above on that person's behalf. */
export function mayStartPlan(role: UserAccountType, isResponsible: boolean): boolean {
  return isResponsible || mayAssignPlans(role);
}

/** Results of an inspection or patrol item come from the person it is assigned to, or a team lead or above. */
export function mayRecordResults(role: UserAccountType, isAssignee: boolean): boolean {
  return isAssignee || mayAssignPlans(role);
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
