import type { ApiResult } from '../../api/types';
import { toWire } from '../../api/dates';
import { UploadTransportError } from '../../api/upload';
import { list, successData } from '../../api/entities/fields';
import { CreatedResultSchema } from '../../api/entities/inspection';
import { BOUNDS, isWithin } from '../shared/inputBounds';
import { isPlainText, ODD_TEXT_MESSAGE } from '../shared/textRule';

/** One item to check, as the entry screen reads it (an inspection item or a patrol item). */
export interface PollPlan {
  dataNum: string;
  pollPosition: string;
  pollProject: string;
  /** "Regular" (judged normal/abnormal against `judgeStandard`) or "Numeric" (a reading against min–max). */
  judgeStandardType: string;
  judgeStandard: string;
  min?: number;
  max?: number;
  judgeMean: string;
  isPhotoRequired: boolean;
}

export type Verdict = 'Normal' | 'Abnormal';

/** What the inspector has entered for one item. */
export interface PollEntry {
  planDataNum: string;
  result?: Verdict;
  /** Set only once the stepper has been changed: an untouched stepper shows 0 but holds nothing. */
  numericResult?: number;
  remark: string;
  isPhotoRequired: boolean;
  /** Local URIs of the photos and videos taken for the item, joined by ","; "" for none. */
  image: string;
}

export const isNumeric = (plan: Pick<PollPlan, 'judgeStandardType'>) => plan.judgeStandardType === 'Numeric';

export const newEntry = (plan: PollPlan): PollEntry => ({
  planDataNum: plan.dataNum,
  remark: '',
  isPhotoRequired: plan.isPhotoRequired,
  image: '',
});

/**
 * One entry per listed item, in list order. An item still listed keeps what was entered for it
 * (back from the camera, a pull-to-refresh, a second page), new items start empty, and entries of
 * items no longer listed go.
 */
export function alignEntries(previous: readonly PollEntry[], plans: readonly PollPlan[]): PollEntry[] {
  const kept = new Map(previous.map((entry) => [entry.planDataNum, entry]));
  return plans.map((plan) => {
    const entry = kept.get(plan.dataNum);
    return entry ? { ...entry, isPhotoRequired: plan.isPhotoRequired } : newEntry(plan);
  });
}

/** Answered: a number was entered (0 included) or a verdict chosen. */
export const isAnswered = (entry: PollEntry) => entry.numericResult !== undefined || entry.result !== undefined;

/** A reading outside [min, max] (a missing bound does not limit); for any other kind, "异常". */
export function isAbnormal(entry: PollEntry, plan: PollPlan): boolean {
  if (!isNumeric(plan)) return entry.result === 'Abnormal';
  const value = entry.numericResult;
  if (value === undefined) return false;
  return (plan.min !== undefined && value < plan.min) || (plan.max !== undefined && value > plan.max);
}

/** A tap on "正常" or "异常": the chosen one again clears the verdict. */
export const tapVerdict = (entry: PollEntry, verdict: Verdict): PollEntry => ({
  ...entry,
  result: entry.result === verdict ? undefined : verdict,
});

/** A change of the stepper; a cleared field holds no number. */
export const setReading = (entry: PollEntry, value: number | null | undefined): PollEntry => ({
  ...entry,
  numericResult: typeof value === 'number' && Number.isFinite(value) ? value : undefined,
});

export const showsRemark = (entry: PollEntry, plan: PollPlan) => isAbnormal(entry, plan);

export const showsPhotoRow = (entry: PollEntry, plan: PollPlan) =>
  isAbnormal(entry, plan) || (plan.isPhotoRequired && isAnswered(entry));

/** A required photo must be taken on the spot: no gallery. */
export const offersGallery = (plan: PollPlan) => !plan.isPhotoRequired;

/** "正常标准：" of the item: the written standard, or the range of a reading. */
export function standardText(plan: PollPlan): string {
  if (plan.judgeStandardType === 'Regular') return plan.judgeStandard;
  const bound = (value: number | undefined) => (value === undefined ? '' : String(value));
  return `${bound(plan.min)} - ${bound(plan.max)}`;
}

/** The files of an entry, in pick order. */
export const filesOf = (image: string) => image.split(',').filter((piece) => piece !== '');

export const addFile = (entry: PollEntry, uri: string): PollEntry => ({
  ...entry,
  image: [...filesOf(entry.image), uri].join(','),
});

/** The entries a submission sends, in list order; an item listed twice is sent once. */
export function answeredEntries(entries: readonly PollEntry[]): PollEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (!isAnswered(entry) || seen.has(entry.planDataNum)) return false;
    seen.add(entry.planDataNum);
    return true;
  });
}

