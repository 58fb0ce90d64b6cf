/** Codes the service answers with; business failures travel with HTTP 200, bad input with 4xx. */
export const RESULT_CODES = [
  'SUCCESS',
  'NEED_LOGIN',
  'WRONG_PASSWORD',
  'CONFLICT',
  'INVALID_VERIFICATION_CODE',
  'TOO_MANY_ATTEMPTS',
  'NOT_FOUND',
  'DATA_DUPLICATED',
  'STOCK_INSUFFICIENT',
  'FORBIDDEN',
  'INVALID_STATE',
  'BAD_REQUEST',
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'METHOD_NOT_ALLOWED',
  'NOT_IMPLEMENTED',
  'INTERNAL_ERROR',
  'SERVICE_UNAVAILABLE',
] as const;
export type ResultCode = (typeof RESULT_CODES)[number];

export interface Envelope<T = unknown> {
  code: ResultCode;
  data?: T;
}

export const ok = <T>(data?: T): Envelope<T> => (data === undefined ? { code: 'SUCCESS' } : { code: 'SUCCESS', data });

/**
 * Thrown anywhere below a route to end the request with a code.
 * Business outcomes keep HTTP 200 so the client can branch on the code.
 */
export class Failure extends Error {
  constructor(
    readonly code: ResultCode,
    readonly httpStatus = 200,
    /** The member of the request at fault, for a bad request: `remark`, `inDetails[0].inNum`. */
    readonly member?: string,
  ) {
    super(code);
  }
}

/** A request refused for its input; the answer names the member at fault when one is given. */
export const badRequest = (member?: string) => new Failure('BAD_REQUEST', 400, member);

/** The shared step of the rules that weigh members against each other or against what is stored. */
export function refuseInput(problem: string | undefined): void {
  if (problem !== undefined) throw badRequest(problem);
}
