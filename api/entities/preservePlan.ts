import { z } from 'zod/v3';
import { finiteNumber, text } from './fields';

/** One maintenance plan, as the plan list and the plan read answer it. */
export const PreservePlanSchema = z.object({
  dataNum: text,
  preserveNum: text,
  status: text,
  equipDataNum: text,
  equipName: text,
  equipNum: text,
  equipImage: text,
  preservePosition: text,
  workDesc: text,
  dutyManDataNum: text,
  dutyManName: text,
  peopleNum: finiteNumber,
  planCarryTime: text,
  /** Days before the planned time from which the plan may be started; absent counts as 0. */
  planRemindDays: finiteNumber,
  planStartedTime: text,
  stopLength: finiteNumber,
  workLength: finiteNumber,
});

export type PreservePlan = z.output<typeof PreservePlanSchema>;
