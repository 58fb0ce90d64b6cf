/*
 * Reads one maintenance record whose members may all be absent, so `{}` passes, while null or a
 * list in its place is refused.
 */
import { z } from 'zod/v3';
import { finiteNumber, text } from './fields';

/** One maintenance record. */
export const PreserveRecordSchema = z.object({
  dataNum: text,
  preserveNum: text,
  equipName: text,
  preservePosition: text,
  reStopLength: finiteNumber,
  performanceName: text,
  workDesc: text,
  reStartTime: text,
  reEndTime: text,
  image: text,
});

export type PreserveRecord = z.output<typeof PreserveRecordSchema>;
