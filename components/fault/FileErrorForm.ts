import type { ApiResult } from '../../api/types';
import { UploadTransportError } from '../../api/upload';
import { toWire } from '../../api/dates';
import { list, successData } from '../../api/entities/fields';
import { GroupSchema, type GroupMember } from '../../api/entities/organisation';
import type { Session } from '../../session/Session';
import { isRepairerRole } from '../../session/roles';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, withTextLimits, type Rules } from '../shared/useFormRules';
import type { PickerOption } from '../shared/PickerRow';
import type { AccountUser } from './AccountUserPicker';

export type Severity = 'Severe' | 'Regular';

export interface FaultReportValues {
  equipDataNum: string;
  faultDesc: string;
  severity: Severity;
  initManUserNum: string;
  groupNum: string;
  operateManDataNum: string;
  ccUsers: AccountUser[];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form as the route and the session set it up; parameters may come from a link. */
export function initialFaultReport(params: unknown, session: Session | undefined): FaultReportValues {
  const { dataNum, faultDesc } = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  return {
    equipDataNum: textOf(dataNum),
    faultDesc: textOf(faultDesc),
    severity: 'Regular',
    initManUserNum: textOf(session?.userNum),
    groupNum: '',
    operateManDataNum: '',
    ccUsers: [],
  };
}

export const faultReportRules: Rules<FaultReportValues> = withTextLimits<FaultReportValues>(
  {
    equipDataNum: [[notEmpty, '请选择设备']],
    faultDesc: [[notEmpty, '请输入故障现象']],
  },
  TEXT_LIMITS.CreateFaultRepairUsingPOST,
);

const roleOf = (member: GroupMember) => member.accountAuthorities?.[0]?.type ?? '';

/** The work groups of an answer as two picker columns; `admit` filters each group's members. */
export function groupMemberOptions(
  answer: ApiResult | undefined,
  admit: (member: GroupMember) => boolean = () => true,
): PickerOption[] {
  return (successData(list(GroupSchema), answer) ?? [])
    .filter((entry) => !!entry.dataNum)
    .map((entry) => ({
      label: entry.groupName ?? '',
      value: entry.dataNum ?? '',
      children: (entry.operators ?? [])
        .filter((member) => !!member.userNum && admit(member))
        .map((member) => ({ label: member.name ?? '', value: member.userNum ?? '' })),
    }));
}

export const repairerOptions = (answer: ApiResult | undefined) =>
  groupMemberOptions(answer, (member) => isRepairerRole(roleOf(member)));

/** Appends the user; a user already on the list stays where it was, once. */
export function addCopyUser(list: AccountUser[], user: AccountUser): AccountUser[] {
  const appended = [...list, user];
  return appended.filter((entry, index) => appended.findIndex((other) => other.userNum === entry.userNum) === index);
}

export const removeCopyUser = (list: AccountUser[], userNum: string) => list.filter((user) => user.userNum !== userNum);

export interface FaultReportBody {
  equipDataNum: string;
  faultDesc: string;
  operateManDataNum?: string;
  initManUserNum: string;
  severity: Severity;
  image: string;
  record: string;
  productTime: string;
  ccUserNums: string[];
}

/** The create call's body; no repairer chosen means no `operateManDataNum` at all. */
export function faultReportBody(
  values: FaultReportValues,
  attachments: { image: string; record: string },
  now: Date,
): FaultReportBody {
  return {
    equipDataNum: values.equipDataNum,
    faultDesc: values.faultDesc,
    ...(values.operateManDataNum !== '' ? { operateManDataNum: values.operateManDataNum } : {}),
    initManUserNum: values.initManUserNum,
    severity: values.severity,
    image: attachments.image,
    record: attachments.record,
    productTime: toWire(now),
    ccUserNums: values.ccUsers.map((user) => user.userNum),
  };
}

export interface FaultReportSteps {
  uploadAttachments: () => Promise<string[]>;
  uploadVoiceNote: () => Promise<string[]>;
  create: (attachments: { image: string; record: string }) => Promise<ApiResult>;
}

/** No network on the way: what went up before it was lost (a list per upload done). */
export interface FaultReportOffline {
  offline: true;
  image?: string[];
  record?: string[];
}

/**
 * Pictures first, then the voice note, then the order. A failed upload ends the submission
 * before anything is created ('upload failed'); a create call that failed at the HTTP level
 * gives undefined. When the network is found away (an upload or the create got no answer at
 * all) the answer says so, with what was uploaded before.
 */
export async function sendFaultReport(
  steps: FaultReportSteps,
): Promise<ApiResult | 'upload failed' | FaultReportOffline | undefined> {
  let image: string[] | undefined;
  let record: string[] | undefined;
  try {
    image = await steps.uploadAttachments();
    record = await steps.uploadVoiceNote();
  } catch (error) {
    if (error instanceof UploadTransportError) return { offline: true, image, record };
    return 'upload failed';
  }
  const answer = await steps.create({ image: image.join(','), record: record.join(',') });
  if (answer.failure === 'transport') return { offline: true, image, record };
  return answer.failure ? undefined : answer;
}
