import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { listWarehouses } from '../db/warehouses';

export function warehouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A handful per account: the forms read them all at once, unpaged.
  app.get('/api/public/warehouse', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? listWarehouses(ctx.db, membership.accountId) : []);
  });
}
