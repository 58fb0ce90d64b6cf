import { addDays, dayEnd, dayStart, localDay } from './planTimes';

export type PollResult = 'Normal' | 'Abnormal' | 'Missed';
export type CompleteStatus = 'OnTime' | 'Overdue';
export const COMPLETE_STATUSES: readonly CompleteStatus[] = ['OnTime', 'Overdue'];
export type PollPlanType = 'Not_Executed' | 'Executed';
export const POLL_PLAN_TYPES: readonly PollPlanType[] = ['Not_Executed', 'Executed'];

/** A missed round is kept for at most this many past days; older ones are dropped unrecorded. */
export const MAX_MISSED_ROUNDS = 31;

export interface JudgedItem {
  judgeStandardType: string;
  min: number | null;
  max: number | null;
}

export interface ResultEntry {
  /** The inspector's verdict: true for normal. Numeric items are judged by their value instead. */
  result: boolean;
  numericResult?: number;
}

/**
 * "Numeric" items are normal when the value lies within [min, max] (a missing bound does not limit);
 * every other kind follows the inspector's verdict. A numeric item without a value cannot be judged.
 */
export function judgePollResult(item: JudgedItem, entry: ResultEntry): 'Normal' | 'Abnormal' | 'no-value' {
  if (item.judgeStandardType !== 'Numeric') return entry.result ? 'Normal' : 'Abnormal';
  const value = entry.numericResult;
  if (value === undefined) return 'no-value';
  const belowMin = item.min !== null && value < item.min;
  const aboveMax = item.max !== null && value > item.max;
  return belowMin || aboveMax ? 'Abnormal' : 'Normal';
}

/** Done by the planned time is on time; later the same day (or never) is overdue. */
export function completeStatusOf(planedTime: string, endTime: string | null): CompleteStatus {
  return endTime !== null && endTime <= planedTime ? 'OnTime' : 'Overdue';
}

/** Whether an item's open round can take a result at `now`: it must be today's round. */
export function isRoundOpen(currentPlanedTime: string, now: number): boolean {
  return currentPlanedTime.slice(0, 10) === localDay(now);
}

/** Which open rounds a type asks for, as a range of current_planed_time. */
export function roundRange(type: PollPlanType | undefined, now: number): { from?: string; to?: string } {
  if (type === 'Not_Executed') return { from: dayStart(now), to: dayEnd(now) };
  // Today's round is closed, so the open one lies ahead.
  if (type === 'Executed') return { from: addDays(dayStart(now), 1) };
  return {};
}

/**
 * For an item whose open round lies before today: the planned times of the rounds that were
 * missed (oldest first, the latest MAX_MISSED_ROUNDS of them) and today's round at the same time of day.
 */
export function catchUpRounds(currentPlanedTime: string, now: number): { missed: string[]; today: string } {
  const today = `${localDay(now)}T${currentPlanedTime.slice(11)}`;
  const missed: string[] = [];
  for (let back = 1; back <= MAX_MISSED_ROUNDS; back += 1) {
    const round = addDays(today, -back);
    if (round < currentPlanedTime) break;
    missed.unshift(round);
  }
  return { missed, today };
}
