/*
 * Answers which account the caller is working in, taken straight from the membership that
 * requireCaller finds for the request's token.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { Failure, ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { currentAccountAnswer } from '../http/accountSchemas';
import { requireCaller } from '../flows/sessions';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/public/account/current', { schema: { response: answer(currentAccountAnswer) } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    // A caller can be known and still have no membership; that case ends as NOT_FOUND rather than
    // as an answer with empty fields.
    if (!membership) throw new Failure('NOT_FOUND');
    return ok({ accountNum: membership.accountNum, name: membership.accountName });
  });
}
