import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { listEquipmentPollEntries } from '../flows/inspections';
import type { PollPlanType } from '../rules/pollRounds';
import { requestOrigin } from '../http/fileOrigin';
import { addressed, filterValue } from './planRouteSchemas';

const querySchema = {
  type: 'object',
  properties: { type: { type: 'string', enum: ['Not_Executed', 'Executed', ''] } },
} as const;

/** The day's inspection tasks per equipment; a static path, so it wins over /equipment/{equipDataNum}. */
export function equipmentPollListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { type?: PollPlanType | '' } }>(
    '/api/public/equipment/pollList',
    { schema: { querystring: querySchema } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const type = filterValue(request.query.type) as PollPlanType | undefined;
      const origin = requestOrigin(request);
      return ok(listEquipmentPollEntries(ctx, caller, type).map((entry) => addressed(entry, origin)));
    },
  );
}
