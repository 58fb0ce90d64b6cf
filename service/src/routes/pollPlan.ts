import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { listPollPlanPage, reassignPollPlans } from '../flows/inspections';
import type { PagingQuery } from '../rules/paging';
import type { PollPlanType } from '../rules/pollRounds';
import { addressedPage, filterValue, pagingOf, pagingQuery, queryText, recordNum } from './planRouteSchemas';

/** The reassignment asks for all of an equipment's open items in one page, more than a list page holds. */
const MAX_PLAN_PAGE_SIZE = 1000;

type PlanQuery = PagingQuery & { type?: PollPlanType | ''; equipNum?: string };

const querySchema = {
  type: 'object',
  properties: { ...pagingQuery, type: { type: 'string', enum: ['Not_Executed', 'Executed', ''] }, equipNum: queryText },
} as const;

const bulkUpdateSchema = {
  type: 'array',
  maxItems: MAX_PLAN_PAGE_SIZE,
  items: {
    type: 'object',
    properties: { dataNum: recordNum, dutyManUserNum: recordNum },
    required: ['dataNum', 'dutyManUserNum'],
  },
} as const;

export function pollPlanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PlanQuery }>(
    '/api/public/poll_plan/pagedCurrent',
    { schema: { querystring: querySchema } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { page } = pagingOf(request.query);
      const size = Math.min(Math.max(Number(request.query.size || 20), 1), MAX_PLAN_PAGE_SIZE);
      const plans = listPollPlanPage(ctx, caller, {
        type: filterValue(request.query.type) as PollPlanType | undefined,
        equipNum: filterValue(request.query.equipNum),
        paging: { page, size, offset: page * size },
      });
      // The rows carry the equipment's model and pictures too, enough for a list grouped by equipment.
      return ok(addressedPage(plans, requestOrigin(request)));
    },
  );

  app.put<{ Body: { dataNum: string; dutyManUserNum: string }[] }>(
    '/api/public/poll_plan/bulkUpdate',
    { schema: { body: bulkUpdateSchema } },
    async (request) => {
      reassignPollPlans(ctx, requireCaller(ctx, authToken(request)), request.body);
      return ok();
    },
  );
}
