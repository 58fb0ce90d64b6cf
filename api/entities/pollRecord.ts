/*
 * Reads one inspection result leniently: a member of the wrong type becomes undefined, and a
 * measured value sent as "5.2" is not converted.
 */
import { z } from 'zod/v3';
import { finiteNumber, text } from './fields';

/** One inspection result. */
export const PollRecordSchema = z.object({
  dataNum: text,
  equipName: text,
  pollProject: text,
  dutyManName: text,
  /** "Normal", "Abnormal" or "Missed". */
  result: text,
  numericResult: finiteNumber,
  planedTime: text,
  endTime: text,
  image: text,
});

export type PollRecord = z.output<typeof PollRecordSchema>;
