import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { optionalIdentifier } from '../http/faultRepairSchemas';
import { requireCaller } from '../flows/sessions';
import { endWorkday, groupWorkdayStatuses, startWorkday, todaysSign } from '../flows/workdaySigns';

export function workdaySignRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/public/user-group-sign/workday', async (request) =>
    ok(todaysSign(ctx, requireCaller(ctx, authToken(request)))),
  );

  app.post('/api/public/user-group-sign/workday/start', async (request) => {
    startWorkday(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  app.post('/api/public/user-group-sign/workday/end', async (request) => {
    endWorkday(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  app.get<{ Querystring: { groupDataNum?: string } }>(
    '/api/public/user-group-sign/group/workday',
    { schema: { querystring: { type: 'object', properties: { groupDataNum: optionalIdentifier } } } },
    async (request) => ok(groupWorkdayStatuses(ctx, requireCaller(ctx, authToken(request)), request.query.groupDataNum)),
  );
}
