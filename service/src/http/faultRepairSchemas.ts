// Requests and answers of the work orders (fault repairs) and the fault records that close them.
import { Type, type Static } from 'typebox';
import { badRequest } from './envelope';
import {
  filledText,
  hours,
  identifier,
  identifierParams,
  localDateTime,
  optionalIdentifier,
  optionalLocalDateTime,
  pagingMembers,
  text,
  textEnum,
} from './schemas';
import { isLocalDateTime } from '../rules/faultRepairTimes';
import { REPAIR_STATUSES } from '../rules/faultRepairSteps';

const SEVERITIES = ['Severe', 'Regular'] as const;

// --- work orders

export const faultRepairListQuery = Type.Object({
  ...pagingMembers,
  status: Type.Optional(text(200)),
  equipDataNum: Type.Optional(optionalIdentifier),
  equipNum: Type.Optional(text(100)),
  operateManDataNum: Type.Optional(optionalIdentifier),
  initManDataNum: Type.Optional(optionalIdentifier),
});

export const faultReportBody = Type.Object({
  equipDataNum: identifier,
  faultDesc: filledText(1000),
  severity: textEnum(SEVERITIES),
  operateManDataNum: Type.Optional(optionalIdentifier),
  initManUserNum: Type.Optional(optionalIdentifier),
  image: Type.Optional(text(20_000)),
  record: Type.Optional(text(2_000)),
  productTime: Type.Optional(localDateTime),
  ccUserNums: Type.Optional(Type.Array(identifier, { maxItems: 100 })),
});
export type FaultReport = Static<typeof faultReportBody>;

export const acceptBody = Type.Object({ planStartTime: localDateTime, planLength: hours });

// Lengths as the step forms allow them.
export const repairResultBody = Type.Object({
  repairResult: filledText(19),
  repairRemark: text(99),
  faultNatureName: text(100),
  faultReason: text(1000),
  repairDesc: text(1000),
});
export type RepairResult = Static<typeof repairResultBody>;

export const confirmBody = Type.Object({ sureRemark: Type.Optional(text(100)) });
export const secondaryBody = Type.Object({ operateManDataNum: identifier });
export const reassignParams = identifierParams('dataNum', 'operateMan');

export const equipmentFaultsQuery = Type.Object({
  ...pagingMembers,
  status: Type.Optional(textEnum(['NotStarted', 'InProgress', ''])),
});

const person = Type.Object({ userNum: Type.String(), name: Type.String() });

/** The flat members of an order as the client reads them; members never set are left out. */
export const faultRepairSummary = Type.Object({
  dataNum: Type.String(),
  recordNum: Type.String(),
  repairStatus: textEnum(REPAIR_STATUSES),
  severity: textEnum(SEVERITIES),
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  equipModel: Type.String(),
  faultDesc: Type.String(),
  image: Type.String(),
  record: Type.String(),
  productTime: Type.String(),
  initManDataNum: Type.String(),
  initManName: Type.String(),
  operateManDataNum: Type.Optional(Type.String()),
  operateManName: Type.Optional(Type.String()),
  /** Whether the main repairer works on another order under repair. */
  operatorStatus: Type.Optional(textEnum(['Busy', 'Free'])),
  planStartTime: Type.Optional(Type.String()),
  planLength: Type.Optional(Type.Number()),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  repairResult: Type.Optional(Type.String()),
  repairRemark: Type.Optional(Type.String()),
  faultNatureName: Type.Optional(Type.String()),
  faultReason: Type.Optional(Type.String()),
  repairDesc: Type.Optional(Type.String()),
  sureRemark: Type.Optional(Type.String()),
});
export type FaultRepairSummary = Static<typeof faultRepairSummary>;

export const faultNodeAnswer = Type.Object({
  dataNum: Type.String(),
  nowNode: Type.String(),
  nodeStatus: Type.Boolean(),
  assignedAt: Type.Optional(Type.String()),
  assigneeUserName: Type.Optional(Type.String()),
});
export type FaultNode = Static<typeof faultNodeAnswer>;

