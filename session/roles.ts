import type { RouteName } from '../app/navigation';

export type UserAccountType = 'Admin' | 'DepartmentOwner' | 'TeamLead' | 'Regular' | 'Operator' | 'ReadOnly';

/** Which roles each role holds. Regular (machine operator) and Operator (repairer) stand side by side. */
const inclusion: Record<UserAccountType, readonly UserAccountType[]> = {
  Admin: ['Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'ReadOnly', 'Operator'],
  DepartmentOwner: ['DepartmentOwner', 'TeamLead', 'Regular', 'ReadOnly', 'Operator'],
  TeamLead: ['TeamLead', 'Regular', 'ReadOnly', 'Operator'],
  Regular: ['Regular', 'ReadOnly'],
  Operator: ['Operator', 'ReadOnly'],
  ReadOnly: ['ReadOnly'],
};

export const roleLabels: Partial<Record<UserAccountType, string>> = {
  Admin: '管理员',
  DepartmentOwner: '部门领导',
  TeamLead: '组长',
  Regular: '操作工',
  Operator: '维修工',
};

/** The roles that repair: work orders and maintenance plans are handed to these people only. */
export const REPAIRER_ROLES: readonly UserAccountType[] = ['Admin', 'TeamLead', 'DepartmentOwner', 'Operator'];

export const isRepairerRole = (role: string | undefined | null): boolean =>
  !!role && (REPAIRER_ROLES as readonly string[]).includes(role);

export function hasRole(required: UserAccountType, userRole: string | undefined | null): boolean {
  if (!userRole || !Object.prototype.hasOwnProperty.call(inclusion, userRole)) return false;
  return inclusion[userRole as UserAccountType].includes(required);
}

/** A read-only member only looks: the service refuses every write of the account to that role. */
export const canWrite = (role: string | undefined | null): boolean => role !== 'ReadOnly';

/**
 * The screens that are there only to send such a write (a form, a step of an order, the workday
 * sign). Offered to nobody who may not write; opened all the same (by a link) they say so
 * instead of showing the form.
 */
export const WRITE_SCREENS: ReadonlySet<string> = new Set([
  'FileError',
  'CreateEquipment',
  'EditEquipment',
  'AddNewCommonEnum',
  'ConfirmReceiveFault',
  'ConfirmEndFault',
  'ConfirmFaultFinish',
  'AssignFaultUser',
  'FileFaultRecord',
  'PollList',
  'PatrolList',
  'FileMonthlyPlanRecord',
  'CreateSparePart',
  'SparePartCheckout',
  'SparePartCheckin',
  'UserGroupSign',
] satisfies RouteName[]);
