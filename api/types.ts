import { z } from 'zod/v3';

/** Result codes the client tells apart; any other text is a plain failure. */
export type ResultCode =
  | 'SUCCESS'
  | 'NEED_LOGIN'
  | 'WRONG_PASSWORD'
  | 'CONFLICT'
  | 'INVALID_VERIFICATION_CODE'
  | 'TOO_MANY_ATTEMPTS'
  | 'DATA_DUPLICATED'
  | (string & {});

export interface ApiResponse<T = unknown> {
  code: ResultCode;
  data?: T;
}

export interface PagedData<T> {
  data: T[];
  total: number;
}

export const PAGE_SIZE = 20;

const envelope = z.object({ code: z.string().catch(''), data: z.unknown().optional() });

/** Reads an answer that may be anything into an envelope; never throws. */
export function toApiResponse<T = unknown>(json: unknown): ApiResponse<T> {
  const read = envelope.safeParse(json);
  return read.success ? { code: read.data.code, data: read.data.data as T } : { code: '' };
}

export { counterOf, pageRowsOf, pageTotal } from './entities/paged';

/**
 * What a call yields. A transport failure or an HTTP error status carries `failure`
 * (and an empty code): the action ends there without a message unless the screen says otherwise.
 */
export interface ApiResult<T = unknown> extends ApiResponse<T> {
  failure?: 'transport' | 'http';
  status?: number;
  /** The service was not reached and this is the copy of its last answer, received then (ms since the epoch). */
  copiedAt?: number;
}

export const isFailedCall = (result: ApiResult<unknown>) => result.failure !== undefined;
