import { z } from 'zod/v3';
import { count, finiteNumber, flag, text } from './fields';

/** A text that is shown or sent as it is; anything else reads as the empty text. */
const shownText = z.string().catch('');

/** One piece of equipment with items still to check today, as the day's task list answers it. */
export const EquipmentPollEntrySchema = z.object({
  dataNum: text,
  equipNum: shownText,
  equipName: shownText,
  equipModel: shownText,
  /** Attachment list ("a,b,c") of the equipment's pictures. */
  equipImage: shownText,
  dutyManName: shownText,
  pollListSize: count,
});

export type EquipmentPollEntry = z.output<typeof EquipmentPollEntrySchema>;

/**
 * One item to check, an inspection item or a patrol item; both carry their equipment. An item
 * without an identifier cannot take a result and is not read.
 */
export const PollPlanSchema = z.object({
  dataNum: z.string().min(1),
  pollPosition: shownText,
  pollProject: shownText,
  /** "Regular" or "Numeric"; any other kind is shown and judged like "Regular" with a range text. */
  judgeStandardType: shownText,
  judgeStandard: shownText,
  min: finiteNumber,
  max: finiteNumber,
  judgeMean: shownText,
  isPhotoRequired: flag,
  equipDataNum: text,
  equipNum: shownText,
  equipName: shownText,
  equipModel: shownText,
  equipImage: shownText,
});

export type PollPlanRow = z.output<typeof PollPlanSchema>;

/** What a batch of results answers: the new records, each with the service's verdict. */
export const CreatedResultSchema = z.object({ dataNum: text, result: text });
