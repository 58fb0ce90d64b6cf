import { z } from 'zod/v3';
import { finiteNumber, flag, optionalList, text, textOrNumber } from './fields';

/** One step of an order's progress. */
export const ProgressNodeSchema = z.object({
  dataNum: textOrNumber,
  nowNode: textOrNumber,
  nodeStatus: flag,
  assignedAt: textOrNumber,
  assigneeUserName: textOrNumber,
});

/**
 * A repair work order as the fault-repair operations answer it. What the lists and the details
 * show reads numbers as their text; what the fault record takes over must be of its own type.
 */
export const WorkOrderSchema = z.object({
  dataNum: textOrNumber,
  recordNum: textOrNumber,
  repairStatus: textOrNumber,
  equipNum: textOrNumber,
  equipName: textOrNumber,
  equipModel: textOrNumber,
  severity: textOrNumber,
  faultDesc: textOrNumber,
  record: textOrNumber,
  image: textOrNumber,
  productTime: textOrNumber,
  initManName: textOrNumber,
  initManDataNum: textOrNumber,
  operateManName: textOrNumber,
  operateManDataNum: textOrNumber,
  operatorStatus: textOrNumber,
  operators: optionalList(z.object({ name: textOrNumber })),
  faultNodeList: optionalList(ProgressNodeSchema),
  equipDataNum: text,
  startTime: text,
  endTime: text,
  planLength: finiteNumber,
  faultNatureName: text,
  faultReason: text,
  repairDesc: text,
  repairResult: text,
  repairRemark: text,
});

export type ProgressNode = z.output<typeof ProgressNodeSchema>;
export type WorkOrder = z.output<typeof WorkOrderSchema>;
