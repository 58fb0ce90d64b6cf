/*
 * Answers the inspection tasks grouped by equipment. The handler resolves the caller, lets
 * listEquipmentPollEntries select the entries by caller and type, and then passes each one through
 * addressed with the request's origin.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { equipmentPollEntryAnswer, pollListQuery } from '../http/inspectionSchemas';
import { requestOrigin } from '../http/fileOrigin';
import { requireCaller } from '../flows/sessions';
import { listEquipmentPollEntries } from '../flows/inspections';
import { addressed, filterValue } from './planRoutes';

/** The day's inspection tasks per equipment; a static path, so it wins over /equipment/{equipDataNum}. */
export function equipmentPollListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/api/public/equipment/pollList',
      { schema: { querystring: pollListQuery, response: answer(Type.Array(equipmentPollEntryAnswer)) } },
      async (request) => {
        const caller = requireCaller(ctx, authToken(request));
        // Taken from the request and not from the configuration, because the same service may be
        // reached under several hosts.
        const origin = requestOrigin(request);
        const entries = listEquipmentPollEntries(ctx, caller, filterValue(request.query.type));
        // The origin is applied on the way out, which keeps the flow free of anything that depends
        // on the request.
        return ok(entries.map((entry) => addressed(entry, origin)));
      },
    );
}
