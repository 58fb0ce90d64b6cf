import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, badRequest } from './envelope';
import { failureAnswer } from './errors';
import { authToken } from './schemas';
import { findCaller } from '../flows/sessions';
import { claimKey, findKey, purgeKeysBefore, releaseKey, storeAnswer, type KeyClaim } from '../db/idempotencyKeys';
import {
  isKeptAnswer,
  isWellFormedKey,
  judgeKey,
  KEY_LIFETIME_MS,
  requestFingerprint,
  TOKEN_ISSUING_WRITES,
} from '../rules/idempotency';
import { WRITE_METHODS, writeKey } from '../rules/permissions';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again for a key, so a client (and a test) can tell. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const JSON_TYPE = 'application/json; charset=utf-8';

interface Claim {
  scope: string;
  key: string;
}

interface KeyedRequest extends Claim {
  claim: KeyClaim;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a signed-in caller's write, once its form is checked. */
    idempotency?: KeyedRequest;
    /** A claim whose answer is kept when it leaves (the handler waited on I/O). */
    idempotencyClaim?: Claim;
    /** The answer was kept with the write. */
    idempotencyKept?: boolean;
  }
}

export type CrashPoint = 'before-commit' | 'after-commit';

/** Test hooks: faults made on purpose around a keyed write. */
export interface AnswerLoss {
  /** Answers still to lose: the write is done and its answer kept, then its connection is cut. */
  armed: number;
  /** The next keyed write stops the whole process just before or just after its commit. */
  crash?: CrashPoint | null;
}

const PENDING = Symbol('pending');
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const isApiWrite = (method: string, url: string | undefined): url is string =>
  WRITE_METHODS.includes(method) && url !== undefined && url.startsWith('/api/');

/**
 * Writes of the API that carry an `Idempotency-Key` run once per key and user. The key stands for
 * the request it first came with (method, full path, account, body): sent again with the same
 * request it gets the first answer (status and body, a refusal included, kept a day) without the
 * write running again; with another request it is refused with 422. The claim of the key, the
 * write and its answer are committed in one transaction, so a service stopped at any point either
 * did all three or none. A second request while the first still runs gets 409 CONFLICT; a failure
 * of the service itself (5xx) writes nothing and frees the key. What is refused before the handler
 * (not signed in, no right, bad input) is not kept, and writes that answer a token take no part.
 */
export function installIdempotency(app: FastifyInstance, ctx: ServiceContext, faults?: AnswerLoss): void {
  const { db } = ctx;

  const crashAt = (point: CrashPoint) => {
    if (faults?.crash !== point) return;
    faults.crash = null;
    process.kill(process.pid, 'SIGKILL');
  };

  async function runOnce(
    run: () => unknown,
    request: FastifyRequest,
    reply: FastifyReply,
    keyed: KeyedRequest,
  ): Promise<unknown> {
    // A turn of its own: nothing else is queued when it starts, and up to the commit nothing gives
    // way to I/O, so no other request's statement can land in this transaction.
    await nextTurn();
    if (db.inTransaction) throw new Error('a transaction was left open');
    db.exec('BEGIN IMMEDIATE');
    let open = true;
    const end = (how: 'COMMIT' | 'ROLLBACK') => {
      if (!open) return;
      open = false;
      db.exec(how);
    };
    try {
      const now = ctx.config.now();
      purgeKeysBefore(db, now - KEY_LIFETIME_MS);
      const stored = findKey(db, keyed.scope, keyed.key);
      const decision = judgeKey(stored, keyed.claim.fingerprint, now);
      if (decision !== 'run') {
        end('COMMIT');
        if (decision === 'other-request') throw new Failure('BAD_REQUEST', 422);
        if (decision === 'busy' || !stored) throw new Failure('CONFLICT', 409);
        reply.header(REPLAYED_HEADER, 'true');
        if (stored.contentType) reply.header('content-type', stored.contentType);
        reply.code(stored.status!);
        return stored.body ?? '';
      }
      claimKey(db, keyed.scope, keyed.key, keyed.claim, now);

      let handed: Promise<unknown>;
      try {
        handed = Promise.resolve(run());
      } catch (error) {
        handed = Promise.reject(error);
      }
      let outcome: { value: unknown } | { error: unknown };
      try {
        // Settled already unless the handler waits on I/O (an upload): then what it wrote so far
        // stands with the claim, and its answer is kept when it leaves.
        const value = await Promise.race([handed, Promise.resolve(PENDING)]);
        if (value === PENDING) {
          end('COMMIT');
          request.idempotencyClaim = keyed;
          return await handed;
        }
        outcome = { value };
      } catch (error) {
        outcome = { error };
      }

      if (reply.sent || ('value' in outcome && outcome.value === reply)) {
        // Answered by the handler itself: its writes stand, there is no answer to keep.
        releaseKey(db, keyed.scope, keyed.key);
        end('COMMIT');
        return reply;
      }
      const failure = 'error' in outcome ? failureAnswer(outcome.error) : undefined;
      const status = 'value' in outcome ? reply.statusCode : failure?.status;
      if (status === undefined || !isKeptAnswer(status)) {
        end('ROLLBACK');
        if ('error' in outcome) throw outcome.error;
        return outcome.value;
      }
      const value = 'value' in outcome ? outcome.value : failure!.envelope;
      reply.code(status);
      const body = reply.serialize(value);
      if (typeof body !== 'string') throw new Error('a kept answer is JSON text');
      storeAnswer(db, keyed.scope, keyed.key, { status, contentType: JSON_TYPE, body });
      crashAt('before-commit');
      end('COMMIT');
      crashAt('after-commit');
      request.idempotencyKept = true;
      return value;
    } catch (error) {
      end('ROLLBACK');
      throw error;
    }
  }

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => isApiWrite(method, route.url))) return;
    const handler = route.handler;
    route.handler = function keyedHandler(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const keyed = request.idempotency;
      if (!keyed) return handler.call(this, request, reply);
      return runOnce(() => handler.call(this, request, reply), request, reply, keyed);
    } as RouteHandlerMethod;
  });

  app.addHook('preHandler', async (request: FastifyRequest) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    const route = request.routeOptions.url;
    if (header === undefined || !isApiWrite(request.method, route)) return;
    if (TOKEN_ISSUING_WRITES.has(writeKey(request.method, route))) return;
    if (typeof header !== 'string' || !isWellFormedKey(header)) throw badRequest();
    const caller = findCaller(ctx, authToken(request));
    // Not signed in: the handler answers NEED_LOGIN, which is nothing to keep.
    if (!caller) return;
    const fingerprint = requestFingerprint({
      method: request.method,
      url: request.url,
      accountId: caller.membership?.accountId ?? null,
      body: request.body,
    });
    request.idempotency = {
      scope: `user:${caller.user.id}`,
      key: header,
      claim: { method: request.method, route, fingerprint },
    };
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotencyClaim;
    if (claim) {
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
      request.idempotencyKept = true;
    }
    if (request.idempotencyKept && faults && faults.armed > 0) {
      faults.armed -= 1;
      // The action is done and its answer kept; the client never hears it.
      request.raw.socket?.destroy();
    }
    return payload;
  });
}
