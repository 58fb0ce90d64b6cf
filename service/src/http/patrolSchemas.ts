// Requests and answers of the patrols: the items by state, and the results of one stop.
import { Type, type Static } from 'typebox';
import { text, textEnum } from './schemas';
import { POLL_PLAN_TYPES } from '../rules/pollRounds';
import { pollPlanAnswer } from './inspectionSchemas';

/** The list is one plain array; an account's patrol items stay well below this. */
export const MAX_PATROL_PLANS = 1000;

export const patrolPlanQuery = Type.Object({
  type: textEnum(POLL_PLAN_TYPES),
  equipNum: Type.Optional(text(64)),
});

/** A patrol item reads like an inspection item: the entry screen shows both with the same rows. */
export const patrolPlanAnswer = pollPlanAnswer;
export type PatrolPlan = Static<typeof patrolPlanAnswer>;

export const patrolRecordAnswer = Type.Object({
  dataNum: Type.String(),
  planDataNum: Type.Optional(Type.String()),
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  pollPosition: Type.String(),
  pollProject: Type.String(),
  dutyManDataNum: Type.Optional(Type.String()),
  dutyManName: Type.Optional(Type.String()),
  result: textEnum(['Normal', 'Abnormal']),
  numericResult: Type.Optional(Type.Number()),
  remark: Type.String(),
  image: Type.String(),
  planedTime: Type.String(),
  endTime: Type.String(),
});
export type PatrolRecord = Static<typeof patrolRecordAnswer>;
