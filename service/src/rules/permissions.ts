import { USER_ACCOUNT_TYPES, type UserAccountType } from './roles';

/**
 * Who may send a write: `ANYBODY` for the operations that work on the caller alone (signing in and
 * out, the own password, the own messages) or need no session, else the roles of the caller's
 * current account that may. The operation itself still checks what it needs beyond the role
 * (whose turn a work-order step is, who is responsible for a plan).
 */
export type WriteRight = typeof ANYBODY | readonly UserAccountType[];

export const ANYBODY = 'anybody';

const EVERY_ROLE = USER_ACCOUNT_TYPES;
/** Everybody who works in the account; a read-only member only looks. */
const MEMBERS: readonly UserAccountType[] = EVERY_ROLE.filter((role) => role !== 'ReadOnly');
/** Team leads and above hand work to others. */
const LEADS: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead'];

/** The roles that repair: the only people a work order or a maintenance plan is handed to. */
export const REPAIRER_ROLES: readonly UserAccountType[] = ['Admin', 'TeamLead', 'DepartmentOwner', 'Operator'];
export const isRepairerRole = (role: string): boolean => (REPAIRER_ROLES as readonly string[]).includes(role);

export const WRITE_METHODS: readonly string[] = ['POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * Every write of the API, as "<METHOD> <route pattern>", with who may send it. A write that is
 * not listed here is refused to everybody; the permission tests fail on it until it is listed.
 */
export const WRITE_RIGHTS: Readonly<Record<string, WriteRight>> = {
  // Signing in and out, registering, resetting the own password; the account switch only moves the
  // session to another account of the caller's, where the caller's role there applies.
  'POST /api/public/session': ANYBODY,
  'POST /api/public/session/delete': ANYBODY,
  'POST /api/public/session/account/switch': ANYBODY,
  'POST /api/public/sms/verificationCode/register': ANYBODY,
  'POST /api/public/sms/verificationCode/reset-password': ANYBODY,
  'POST /api/public/user': ANYBODY,
  'PUT /api/public/user/password': ANYBODY,
  // Receiving (marking read) the caller's own messages.
  'PUT /api/public/message/:dataNum': ANYBODY,
  // Leaving concerns the caller's own membership; the last administrator of others stays (see organisation).
  'POST /api/public/account/current/account/leave': ANYBODY,

  'POST /api/public/user-group-sign/workday/start': MEMBERS,
  'POST /api/public/user-group-sign/workday/end': MEMBERS,
  'POST /api/public/file': MEMBERS,

  'POST /api/public/common_enum': MEMBERS,
  'POST /api/public/equipment': MEMBERS,
  'PUT /api/public/equipment/:equipDataNum': MEMBERS,

  'POST /api/public/fault_repair': MEMBERS,
  'DELETE /api/public/fault_repair/:dataNum': MEMBERS,
  'PUT /api/public/fault_repair/:dataNum/fault_accept': MEMBERS,
  'PUT /api/public/fault_repair/:dataNum/fault_start': MEMBERS,
  'PUT /api/public/fault_repair/:dataNum/fault_end': MEMBERS,
  'PUT /api/public/fault_repair/:dataNum/fault_sure': MEMBERS,
  // Leads reassign any open order; whoever may accept a new order may pass it on instead.
  'PUT /api/public/fault_repair/:dataNum/reassign/:operateMan': MEMBERS,
  'PUT /api/public/fault_repair/:dataNum/add-secondary}': LEADS,
  'POST /api/public/fault-records': MEMBERS,

  'PUT /api/public/poll_plan/bulkUpdate': LEADS,
  'POST /api/public/poll_record/batch': MEMBERS,
  'POST /api/public/patrol_record/batch': MEMBERS,
  'PUT /api/public/preserve_plan': LEADS,
  'PUT /api/public/preserve_plan/:dataNum': MEMBERS,
  'POST /api/public/preserve_record': MEMBERS,

  'POST /api/public/spare_part': MEMBERS,
  'POST /api/public/spare_in_house': MEMBERS,
  'POST /api/public/spare_out_house': MEMBERS,

  'PUT /api/public/iot/log/:dataNum': MEMBERS,
};

export const writeKey = (method: string, routeUrl: string) => `${method.toUpperCase()} ${routeUrl}`;

export type WriteVerdict = 'ALLOWED' | 'FORBIDDEN';

/**
 * Whether a write may go on. `role` is the caller's role in the current account; null when the
 * caller is not signed in or works in no account: the operation then answers for itself (asks to
 * sign in, or finds nothing), as no account's data can be reached without one.
 */
export function judgeWrite(right: WriteRight | undefined, role: string | null): WriteVerdict {
  if (right === undefined) return 'FORBIDDEN';
  if (right === ANYBODY || role === null) return 'ALLOWED';
  return (right as readonly string[]).includes(role) ? 'ALLOWED' : 'FORBIDDEN';
}

/**
 * Members of a write's body that hold attachment lists (pictures, videos, voice notes, documents),
 * in whichever write they appear; each is checked like the equipment's lists are.
 */
export const ATTACHMENT_MEMBERS: readonly string[] = ['image', 'record', 'file'];
