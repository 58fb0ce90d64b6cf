import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { recordNum, recordNumParams } from '../http/equipmentSchemas';
import { requireCaller } from '../flows/sessions';
import { findAccountUser, leaveAccount, listAccountUsers, listDepartments, listGroups } from '../db/organisation';

// An empty filter is no filter (the app leaves such parameters out, but a blank one means the same).
const optionalNum = { anyOf: [recordNum, { type: 'string', maxLength: 0 }] };

export function organisationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { userNum: string } }>(
    '/api/public/user/:userNum',
    { schema: { params: recordNumParams('userNum') } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const user = membership && findAccountUser(ctx.db, membership.accountId, request.params.userNum);
      if (!user) throw new Failure('NOT_FOUND');
      return ok(user);
    },
  );

  app.post('/api/public/account/current/account/leave', async (request) => {
    const { user, membership } = requireCaller(ctx, authToken(request));
    if (!membership || !leaveAccount(ctx.db, user.id, membership.accountId)) throw new Failure('NOT_FOUND');
    return ok();
  });

  app.get('/api/public/account/current/user', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? listAccountUsers(ctx.db, membership.accountId) : []);
  });

  app.get<{ Querystring: { upDeptDataNum?: string } }>(
    '/api/public/depart',
    { schema: { querystring: { type: 'object', properties: { upDeptDataNum: optionalNum } } } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) return ok([]);
      return ok(listDepartments(ctx.db, membership.accountId, request.query.upDeptDataNum || undefined));
    },
  );

  app.get<{ Querystring: { departNum?: string } }>(
    '/api/public/group',
    { schema: { querystring: { type: 'object', properties: { departNum: optionalNum } } } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) return ok([]);
      return ok(listGroups(ctx.db, membership.accountId, request.query.departNum || undefined));
    },
  );
}
