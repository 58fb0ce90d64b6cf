// Requests and answers of the maintenance plans and the records that close them.
import { Type, type Static } from 'typebox';
import {
  filledText,
  hours,
  identifier,
  localDateTime,
  optionalIdentifier,
  optionalLocalDateTime,
  pagingMembers,
  text,
  textEnum,
} from './schemas';
import { PRESERVE_PLAN_STATUSES } from '../rules/preservePlans';

export const preservePlanQuery = Type.Object({
  ...pagingMembers,
  status: Type.Optional(text(64)),
  from: Type.Optional(optionalLocalDateTime),
  to: Type.Optional(optionalLocalDateTime),
  equipNum: Type.Optional(text(64)),
  dutyManDataNum: Type.Optional(text(64)),
});

export const assignmentBody = Type.Object({ dataNum: identifier, userNum: identifier });

// Starting is the one change the client makes to a plan; Executed only follows from a filed record.
export const startBody = Type.Object({ planStartedTime: localDateTime, status: textEnum(['Executing']) });

export const preserveRecordQuery = Type.Object({
  ...pagingMembers,
  equipNum: Type.Optional(text(64)),
  dutyManDataNum: Type.Optional(text(64)),
});

export const preserveRecordBody = Type.Object({
  planDataNum: identifier,
  reDutyManDataNum: identifier,
  // A responsible person without a team comes with an empty team.
  reDutyManGroupDataNum: Type.Optional(optionalIdentifier),
  reStopLength: hours,
  // Both required by the record form.
  performanceName: filledText(100),
  repairResult: Type.Optional(text(1000)),
  workDesc: filledText(2000),
  reStartTime: localDateTime,
  reEndTime: localDateTime,
  image: Type.Optional(text(8000)),
});
export type PreserveRecordForm = Static<typeof preserveRecordBody>;

/** One maintenance plan as the client reads it. */
export const preservePlanAnswer = Type.Object({
  dataNum: Type.String(),
  preserveNum: Type.String(),
  status: textEnum(PRESERVE_PLAN_STATUSES),
  equipDataNum: Type.String(),
  equipName: Type.String(),
  equipNum: Type.String(),
  equipImage: Type.String(),
  preservePosition: Type.String(),
  workDesc: Type.String(),
  dutyManDataNum: Type.Optional(Type.String()),
  dutyManName: Type.Optional(Type.String()),
  peopleNum: Type.Number(),
  planCarryTime: Type.String(),
  planRemindDays: Type.Optional(Type.Number()),
  planStartedTime: Type.Optional(Type.String()),
  stopLength: Type.Number(),
  workLength: Type.Number(),
});
export type PreservePlan = Static<typeof preservePlanAnswer>;

/** One maintenance record as the client reads it. */
export const preserveRecordAnswer = Type.Object({
  dataNum: Type.String(),
  planDataNum: Type.String(),
  preserveNum: Type.String(),
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  preservePosition: Type.String(),
  reDutyManDataNum: Type.Optional(Type.String()),
  reDutyManName: Type.Optional(Type.String()),
  reDutyManGroupDataNum: Type.Optional(Type.String()),
  reDutyManGroupName: Type.Optional(Type.String()),
  reStopLength: Type.Number(),
  performanceName: Type.String(),
  repairResult: Type.String(),
  workDesc: Type.String(),
  reStartTime: Type.String(),
  reEndTime: Type.String(),
  image: Type.String(),
});
export type PreserveRecord = Static<typeof preserveRecordAnswer>;
