import { z } from 'zod/v3';
import { count, figure, filledText, flag, optionalRecord, textOrNumber } from './fields';

/** One person's workday and open work, as the team-status operations answer it. */
export const WorkdayStatusSchema = z.object({
  user: optionalRecord(z.object({ userNum: textOrNumber, name: textOrNumber, userAccountType: filledText })),
  isAtWork: flag,
  waitToRepairFaultList: figure,
  repairingFaultList: figure,
  preserveList: figure,
});

export type WorkdayStatus = z.output<typeof WorkdayStatusSchema>;

/** The same entry with its open work as whole counts, 0 for anything else (the status board). */
export const CountedWorkdayStatusSchema = WorkdayStatusSchema.extend({
  waitToRepairFaultList: count,
  repairingFaultList: count,
  preserveList: count,
});

/** The signed-in user's current workday. */
export const WorkdaySignSchema = z.object({
  checkStatus: flag,
  startTime: filledText,
  endTime: filledText,
});
