/*
 * Sets up two Fastify routes for stock going out: a POST that books a movement for the resolved
 * caller and answers with its `dataNum`, and a paged history whose handler stockHistoryRoute
 * supplies.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken, createdAnswer } from '../http/schemas';
import { stockOutBody, stockOutLineAnswer } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockOut } from '../flows/stockMovements';
import { listStockOutLines } from '../db/stockMovements';
import { stockHistoryRoute } from './stockHistory';

export function spareOutHouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/public/spare_out_house',
    { schema: { body: stockOutBody, response: answer(createdAnswer) } },
    async (request) => {
      // If this throws, bookStockOut never runs and no stock is moved.
      const caller = requireCaller(ctx, authToken(request));
      return ok({ dataNum: bookStockOut(ctx, caller, request.body) });
    },
  );

  // The outgoing row schema must stay paired with the outgoing list function, as it describes that
  // function's rows.
  stockHistoryRoute(app, ctx, '/api/public/spare_out_house/detail', stockOutLineAnswer, listStockOutLines);
}
