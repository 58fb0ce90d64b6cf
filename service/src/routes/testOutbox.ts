import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, ok } from '../http/envelope';

/** Registered only with the outbox setting: lets tests read the code a user would get by SMS. */
export function testOutboxRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { mobile: string } }>('/__test__/sms/:mobile', async (request) => {
    const sent = ctx.sms.latest(request.params.mobile);
    if (!sent) throw new Failure('NOT_FOUND', 404);
    return ok(sent);
  });
}
