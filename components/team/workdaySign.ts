import type { ApiResult } from '../../api/types';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const timeText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The sign state of an answer; undefined when the answer holds none. */
export function workdaySignOf(answer: ApiResult): WorkdaySign | undefined {
  if (answer.code !== 'SUCCESS' || !isRecord(answer.data)) return undefined;
  return {
    signedOn: answer.data.checkStatus === true,
    startTime: timeText(answer.data.startTime),
    endTime: timeText(answer.data.endTime),
  };
}

/** The team part of the user record; null when the answer is no user record. */
export function userTeamOf(answer: ApiResult): UserTeam | null {
  if (answer.code !== 'SUCCESS' || !isRecord(answer.data)) return null;
  const { group } = answer.data;
  if (!isRecord(group)) return { group: null };
  return { group: { groupName: typeof group.groupName === 'string' ? group.groupName : '' } };
}
