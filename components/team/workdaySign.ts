import type { ApiResult } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { UserRecordSchema } from '../../api/entities/session';
import { WorkdaySignSchema } from '../../api/entities/team';

/** The signed-in user's current workday as the service reports it. */
export interface WorkdaySign {
  signedOn: boolean;
  startTime?: string;
  endTime?: string;
}

/** The user's team, or null when the user belongs to none. */
export interface UserTeam {
  group: { groupName: string } | null;
}

/** The sign state of an answer; undefined when the answer holds none. */
export function workdaySignOf(answer: ApiResult): WorkdaySign | undefined {
  const read = successData(WorkdaySignSchema, answer);
  return read && { signedOn: read.checkStatus, startTime: read.startTime, endTime: read.endTime };
}

/** The team part of the user record; null when the answer is no user record. */
export function userTeamOf(answer: ApiResult): UserTeam | null {
  const user = successData(UserRecordSchema, answer);
  if (!user) return null;
  return { group: user.group ? { groupName: user.group.groupName ?? '' } : null };
}
