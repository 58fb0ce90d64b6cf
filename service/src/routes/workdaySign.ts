/*
 * Exposes the workday sign flows over HTTP: reading today's sign, starting and ending the workday,
 * and reading the statuses of one group. The handlers hold no rules of their own; each resolves
 * the caller and passes it straight to its flow.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { groupWorkdayAnswer, groupWorkdayQuery, todaysSignAnswer } from '../http/organisationSchemas';
import { requireCaller } from '../flows/sessions';
import { endWorkday, groupWorkdayStatuses, startWorkday, todaysSign } from '../flows/workdaySigns';

export function workdaySignRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/public/user-group-sign/workday', { schema: { response: answer(todaysSignAnswer) } }, async (request) =>
    ok(todaysSign(ctx, requireCaller(ctx, authToken(request)))),
  );

  api.post('/api/public/user-group-sign/workday/start', { schema: { response: answer() } }, async (request) => {
    // requireCaller is evaluated as an argument, so if it throws, startWorkday is never entered.
    startWorkday(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  api.post('/api/public/user-group-sign/workday/end', { schema: { response: answer() } }, async (request) => {
    endWorkday(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  // The group is picked by the query, so the flow receives the caller along with `groupDataNum`.
  api.get(
    '/api/public/user-group-sign/group/workday',
    { schema: { querystring: groupWorkdayQuery, response: answer(Type.Array(groupWorkdayAnswer)) } },
    async (request) =>
      ok(groupWorkdayStatuses(ctx, requireCaller(ctx, authToken(request)), request.query.groupDataNum)),
  );
}
