/*
 * Lists preserve plans, reads one by its dataNum, assigns plans and starts them. Each handler
 * resolves the caller before it calls the maintenance flow, which gets that caller along with the
 * request's values. Plans come back from the flow with our own files as "/files/…" paths, so every
 * answer passes through addressed or addressedPage to carry the host the request came by.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { answer, authToken, dataNumParams, page } from '../http/schemas';
import { assignmentBody, preservePlanAnswer, preservePlanQuery, startBody } from '../http/maintenanceSchemas';
import { requireCaller } from '../flows/sessions';
import { assignPreservePlan, getPreservePlan, listPreservePlanPage, startPreservePlan } from '../flows/maintenance';
import { PRESERVE_PLAN_STATUSES } from '../rules/preservePlans';
import { addressed, addressedPage, filterValue, listFilter, pagingOf, realDateTime } from './planRoutes';

export function preservePlanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The same app, typed so that request.query, params and body follow the schemas given with each
  // route.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/preserve_plan',
    { schema: { querystring: preservePlanQuery, response: answer(page(preservePlanAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { query } = request;
      const paging = pagingOf(query);
      // A status named twice is passed on once, and one outside PRESERVE_PLAN_STATUSES is a bad
      // request, as is a from or to that names no real moment; these throw while the argument is
      // built, before the flow is called.
      const plans = listPreservePlanPage(ctx, caller, {
        statuses: listFilter(query.status, PRESERVE_PLAN_STATUSES),
        from: realDateTime(query.from, 'from'),
        to: realDateTime(query.to, 'to'),
        equipNum: filterValue(query.equipNum),
        dutyManDataNum: filterValue(query.dutyManDataNum),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(plans, requestOrigin(request)));
    },
  );

  api.put(
    '/api/public/preserve_plan',
    { schema: { body: assignmentBody, response: answer(preservePlanAnswer) } },
    async (request) =>
      ok(
        addressed(
          assignPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.body),
          requestOrigin(request),
        ),
      ),
  );

  api.get(
    '/api/public/preserve_plan/:dataNum',
    { schema: { params: dataNumParams, response: answer(preservePlanAnswer) } },
    async (request) =>
      ok(
        addressed(
          getPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum),
          requestOrigin(request),
        ),
      ),
  );

  api.put(
    '/api/public/preserve_plan/:dataNum',
    { schema: { params: dataNumParams, body: startBody, response: answer(preservePlanAnswer) } },
    async (request) => {
      // Only a check: the result is dropped and startPreservePlan is given just the dataNum, so
      // the time sent does not reach the flow. An empty value passes this check.
      realDateTime(request.body.planStartedTime, 'planStartedTime');
      const plan = startPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum);
      return ok(addressed(plan, requestOrigin(request)));
    },
  );
}
