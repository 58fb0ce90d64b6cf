/*
 * Answers the warehouses of the caller's account as one plain array, after resolving the caller
 * from the request's token.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { warehouseAnswer } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { listWarehouses } from '../db/warehouses';

export function warehouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // A handful per account: the forms read them all at once, unpaged.
  api.get('/api/public/warehouse', { schema: { response: answer(Type.Array(warehouseAnswer)) } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    // The account comes from the membership, not from the request, so a caller cannot name another
    // one; without a membership the list is empty.
    return ok(membership ? listWarehouses(ctx.db, membership.accountId) : []);
  });
}
