/*
 * Records a member's start and end of work as one sign, and reports it either to the caller or for
 * a team or the whole account. Every lookup of signs takes a workday window made from the
 * configured clock, and that window decides which sign is current. Signing on inserts the sign and
 * signing off later fills in its end, each in one immediate transaction; the two reporting
 * functions open none.
 */
import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import type { Caller } from './sessions';
import type { GroupWorkdayStatus, TodaysSign } from '../http/organisationSchemas';
import { findTeamId } from '../db/faultRepairs';
import {
  countMaintenanceUnderWay,
  findMemberTeamId,
  findCurrentSign,
  insertWorkdaySign,
  listMemberWorkdays,
  setWorkdayEnd,
} from '../db/workdaySigns';
import { workdayWindow } from '../rules/faultRepairTimes';
import { formatLocalDateTime } from '../rules/times';

/** The caller's current workday sign, as the sign-in screen reads it. */
export function todaysSign(ctx: ServiceContext, caller: Caller): TodaysSign {
  if (!caller.membership) throw new Failure('NOT_FOUND');
  const sign = findCurrentSign(ctx.db, caller.membership.accountId, caller.user.id, workdayWindow(ctx.config.now()));
  if (!sign) return { checkStatus: false };
  // `checkStatus` stays true after sign-off; only the presence of `endTime` tells a finished day
  // from an open one.
  return { checkStatus: true, startTime: sign.startTime, ...(sign.endTime ? { endTime: sign.endTime } : {}) };
}

/** Sign-on: members of a team only, once a day, and not while the last workday is still open. */
export function startWorkday(ctx: ServiceContext, caller: Caller): void {
  if (!caller.membership) throw new Failure('FORBIDDEN');
  const { accountId } = caller.membership;
  const db = ctx.db;
  // Taking the write lock before the check keeps two parallel sign-ons from both finding no sign
  // and both inserting one.
  db.transaction(() => {
    const teamId = findMemberTeamId(db, accountId, caller.user.id);
    if (teamId === null) throw new Failure('FORBIDDEN');
    // One clock reading serves both the window and the start time, so `workDate` and `startTime`
    // cannot fall on different sides of midnight.
    const nowMs = ctx.config.now();
    const window = workdayWindow(nowMs);
    // A sign that already has its end refuses as well, so signing off does not allow a second
    // start in the same window.
    if (findCurrentSign(db, accountId, caller.user.id, window)) throw new Failure('INVALID_STATE');
    insertWorkdaySign(db, {
      accountId,
      userId: caller.user.id,
      teamId,
      workDate: window.today,
      startTime: formatLocalDateTime(nowMs),
    });
  }).immediate();
}

/** Sign-off: once, of the current workday (a night shift signs off after midnight). */
export function endWorkday(ctx: ServiceContext, caller: Caller): void {
  if (!caller.membership) throw new Failure('FORBIDDEN');
  const { accountId } = caller.membership;
  const db = ctx.db;
  db.transaction(() => {
    if (findMemberTeamId(db, accountId, caller.user.id) === null) throw new Failure('FORBIDDEN');
    const nowMs = ctx.config.now();
    const sign = findCurrentSign(db, accountId, caller.user.id, workdayWindow(nowMs));
    // Refusing a sign that has an end keeps the first recorded end time.
    if (!sign || sign.endTime !== null) throw new Failure('INVALID_STATE');
    setWorkdayEnd(db, sign.id, formatLocalDateTime(nowMs));
  }).immediate();
}

/** Who is at work and how much open work each has: one team when asked, else the whole account. */
export function groupWorkdayStatuses(ctx: ServiceContext, caller: Caller, groupDataNum?: string): GroupWorkdayStatus[] {
  if (!caller.membership) return [];
  const { accountId } = caller.membership;
  const db = ctx.db;
  let teamId: number | null = null;
  // An absent or empty `groupDataNum` leaves `teamId` null, which asks for the whole account.
  if (groupDataNum) {
    const found = findTeamId(db, accountId, groupDataNum);
    if (found === undefined) throw new Failure('NOT_FOUND');
    teamId = found;
  }
  const members = listMemberWorkdays(db, accountId, teamId, workdayWindow(ctx.config.now()));
  const maintenance = countMaintenanceUnderWay(
    db,
    accountId,
    members.map((member) => member.userId),
  );
  // Start set and end null gives `isAtWork` true; with both set it is false, though both times are
  // still answered. Members missing from the maintenance map count as 0.
  return members.map((member) => ({
    user: { userNum: member.userNum, name: member.name, userAccountType: member.userAccountType },
    ...(member.groupDataNum ? { group: { dataNum: member.groupDataNum, groupName: member.groupName ?? '' } } : {}),
    isAtWork: member.startTime !== null && member.endTime === null,
    ...(member.startTime ? { startTime: member.startTime } : {}),
    ...(member.endTime ? { endTime: member.endTime } : {}),
    waitToRepairFaultList: member.waiting,
    repairingFaultList: member.repairing,
    preserveList: maintenance.get(member.userId) ?? 0,
  }));
}
