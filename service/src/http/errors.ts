import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { Failure, type Envelope, type ResultCode } from './envelope';
import { TooManyAttempts, retryAfterSeconds } from './tooManyAttempts';

const FRAMEWORK_CODES: Record<string, { status: number; code: ResultCode }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'PAYLOAD_TOO_LARGE' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
};

/** The answer a failure leaves as; undefined for an unexpected exception, which is a 500. */
export function failureAnswer(error: unknown): { status: number; envelope: Envelope } | undefined {
  if (error instanceof Failure) return { status: error.httpStatus, envelope: refusal(error.code, error.member) };
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, statusCode, validation } = error as Partial<FastifyError>;
  const known = code ? FRAMEWORK_CODES[code] : undefined;
  if (known) return { status: known.status, envelope: { code: known.code } };
  const status = statusCode ?? 500;
  if (validation || (status >= 400 && status < 500)) {
    return {
      status: status >= 400 && status < 500 ? status : 400,
      envelope: refusal('BAD_REQUEST', validation ? memberOf(validation[0]) : undefined),
    };
  }
  return undefined;
}

/** Every failure leaves as the envelope; only an unexpected exception is a 500, and it is logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Failure, request, reply) => {
    if (error instanceof TooManyAttempts) reply.header('retry-after', String(retryAfterSeconds(error.retryAfterMs)));
    const answer = failureAnswer(error);
    if (answer) return reply.status(answer.status).send(answer.envelope);
    // The error alone: request bodies and headers may hold passwords and tokens.
    request.log.error({ err: error, method: request.method, path: request.routeOptions.url }, 'request failed');
    return reply.status(500).send({ code: 'INTERNAL_ERROR' } satisfies Envelope);
  });
}

/** A refusal; a bad request names the member at fault in `data.member` when it can. */
function refusal(code: ResultCode, member: string | undefined): Envelope<{ member: string }> {
  return member ? { code, data: { member } } : { code };
}

/**
 * The member a schema failure is about, as `inDetails[0].inNum` (`[0].remark` in a list body); a
 * missing or unknown member is named itself. Undefined when the whole body is at fault.
 */
export function memberOf(failure: FastifySchemaValidationError | undefined): string | undefined {
  if (!failure) return undefined;
  const segments = failure.instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  const params = failure.params as { missingProperty?: unknown; additionalProperty?: unknown };
  const named = params.missingProperty ?? params.additionalProperty;
  if (typeof named === 'string') segments.push(named);
  const member = segments.map((segment) => (/^\d+$/.test(segment) ? `[${segment}]` : `.${segment}`)).join('');
  return member.replace(/^\./, '') || undefined;
}
