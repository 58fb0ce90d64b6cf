/*
 * Lists patrol plans and records a batch of patrol results, leaving the work itself to the patrol
 * flows. The routes translate at the edge: attachments sent with the request's origin are reduced
 * to their stored form on the way in, and image addresses get that origin back on the way out. The
 * same origin value is used for both directions of a batch.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { answer, authToken } from '../http/schemas';
import { pollResultsBody } from '../http/inspectionSchemas';
import { patrolPlanAnswer, patrolPlanQuery, patrolRecordAnswer } from '../http/patrolSchemas';
import { requireCaller } from '../flows/sessions';
import { listPatrolPlanRows, recordPatrolResults } from '../flows/patrols';
import { addressed, filterValue, storedAttachments } from './planRoutes';

/** The patrol items by state (one plain array) and the results of one stop, sent as inspection results are. */
export function patrolRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/patrol_plan',
    { schema: { querystring: patrolPlanQuery, response: answer(Type.Array(patrolPlanAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const origin = requestOrigin(request);
      // The type is passed on as the schema admitted it, while an empty equipNum is dropped and so
      // does not filter.
      const plans = listPatrolPlanRows(ctx, caller, {
        type: request.query.type,
        equipNum: filterValue(request.query.equipNum),
      });
      return ok(plans.map((plan) => addressed(plan, origin)));
    },
  );

  api.post(
    '/api/public/patrol_record/batch',
    { schema: { body: pollResultsBody, response: answer(Type.Array(patrolRecordAnswer)) } },
    async (request) => {
      const origin = requestOrigin(request);
      // One unacceptable attachment list throws here, before recordPatrolResults is called, so no
      // entry of the batch is recorded. An entry without an image goes on with an empty string.
      const entries = request.body.map((entry) => ({ ...entry, image: storedAttachments(entry.image, origin) }));
      const created = recordPatrolResults(ctx, requireCaller(ctx, authToken(request)), entries);
      return ok(created.map((record) => addressed(record, origin)));
    },
  );
}
