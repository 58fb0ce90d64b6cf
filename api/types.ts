/** Result codes the client tells apart; any other text is a plain failure. */
export type ResultCode =
  | 'SUCCESS'
  | 'NEED_LOGIN'
  | 'WRONG_PASSWORD'
  | 'CONFLICT'
  | 'INVALID_VERIFICATION_CODE'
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

/** Reads an answer that may be anything into an envelope; never throws. */
export function toApiResponse<T = unknown>(json: unknown): ApiResponse<T> {
  if (json && typeof json === 'object' && !Array.isArray(json)) {
    const record = json as { code?: unknown; data?: unknown };
    return { code: typeof record.code === 'string' ? record.code : '', data: record.data as T };
  }
  return { code: '' };
}

/** The rows of a paged answer, an empty list when the answer holds none. */
export function pageRows<T>(response: ApiResponse<unknown> | undefined): T[] {
  const data = response?.data as { data?: unknown } | undefined;
  return Array.isArray(data?.data) ? (data!.data as T[]) : [];
}

/** The count of a counter read (`size` 1), 0 when the answer holds none. */
export function pageTotal(response: ApiResponse<unknown> | undefined): number {
  const data = response?.data as { total?: unknown } | undefined;
  const total = Number(data?.total);
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

/**
 * What a call yields. A transport failure or an HTTP error status carries `failure`
 * (and an empty code): the action ends there without a message unless the screen says otherwise.
 */
export interface ApiResult<T = unknown> extends ApiResponse<T> {
  failure?: 'transport' | 'http';
  status?: number;
}

export const isFailedCall = (result: ApiResult<unknown>) => result.failure !== undefined;

/** A counter read's figure; undefined while there is no answer or the answer carries none. */
export function counterOf(response: ApiResponse<unknown> | undefined): number | undefined {
  if (response?.code !== 'SUCCESS') return undefined;
  const total = (response.data as { total?: unknown } | undefined)?.total;
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? Math.floor(total) : undefined;
}
