/*
 * Answers questions about the caller's current account: one user, all users, departments and
 * groups, and lets the caller leave that account. The account id comes from the caller's
 * membership and is never read from the request. Without a membership the lists are empty, while
 * the single user and the leave request fail with NOT_FOUND.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { Failure, ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import {
  accountUserAnswer,
  departmentAnswer,
  departmentsQuery,
  groupAnswer,
  groupsQuery,
  userParams,
} from '../http/organisationSchemas';
import { requireCaller } from '../flows/sessions';
import { findAccountUser, leaveAccount, listAccountUsers, listDepartments, listGroups } from '../db/organisation';

export function organisationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/user/:userNum',
    { schema: { params: userParams, response: answer(accountUserAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      // The lookup is limited to the caller's account, so a userNum that exists only in another
      // account is not found here.
      const user = membership && findAccountUser(ctx.db, membership.accountId, request.params.userNum);
      if (!user) throw new Failure('NOT_FOUND');
      return ok(user);
    },
  );

  api.post('/api/public/account/current/account/leave', { schema: { response: answer() } }, async (request) => {
    const { user, membership } = requireCaller(ctx, authToken(request));
    // Having no membership is folded into the NOT_MEMBER outcome of leaveAccount, so both take the
    // same branch below.
    const outcome = membership ? leaveAccount(ctx.db, user.id, membership.accountId) : 'NOT_MEMBER';
    if (outcome === 'NOT_MEMBER') throw new Failure('NOT_FOUND');
    if (outcome === 'LAST_ADMIN') throw new Failure('FORBIDDEN');
    // Whatever outcome is not refused above counts as success, so a new refusal added to
    // leaveAccount needs its own line before this one.
    return ok();
  });

  api.get(
    '/api/public/account/current/user',
    { schema: { response: answer(Type.Array(accountUserAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      return ok(membership ? listAccountUsers(ctx.db, membership.accountId) : []);
    },
  );

  api.get(
    '/api/public/depart',
    { schema: { querystring: departmentsQuery, response: answer(Type.Array(departmentAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) return ok([]);
      // An empty upDeptDataNum is turned into undefined, so "?upDeptDataNum=" and leaving it out
      // ask for the same list.
      return ok(listDepartments(ctx.db, membership.accountId, request.query.upDeptDataNum || undefined));
    },
  );

  api.get(
    '/api/public/group',
    { schema: { querystring: groupsQuery, response: answer(Type.Array(groupAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) return ok([]);
      return ok(listGroups(ctx.db, membership.accountId, request.query.departNum || undefined));
    },
  );
}
