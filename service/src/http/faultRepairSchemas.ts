// Body, path and query pieces of the work-order, fault-record and workday routes.
import { badRequest } from './envelope';
import { isLocalDateTime, LOCAL_DATE_TIME_PATTERN } from '../rules/faultRepairTimes';

/** A record's `dataNum` / `userNum`: a plain identifier, never a path or a pattern. */
export const identifier = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
/** The same, or the empty text for "none chosen". */
export const optionalIdentifier = { type: 'string', pattern: '^([A-Za-z0-9_-]{1,64})?$' } as const;
export const localDateTimeText = { type: 'string', pattern: LOCAL_DATE_TIME_PATTERN } as const;
/** A local time, or the empty text for "not given". */
export const optionalLocalDateTimeText = { type: 'string', pattern: `^(${LOCAL_DATE_TIME_PATTERN.slice(1, -1)})?$` } as const;
export const hours = { type: 'number', minimum: 0, maximum: 100_000 } as const;

export const dataNumParams = {
  type: 'object',
  properties: { dataNum: identifier },
  required: ['dataNum'],
} as const;

export const pagingQuery = { page: { type: 'string' }, size: { type: 'string' } } as const;

/** The schema pattern admits 2024-02-30; the calendar does not. Empty and absent pass. */
export function requireRealTimes(...texts: (string | undefined)[]): void {
  for (const text of texts) if (text && !isLocalDateTime(text)) throw badRequest();
}
