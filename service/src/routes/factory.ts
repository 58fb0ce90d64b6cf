/*
 * Feeds pickers with the factories and workshops of the caller's account. Both routes work alike:
 * resolve the caller, then read the account's list from the database in one piece, without paging.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { factoryAnswer, workshopAnswer } from '../http/equipmentSchemas';
import { requireCaller } from '../flows/sessions';
import { listFactories } from '../db/factories';
import { listWorkshops } from '../db/workshops';

/** Factories (suppliers, manufacturers) and workshops with their production lines, for the pickers. */
export function factoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/public/factory', { schema: { response: answer(Type.Array(factoryAnswer)) } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    // Without a membership there is no account to read from, so the answer is an empty list and
    // not an error; the workshop route keeps to the same rule.
    return ok(membership ? listFactories(ctx.db, membership.accountId) : []);
  });

  api.get('/api/public/workShop', { schema: { response: answer(Type.Array(workshopAnswer)) } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? listWorkshops(ctx.db, membership.accountId) : []);
  });
}
