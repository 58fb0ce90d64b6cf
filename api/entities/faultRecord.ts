import { z } from 'zod/v3';
import { figure, text, textOrNumber } from './fields';

/** The written account of a repair, as the fault-record operations answer it. */
export const FaultRecordSchema = z.object({
  dataNum: textOrNumber,
  equipName: textOrNumber,
  equipNum: textOrNumber,
  equipModel: textOrNumber,
  dutyManName: textOrNumber,
  operateManName: textOrNumber,
  productDeptDataNum: textOrNumber,
  groupName: textOrNumber,
  faultNatureName: textOrNumber,
  faultPosition: textOrNumber,
  faultReason: textOrNumber,
  faultShow: textOrNumber,
  foundManName: textOrNumber,
  foundTime: textOrNumber,
  preventHappen: textOrNumber,
  repairDesc: textOrNumber,
  repairResult: textOrNumber,
  startTime: textOrNumber,
  endTime: textOrNumber,
  stopLength: figure,
  waitLength: figure,
  remark: textOrNumber,
});

export type FaultRecord = z.output<typeof FaultRecordSchema>;

/** The answer to a create call: the new record's identifier. */
export const CreatedSchema = z.object({ dataNum: text });
