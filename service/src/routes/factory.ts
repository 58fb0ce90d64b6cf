import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { listFactories } from '../db/factories';
import { listWorkshops } from '../db/workshops';

/** Factories (suppliers, manufacturers) and workshops with their production lines, for the pickers. */
export function factoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/public/factory', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? listFactories(ctx.db, membership.accountId) : []);
  });

  app.get('/api/public/workShop', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? listWorkshops(ctx.db, membership.accountId) : []);
  });
}
