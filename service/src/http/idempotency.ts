import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, badRequest } from './envelope';
import { authToken } from './schemas';
import { findCaller } from '../flows/sessions';
import { claimKey, findKey, purgeKeysBefore, releaseKey, storeAnswer } from '../db/idempotencyKeys';
import { isKeptAnswer, isWellFormedKey, judgeKey, KEY_LIFETIME_MS } from '../rules/idempotency';
import { WRITE_METHODS } from '../rules/permissions';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again for a key, so a client (and a test) can tell. */
export const REPLAYED_HEADER = 'idempotent-replayed';

interface Claim {
  scope: string;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

/** Test hook: the next answer to a keyed write is kept, then its connection is cut before it leaves. */
export interface AnswerLoss {
  armed: number;
}

/**
 * Writes of the API that carry an `Idempotency-Key` run once per key and account: the first
 * request claims the key in a transaction before its handler runs, its answer (status and body,
 * a refusal included) is kept for a day, and a repeat gets that answer again without running the
 * handler. A second request while the first still runs is answered 409 CONFLICT (try again). A
 * failure of the service itself (5xx) releases the key: nothing was written, so it may run again.
 * What is refused before the handler (not signed in, no right, bad input) is not kept: it wrote
 * nothing and is judged afresh. Without a key a write behaves as it always did.
 */
export function installIdempotency(app: FastifyInstance, ctx: ServiceContext, loss?: AnswerLoss): void {
  const { db } = ctx;
  const decide = db.transaction((scope: string, key: string, method: string, route: string, now: number) => {
    purgeKeysBefore(db, now - KEY_LIFETIME_MS);
    const stored = findKey(db, scope, key);
    const decision = judgeKey(stored, { method, route }, now);
    if (decision === 'run') claimKey(db, scope, key, method, route, now);
    return { decision, stored };
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    const route = request.routeOptions.url;
    if (header === undefined || !WRITE_METHODS.includes(request.method) || !route?.startsWith('/api/')) return;
    if (typeof header !== 'string' || !isWellFormedKey(header)) throw badRequest();
    const caller = findCaller(ctx, authToken(request));
    // Not signed in: the handler answers NEED_LOGIN, which is nothing to keep.
    if (!caller) return;
    const scope = caller.membership ? `account:${caller.membership.accountId}` : `user:${caller.user.id}`;
    const { decision, stored } = decide.immediate(scope, header, request.method, route, ctx.config.now());
    if (decision === 'other-request') throw new Failure('BAD_REQUEST', 422);
    if (decision === 'busy') throw new Failure('CONFLICT', 409);
    if (decision === 'replay' && stored) {
      reply.header(REPLAYED_HEADER, 'true');
      if (stored.contentType) reply.header('content-type', stored.contentType);
      return reply.code(stored.status!).send(stored.body ?? '');
    }
    request.idempotencyClaim = { scope, key: header };
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (body === null || !isKeptAnswer(reply.statusCode)) {
      releaseKey(db, claim.scope, claim.key);
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    storeAnswer(db, claim.scope, claim.key, {
      status: reply.statusCode,
      contentType: typeof contentType === 'string' ? contentType : null,
      body,
    });
    if (loss && loss.armed > 0) {
      loss.armed -= 1;
      // The action is done and its answer kept; the client never hears it.
      request.raw.socket?.destroy();
    }
    return payload;
  });
}
