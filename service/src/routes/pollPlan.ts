/*
 * Serves the paged list of inspection plans for the caller and reassigns plans in bulk. Query
 * values are normalised here and the selection is left to the inspection flows. Only the page
 * number comes from the shared paging parser, because this list works out its own size and offset.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { answer, authToken, page } from '../http/schemas';
import { MAX_PLAN_PAGE_SIZE, pollPlanAnswer, pollPlanQuery, reassignmentBody } from '../http/inspectionSchemas';
import { requireCaller } from '../flows/sessions';
import { listPollPlanPage, reassignPollPlans } from '../flows/inspections';
import { addressedPage, filterValue, pagingOf } from './planRoutes';

export function pollPlanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/poll_plan/pagedCurrent',
    { schema: { querystring: pollPlanQuery, response: answer(page(pollPlanAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { page } = pagingOf(request.query);
      // A missing size means 20, and the result is held between 1 and MAX_PLAN_PAGE_SIZE. The
      // offset must use this size and not the parser's: pages count from zero, so page 2 at size
      // 20 starts at row 40.
      const size = Math.min(Math.max(Number(request.query.size || 20), 1), MAX_PLAN_PAGE_SIZE);
      const plans = listPollPlanPage(ctx, caller, {
        type: filterValue(request.query.type),
        equipNum: filterValue(request.query.equipNum),
        paging: { page, size, offset: page * size },
      });
      // The rows carry the equipment's model and pictures too, enough for a list grouped by equipment.
      return ok(addressedPage(plans, requestOrigin(request)));
    },
  );

  api.put(
    '/api/public/poll_plan/bulkUpdate',
    { schema: { body: reassignmentBody, response: answer() } },
    async (request) => {
      reassignPollPlans(ctx, requireCaller(ctx, authToken(request)), request.body);
      // The answer has no rows, so reassigned plans are seen by listing them again.
      return ok();
    },
  );
}
