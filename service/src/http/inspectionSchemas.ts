// Requests and answers of the inspection rounds: the day's items, their reassignment and the results.
import { Type, type Static } from 'typebox';
import { bounded, identifier, optionalLocalDateTime, pagingMembers, text, textEnum } from './schemas';
import { COMPLETE_STATUSES, POLL_PLAN_TYPES } from '../rules/pollRounds';

/** The reassignment asks for all of an equipment's open items in one page, more than a list page holds. */
export const MAX_PLAN_PAGE_SIZE = 1000;

const planType = Type.Optional(textEnum([...POLL_PLAN_TYPES, '']));

export const pollListQuery = Type.Object({ type: planType });
export const pollPlanQuery = Type.Object({ ...pagingMembers, type: planType, equipNum: Type.Optional(text(64)) });

export const reassignmentBody = Type.Array(Type.Object({ dataNum: identifier, dutyManUserNum: identifier }), {
  maxItems: MAX_PLAN_PAGE_SIZE,
});

export const pollRecordQuery = Type.Object({
  ...pagingMembers,
  equipNum: Type.Optional(text(64)),
  dutyManDataNum: Type.Optional(text(64)),
  completeStatus: Type.Optional(text(64)),
  from: Type.Optional(optionalLocalDateTime),
  to: Type.Optional(optionalLocalDateTime),
});

export const pollResultsBody = Type.Array(
  Type.Object({
    planDataNum: identifier,
    result: Type.Boolean(),
    numericResult: Type.Optional(bounded('reading')),
    remark: Type.Optional(text(1000)),
    image: Type.Optional(text(8000)),
    dutyManDataNum: identifier,
    // The device's clock when the result was entered. Taken as text: a time that cannot be read (or
    // believed) is replaced by the service's own, not refused; odd characters are refused as in any text.
    endTime: Type.Optional(text(64)),
  }),
  { maxItems: 500 },
);
export type PollResultEntry = Static<typeof pollResultsBody>[number];

/** One equipment with open items, as the day's task list shows it. */
export const equipmentPollEntryAnswer = Type.Object({
  dataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  equipModel: Type.String(),
  equipImage: Type.String(),
  dutyManName: Type.String(),
  pollListSize: Type.Integer(),
});
export type EquipmentPollEntry = Static<typeof equipmentPollEntryAnswer>;

/** One inspection item as the client reads it; the bounds of a numeric one only when set. */
export const pollPlanAnswer = Type.Object({
  dataNum: Type.String(),
  pollPosition: Type.String(),
  pollProject: Type.String(),
  judgeStandardType: Type.String(),
  judgeStandard: Type.String(),
  min: Type.Optional(Type.Number()),
  max: Type.Optional(Type.Number()),
  judgeMean: Type.String(),
  isPhotoRequired: Type.Boolean(),
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  equipModel: Type.String(),
  equipImage: Type.String(),
  dutyManDataNum: Type.Optional(Type.String()),
  dutyManName: Type.Optional(Type.String()),
  planedTime: Type.String(),
});
export type PollPlan = Static<typeof pollPlanAnswer>;

/** One recorded result as the client reads it. */
export const pollRecordAnswer = Type.Object({
  dataNum: Type.String(),
  planDataNum: Type.Optional(Type.String()),
  equipDataNum: Type.String(),
  equipNum: Type.String(),
  equipName: Type.String(),
  pollPosition: Type.String(),
  pollProject: Type.String(),
  dutyManDataNum: Type.Optional(Type.String()),
  dutyManName: Type.Optional(Type.String()),
  result: textEnum(['Normal', 'Abnormal', 'Missed']),
  numericResult: Type.Optional(Type.Number()),
  remark: Type.String(),
  image: Type.String(),
  planedTime: Type.String(),
  endTime: Type.Optional(Type.String()),
  completeStatus: textEnum(COMPLETE_STATUSES),
});
export type PollRecord = Static<typeof pollRecordAnswer>;