/** An order with its secondary repairers, the people copied and its progress. */
export const faultRepairDetails = Type.Object({
  ...faultRepairSummary.properties,
  operators: Type.Array(person),
  ccUsers: Type.Array(person),
  faultNodeList: Type.Array(faultNodeAnswer),
});
export type FaultRepairDetails = Static<typeof faultRepairDetails>;

/** A piece of equipment that is down: one row per order before or during the repair. */
export const equipmentFaultAnswer = Type.Object({
  dataNum: Type.String(),
  equipDataNum: Type.String(),
  equipName: Type.String(),
  equipNum: Type.String(),
  productTime: Type.String(),
  endTime: Type.Optional(Type.String()),
  operatorName: Type.Optional(Type.String()),
  repairStatus: textEnum(REPAIR_STATUSES),
});
export type EquipmentFault = Static<typeof equipmentFaultAnswer>;

// --- fault records

export const faultRecordListQuery = Type.Object({
  ...pagingMembers,
  equipNum: Type.Optional(text(100)),
  dutyManDataNum: Type.Optional(optionalIdentifier),
});

// Required as the record form requires them; the equipment members are the order's and are not read.
export const faultRecordBody = Type.Object({
  faultRepairDataNum: identifier,
  groupDataNum: identifier,
  dutyManDataNum: identifier,
  foundManGroupDataNum: Type.Optional(optionalIdentifier),
  foundManDataNum: Type.Optional(optionalIdentifier),
  operateManGroupDataNum: Type.Optional(optionalIdentifier),
  operateManDataNum: Type.Optional(optionalIdentifier),
  productDeptDataNum: Type.Optional(text(64)),
  faultPosition: filledText(200),
  faultShow: filledText(1000),
  preventHappen: Type.Optional(text(1000)),
  stopLength: Type.Optional(hours),
  waitLength: Type.Optional(hours),
  waitReason: Type.Optional(text(200)),
  startTime: Type.Optional(optionalLocalDateTime),
  endTime: Type.Optional(optionalLocalDateTime),
  foundTime: Type.Optional(optionalLocalDateTime),
  faultNatureName: filledText(100),
  faultReason: filledText(1000),
  repairDesc: Type.Optional(text(1000)),
  repairResult: filledText(200),
  remark: Type.Optional(text(1000)),
});
/** What the repairer files. The equipment is always the order's, whatever the form carried. */
export type FaultRecordInput = Static<typeof faultRecordBody>;

const optionalText = Type.Optional(Type.String());

/** A record as the client reads it: references as identifiers with the names beside them; unset ones left out. */
export const faultRecordAnswer = Type.Object({
  dataNum: Type.String(),
  faultRepairDataNum: optionalText,
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  equipModel: Type.String(),
  groupDataNum: optionalText,
  groupName: optionalText,
  dutyManDataNum: optionalText,
  dutyManName: optionalText,
  foundManGroupDataNum: optionalText,
  foundManDataNum: optionalText,
  foundManName: optionalText,
  operateManGroupDataNum: optionalText,
  operateManDataNum: optionalText,
  operateManName: optionalText,
  productDeptDataNum: Type.String(),
  faultPosition: Type.String(),
  faultShow: Type.String(),
  preventHappen: Type.String(),
  stopLength: Type.Number(),
  waitLength: Type.Number(),
  waitReason: Type.String(),
  startTime: optionalText,
  endTime: optionalText,
  foundTime: optionalText,
  faultNatureName: Type.String(),
  faultReason: Type.String(),
  repairDesc: Type.String(),
  repairResult: Type.String(),
  remark: Type.String(),
});
export type FaultRecord = Static<typeof faultRecordAnswer>;

/** The schema pattern admits 2024-02-30; the calendar does not. Empty and absent pass; a bad one is named. */
export function requireRealTimes(times: Record<string, string | undefined>): void {
  for (const [member, text] of Object.entries(times)) if (text && !isLocalDateTime(text)) throw badRequest(member);
}
