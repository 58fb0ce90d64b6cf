import type { FastifyError, FastifyInstance } from 'fastify';
import { Failure, type Envelope, type ResultCode } from './envelope';

const FRAMEWORK_CODES: Record<string, { status: number; code: ResultCode }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'PAYLOAD_TOO_LARGE' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
};

/** The answer a failure leaves as; undefined for an unexpected exception, which is a 500. */
export function failureAnswer(error: unknown): { status: number; envelope: Envelope } | undefined {
  if (error instanceof Failure) return { status: error.httpStatus, envelope: { code: error.code } };
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, statusCode, validation } = error as Partial<FastifyError>;
  const known = code ? FRAMEWORK_CODES[code] : undefined;
  if (known) return { status: known.status, envelope: { code: known.code } };
  const status = statusCode ?? 500;
  if (validation || (status >= 400 && status < 500)) {
    return { status: status >= 400 && status < 500 ? status : 400, envelope: { code: 'BAD_REQUEST' } };
  }
  return undefined;
}

/** Every failure leaves as the envelope; only an unexpected exception is a 500, and it is logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Failure, request, reply) => {
    const answer = failureAnswer(error);
    if (answer) return reply.status(answer.status).send(answer.envelope);
    // The error alone: request bodies and headers may hold passwords and tokens.
    request.log.error({ err: error, method: request.method, path: request.routeOptions.url }, 'request failed');
    return reply.status(500).send({ code: 'INTERNAL_ERROR' } satisfies Envelope);
  });
}
