/*
 * Sets up two Fastify routes for stock coming in: a POST that books a movement for the resolved
 * caller and answers with its `dataNum`, and a paged history whose handler stockHistoryRoute
 * supplies.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken, createdAnswer } from '../http/schemas';
import { stockInBody, stockInLineAnswer } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockIn } from '../flows/stockMovements';
import { listStockInLines } from '../db/stockMovements';
import { stockHistoryRoute } from './stockHistory';

export function spareInHouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/public/spare_in_house',
    { schema: { body: stockInBody, response: answer(createdAnswer) } },
    async (request) => {
      // Resolved before the booking, so a throw here means nothing is booked.
      const caller = requireCaller(ctx, authToken(request));
      return ok({ dataNum: bookStockIn(ctx, caller, request.body) });
    },
  );

  // Row schema and list function go together: the schema describes the rows that function returns.
  stockHistoryRoute(app, ctx, '/api/public/spare_in_house/detail', stockInLineAnswer, listStockInLines);
}
