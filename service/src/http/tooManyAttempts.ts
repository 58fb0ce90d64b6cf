import { Failure } from './envelope';

/**
 * TOO_MANY_ATTEMPTS, with how long to wait: it leaves with a `Retry-After` header. Made with
 * `after`: a flood throws it by the thousand, and its stack trace would cost more than the answer.
 */
export class TooManyAttempts extends Failure {
  private constructor(readonly retryAfterMs: number) {
    super('TOO_MANY_ATTEMPTS');
  }

  static after(retryAfterMs: number): TooManyAttempts {
    return withoutStack(() => new TooManyAttempts(retryAfterMs));
  }
}

/** Builds an error without its stack trace. */
export function withoutStack<T>(make: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return make();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/** Whole seconds, rounded up, at least one: what `Retry-After` takes. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
