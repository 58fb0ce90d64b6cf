import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { authToken, objectSchema } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { assignPreservePlan, getPreservePlan, listPreservePlanPage, startPreservePlan } from '../flows/maintenance';
import type { PagingQuery } from '../rules/paging';
import { PRESERVE_PLAN_STATUSES } from '../rules/preservePlans';
import {
  addressed,
  addressedPage,
  dataNumParams,
  filterValue,
  listFilter,
  localDateTime,
  optionalLocalDateTime,
  pagingOf,
  pagingQuery,
  queryText,
  realDateTime,
  recordNum,
} from './planRouteSchemas';

type PlanQuery = PagingQuery & {
  status?: string;
  from?: string;
  to?: string;
  equipNum?: string;
  dutyManDataNum?: string;
};

const querySchema = {
  type: 'object',
  properties: {
    ...pagingQuery,
    status: queryText,
    from: optionalLocalDateTime,
    to: optionalLocalDateTime,
    equipNum: queryText,
    dutyManDataNum: queryText,
  },
} as const;

// Starting is the one change the client makes to a plan; Executed only follows from a filed record.
const startSchema = objectSchema({ planStartedTime: localDateTime, status: { type: 'string', enum: ['Executing'] } });

export function preservePlanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PlanQuery }>(
    '/api/public/preserve_plan',
    { schema: { querystring: querySchema } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { query } = request;
      const paging = pagingOf(query);
      const page = listPreservePlanPage(ctx, caller, {
        statuses: listFilter(query.status, PRESERVE_PLAN_STATUSES),
        from: realDateTime(query.from),
        to: realDateTime(query.to),
        equipNum: filterValue(query.equipNum),
        dutyManDataNum: filterValue(query.dutyManDataNum),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(page, requestOrigin(request)));
    },
  );

  app.put<{ Body: { dataNum: string; userNum: string } }>(
    '/api/public/preserve_plan',
    { schema: { body: objectSchema({ dataNum: recordNum, userNum: recordNum }) } },
    async (request) =>
      ok(addressed(assignPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.body), requestOrigin(request))),
  );

  app.get<{ Params: { dataNum: string } }>(
    '/api/public/preserve_plan/:dataNum',
    { schema: { params: dataNumParams } },
    async (request) =>
      ok(addressed(getPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum), requestOrigin(request))),
  );

  app.put<{ Params: { dataNum: string }; Body: { planStartedTime: string; status: 'Executing' } }>(
    '/api/public/preserve_plan/:dataNum',
    { schema: { params: dataNumParams, body: startSchema } },
    async (request) => {
      realDateTime(request.body.planStartedTime);
      const plan = startPreservePlan(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum);
      return ok(addressed(plan, requestOrigin(request)));
    },
  );
}
