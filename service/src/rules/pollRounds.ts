import { addDays, dayEnd, dayStart, localDay, parseLocalDateTime } from './planTimes';
import { formatLocalDateTime } from './times';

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

/**
 * When a result was entered: the device's time (taken when the user submitted, kept while the
 * result waited on the device) when it is believable, else the service's `now`. Not believable:
 * unreadable, or before `roundsFrom`, the start of the earliest round that can still take the
 * result. A device time ahead of `now`, whether the clock is a little fast or plainly wrong, gives
 * `now`: nothing is entered after it arrives.
 */
export function resultTime(deviceTime: string | undefined, now: number, roundsFrom: string): string {
  const at = deviceTime === undefined ? undefined : parseLocalDateTime(deviceTime);
  if (at === undefined || at > now) return formatLocalDateTime(now);
  const time = formatLocalDateTime(at);
  return time < roundsFrom ? formatLocalDateTime(now) : time;
}

const dayOf = (localDateTime: string) => localDateTime.slice(0, 10);
const startOfDayOf = (localDateTime: string) => `${dayOf(localDateTime)}T00:00:00`;

/**
 * The round of an inspection item that a result entered at `time` is booked on: the round of that
 * day, when it is the item's open round or one of its missed rounds (a result dated inside a
 * missed round takes its place); undefined when the item has no such round that day.
 */
export function pollRoundOf(time: string, openRound: string, missedRounds: readonly string[]): string | undefined {
  if (dayOf(openRound) === dayOf(time)) return openRound;
  return missedRounds.find((round) => dayOf(round) === dayOf(time));
}

/** Where the rounds that can still take an inspection result begin: the earliest missed one, else the open one. */
export function pollRoundsFrom(openRound: string, missedRounds: readonly string[]): string {
  return startOfDayOf(missedRounds.reduce((earliest, round) => (round < earliest ? round : earliest), openRound));
}

/**
 * Where a patrol item's open round began. A round left undone is carried to the next day, so an
 * open round of today has been open since the day after the last result (or since the item was
 * created); a round ahead of today opened with it, the days before being done.
 */
export function patrolRoundFrom(
  openRound: string,
  lastResultRound: string | undefined,
  createdAt: number,
  now: number,
): string {
  const openDay = startOfDayOf(openRound);
  if (openRound > dayEnd(now)) return openDay;
  const since = lastResultRound === undefined ? dayStart(createdAt) : addDays(startOfDayOf(lastResultRound), 1);
  return since < openDay ? since : openDay;
}

/**
 * The round of a patrol item that a result entered at `time` is booked on: the open round on its
 * day, or on a day it was carried through, at the same time of day; undefined when the round was
 * not open then.
 */
export function patrolRoundOf(time: string, openRound: string, roundFrom: string): string | undefined {
  if (dayOf(openRound) === dayOf(time)) return openRound;
  return time >= roundFrom && time < startOfDayOf(openRound) ? `${dayOf(time)}T${openRound.slice(11)}` : undefined;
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
