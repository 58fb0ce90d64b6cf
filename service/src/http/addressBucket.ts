import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ADDRESS_BUCKET, isFull, takeToken, type Bucket } from '../rules/attemptLimits';
import { TooManyAttempts } from './tooManyAttempts';

/** The operations whose tries are counted in the database: sign-in, code requests, and the codes' use. */
const GUARDED = new Set([
  'POST /api/public/session',
  'POST /api/public/sms/verificationCode/register',
  'POST /api/public/sms/verificationCode/reset-password',
  'POST /api/public/user',
  'PUT /api/public/user/password',
]);

/** Addresses kept at most; beyond, the full buckets go first, then the oldest. */
const MAX_ADDRESSES = 10_000;

/**
 * A flood of tries from one address is refused in memory, before it reaches the database (where
 * even a refusal costs a read, and a counted try the write lock): TOO_MANY_ATTEMPTS with
 * `Retry-After`. Per process; the counters in the database stay the limits that hold.
 */
export function installAddressBucket(
  app: FastifyInstance,
  now: () => number,
  limit: { burst: number; perSecond: number } = ADDRESS_BUCKET,
): void {
  const buckets = new Map<string, Bucket>();
  let sweptAt = -Infinity;

  const sweep = (at: number) => {
    sweptAt = at;
    for (const [address, bucket] of buckets) if (isFull(bucket, limit, at)) buckets.delete(address);
    for (const address of buckets.keys()) {
      if (buckets.size <= MAX_ADDRESSES) break;
      buckets.delete(address);
    }
  };

  // After the load shedding and CORS: registered as a plugin, in order.
  app.register(
    fp(async (scope) => {
      scope.addHook('onRequest', async (request) => {
        if (!GUARDED.has(`${request.method} ${request.routeOptions.url}`)) return;
        const at = now();
        const taken = takeToken(buckets.get(request.ip), limit, at);
        // Delete first, so that the map stays in order of last use.
        buckets.delete(request.ip);
        buckets.set(request.ip, taken.bucket);
        if (buckets.size > MAX_ADDRESSES && at - sweptAt >= 1000) sweep(at);
        if (taken.wait > 0) throw TooManyAttempts.after(taken.wait);
      });
    }),
  );
}
