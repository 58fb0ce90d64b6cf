import type { FastifyInstance } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { Failure } from './envelope';
import { withoutStack } from './tooManyAttempts';

/**
 * When the event loop falls behind, new requests are answered at once with 503 and `Retry-After`
 * instead of queueing without bound behind the ones already taken.
 */
export function installLoadShedding(
  app: FastifyInstance,
  settings: { maxEventLoopDelayMs: number; loadSampleMs: number; busyRetryAfterSeconds: number },
): void {
  if (settings.maxEventLoopDelayMs <= 0) return;
  // The start's own work (compiling every schema) is no load: the first measures are not heeded.
  let settled = false;
  // One for all: it carries nothing of the request, and a stack trace would cost more than the answer.
  const busy = withoutStack(() => new Failure('SERVICE_UNAVAILABLE', 503));
  app.addHook('onReady', async () => {
    setTimeout(() => (settled = true), 2 * settings.loadSampleMs).unref();
  });
  app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    sampleInterval: settings.loadSampleMs,
    pressureHandler: async (_request, reply) => {
      if (!settled) return;
      reply.header('retry-after', String(settings.busyRetryAfterSeconds));
      throw busy;
    },
  });
}
