import { toWire } from '../../api/dates';
import type { PickerOption } from '../shared/PickerRow';
import { BOUNDS } from '../shared/inputBounds';
import { TEXT_LIMITS } from '../shared/textLimits';
import { dateWithin, notEmpty, within, withTextLimits, type Rules } from '../shared/useFormRules';
import type { PreservePlan } from '../../api/entities/preservePlan';

/** The maintenance record form; the plan it completes is the screen's parameter. */
export interface PreserveRecordValues {
  reDutyManGroupDataNum: string;
  reDutyManDataNum: string;
  reStopLength: number;
  performanceName: string;
  workDesc: string;
  reStartTime: Date;
  reEndTime: Date;
}

export function emptyPreserveRecord(openedAt: Date): PreserveRecordValues {
  return {
    reDutyManGroupDataNum: '',
    reDutyManDataNum: '',
    reStopLength: 0,
    performanceName: '',
    workDesc: '',
    reStartTime: openedAt,
    reEndTime: openedAt,
  };
}

export const preserveRecordRules: Rules<PreserveRecordValues> = withTextLimits<PreserveRecordValues>(
  {
    reDutyManDataNum: [[notEmpty, '请选择负责人']],
    performanceName: [[notEmpty, '请选择结果']],
    workDesc: [[notEmpty, '请输入工作描述']],
    reStopLength: [within(BOUNDS.hours)],
    // The start comes from the plan, as the service recorded it.
    reStartTime: [dateWithin('reStartTime')],
    reEndTime: [dateWithin('reEndTime')],
  },
  TEXT_LIMITS.CreatePreserveRecordUsingPOST,
);

const timeOr = (value: unknown, fallback: Date) => {
  const time = typeof value === 'string' && value !== '' ? new Date(value) : undefined;
  return time && !Number.isNaN(time.getTime()) ? time : fallback;
};

/**
 * What the plan and the teams fill in, once both have arrived: the start is the plan's start (now
 * when it has none); the responsible person is the plan's, with the first team that holds them
 * (no team when none does), unless someone has been chosen already — a choice is never overwritten.
 */
export function prefillFromPlan(
  plan: PreservePlan | undefined,
  teams: PickerOption[] | undefined,
  chosenPerson: string,
  now: Date,
): Partial<PreserveRecordValues> | undefined {
  if (!plan || !teams) return undefined;
  const prefill: Partial<PreserveRecordValues> = { reStartTime: timeOr(plan.planStartedTime, now) };
  const person = typeof plan.dutyManDataNum === 'string' ? plan.dutyManDataNum : '';
  if (chosenPerson === '' && person !== '') {
    prefill.reDutyManDataNum = person;
    prefill.reDutyManGroupDataNum =
      teams.find((team) => team.children?.some((member) => member.value === person))?.value ?? '';
  }
  return prefill;
}

/** The create call's body: times in the wire form, the uploaded files' addresses joined by ",". */
export function preserveRecordBody(values: PreserveRecordValues, planDataNum: string, uploaded: readonly string[]) {
  return {
    planDataNum,
    reDutyManDataNum: values.reDutyManDataNum,
    reDutyManGroupDataNum: values.reDutyManGroupDataNum,
    reStopLength: values.reStopLength,
    performanceName: values.performanceName,
    repairResult: '',
    workDesc: values.workDesc,
    image: uploaded.join(','),
    reStartTime: toWire(values.reStartTime),
    reEndTime: toWire(values.reEndTime),
  };
}