export const lacksRequiredPhoto = (answered: readonly PollEntry[]) =>
  answered.some((entry) => entry.isPhotoRequired && filesOf(entry.image).length === 0);

export type SubmissionCheck =
  | { kind: 'nothing answered' }
  | { kind: 'photo missing' }
  | { kind: 'refused'; message: string }
  | { kind: 'ready'; answered: PollEntry[] };

/** The failure toasts of what the service would refuse. */
export const ODD_REMARK_MESSAGE = `备注${ODD_TEXT_MESSAGE}`;
export const READING_OUT_OF_BOUNDS_MESSAGE = `读数应在${BOUNDS.reading.minimum}到${BOUNDS.reading.maximum}之间`;

/** What a tap on "提交" may do before anything is sent. */
export function checkSubmission(entries: readonly PollEntry[]): SubmissionCheck {
  const answered = answeredEntries(entries);
  if (answered.length === 0) return { kind: 'nothing answered' };
  if (lacksRequiredPhoto(answered)) return { kind: 'photo missing' };
  if (answered.some((entry) => !isPlainText(entry.remark))) return { kind: 'refused', message: ODD_REMARK_MESSAGE };
  const outOfBounds = (entry: PollEntry) =>
    entry.numericResult !== undefined && !isWithin(entry.numericResult, BOUNDS.reading);
  if (answered.some(outOfBounds)) return { kind: 'refused', message: READING_OUT_OF_BOUNDS_MESSAGE };
  return { kind: 'ready', answered };
}

export interface ResultBody {
  planDataNum: string;
  result: boolean;
  numericResult?: number;
  remark: string;
  image: string;
  dutyManDataNum: string;
  endTime: string;
}

/** One object of the batch; `result` is true only for "正常" (so false for every reading). */
export function resultBody(entry: PollEntry, urls: readonly string[], userNum: string, now: Date): ResultBody {
  return {
    planDataNum: entry.planDataNum,
    result: entry.result === 'Normal',
    ...(entry.numericResult !== undefined ? { numericResult: entry.numericResult } : {}),
    remark: entry.remark,
    image: urls.join(','),
    dutyManDataNum: userNum,
    endTime: toWire(now),
  };
}

export interface SendSteps {
  /** Uploads local files and answers their stored URLs, in order; throws when the upload fails. */
  upload: (uris: string[]) => Promise<string[]>;
  send: (body: ResultBody[]) => Promise<ApiResult>;
  userNum: string;
  now: () => Date;
}

/**
 * Uploads each entry's files (the entries at once, none for an entry without files), then sends
 * one batch. A failed upload stops before the batch; a transport failure answers nothing.
 */
export async function sendResults(
  answered: readonly PollEntry[],
  steps: SendSteps,
): Promise<ApiResult | 'upload failed' | ResultsOffline | undefined> {
  const now = steps.now();
  let urls: string[][];
  try {
    urls = await Promise.all(
      answered.map((entry) => {
        const files = filesOf(entry.image);
        return files.length === 0 ? Promise.resolve([]) : steps.upload(files);
      }),
    );
  } catch (error) {
    if (error instanceof UploadTransportError) return offlineResults(answered, steps.userNum, now);
    return 'upload failed';
  }
  const answer = await steps.send(answered.map((entry, index) => resultBody(entry, urls[index], steps.userNum, now)));
  if (answer.failure === 'transport') return offlineResults(answered, steps.userNum, now, urls);
  return answer.failure ? undefined : answer;
}

/** No network on the way: the batch as it is to be sent later, and each entry's files. */
export interface ResultsOffline {
  offline: true;
  body: ResultBody[];
  files: { field: string; uris: string[]; uploaded?: string[] }[];
}

function offlineResults(answered: readonly PollEntry[], userNum: string, now: Date, urls?: string[][]): ResultsOffline {
  return {
    offline: true,
    body: answered.map((entry) => resultBody(entry, [], userNum, now)),
    files: answered.flatMap((entry, index) => {
      const uris = filesOf(entry.image);
      return uris.length === 0 ? [] : [{ field: `${index}.image`, uris, uploaded: urls?.[index] }];
    }),
  };
}

/** Whether the service judged any of the new records abnormal: only then is a fault report offered. */
export const foundAbnormal = (answer: ApiResult) =>
  (successData(list(CreatedResultSchema), answer) ?? []).some((record) => record.result === 'Abnormal');
