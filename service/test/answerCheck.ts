import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An answer whose serialized form differs from what the handler gave (a member dropped or converted). */
export interface AnswerMismatch {
  method: string;
  url: string;
  route: string;
  handed: unknown;
  sent: unknown;
}

/** The code an answer is replaced with when its serialization changed it, so the calling test fails loudly. */
export const MISMATCH_CODE = 'ANSWER_CHANGED_BY_SCHEMA';

/**
 * Compares every JSON answer as sent with the object the handler (or the error handler) gave, as
 * `JSON.stringify` would have sent it. Response schemas serialize answers and silently drop members they
 * do not describe, or convert types; this catches both. Only the first object of a request is kept: when
 * serialization itself fails, the error answer that follows is compared with the original.
 * Register before the app is ready.
 */
export function checkAnswers(app: FastifyInstance, onMismatch: (mismatch: AnswerMismatch) => void): void {
  const handed = new WeakMap<FastifyRequest, unknown>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!handed.has(request)) handed.set(request, payload);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!handed.has(request) || typeof payload !== 'string') return payload;
    const expected: unknown = JSON.parse(JSON.stringify(handed.get(request)));
    let sent: unknown;
    try {
      sent = JSON.parse(payload);
    } catch {
      sent = payload;
    }
    if (isDeepStrictEqual(sent, expected)) return payload;
    const mismatch = {
      method: request.method,
      url: request.url,
      route: request.routeOptions.url ?? '',
      handed: expected,
      sent,
    };
    onMismatch(mismatch);
    reply.removeHeader('content-length');
    return JSON.stringify({ code: MISMATCH_CODE, data: mismatch });
  });
}
