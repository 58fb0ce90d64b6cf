import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/public/account/current', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    if (!membership) throw new Failure('NOT_FOUND');
    return ok({ accountNum: membership.accountNum, name: membership.accountName });
  });
}
