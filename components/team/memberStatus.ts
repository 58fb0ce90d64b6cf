import type { ApiResult } from '../../api/types';
import { colors } from '../../app/theme';
import { list, successData } from '../../api/entities/fields';
import { CountedWorkdayStatusSchema } from '../../api/entities/team';

/** One team member's entry of the status board, read defensively from the service's answer. */
export interface MemberStatus {
  userNum?: string;
  name: string;
  isAtWork: boolean;
  waiting: number;
  repairing: number;
  maintaining: number;
}

export type MemberState = 'free' | 'waiting' | 'repairing' | 'maintaining';

export const STATE_COLOURS: Record<MemberState, string> = {
  free: colors.success,
  waiting: colors.warning,
  repairing: colors.danger,
  maintaining: colors.maintaining,
};

export const STATE_TAGS: Record<MemberState, string> = {
  free: '空闲',
  waiting: '待维修',
  repairing: '维修中',
  maintaining: '保养中',
};

/** The members of a board answer; undefined when the answer is no board (so the old one stays). */
export const memberStatusesOf = (answer: ApiResult): MemberStatus[] | undefined =>
  successData(list(CountedWorkdayStatusSchema), answer)?.map((entry) => ({
    userNum: entry.user?.userNum || undefined,
    name: entry.user?.name ?? '',
    isAtWork: entry.isAtWork,
    waiting: entry.waitToRepairFaultList,
    repairing: entry.repairingFaultList,
    maintaining: entry.preserveList,
  }));

const hasRepairWork = (member: MemberStatus) => member.waiting > 0 || member.repairing > 0;

/** The member's states in tag order; a member with no open work at all is free. */
export function statesOf(member: MemberStatus): MemberState[] {
  const states: MemberState[] = [];
  if (member.waiting > 0) states.push('waiting');
  if (member.repairing > 0) states.push('repairing');
  if (member.maintaining > 0) states.push('maintaining');
  return states.length === 0 ? ['free'] : states;
}

/**
 * The counter card's figures. "Free" here means free for repairs: maintenance under way does
 * not count against it, so one member can be counted as free and as maintaining.
 */
export function countersOf(members: MemberStatus[]): Record<MemberState, number> {
  return {
    free: members.filter((member) => !hasRepairWork(member)).length,
    waiting: members.filter((member) => member.waiting > 0).length,
    repairing: members.filter((member) => member.repairing > 0).length,
    maintaining: members.filter((member) => member.maintaining > 0).length,
  };
}

/**
 * Board order: members not at work first, then within each group those with repair work
 * before the others; equal members keep the service's order.
 */
export function boardOrder(members: MemberStatus[]): MemberStatus[] {
  const rank = (member: MemberStatus) => (member.isAtWork ? 2 : 0) + (hasRepairWork(member) ? 0 : 1);
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => rank(a.member) - rank(b.member) || a.index - b.index)
    .map(({ member }) => member);
}
