import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken, text } from '../http/schemas';
import {
  filledText,
  identifier,
  localDateTimeText,
  MAX_BOOKING_LINES,
  optionalIdentifier,
  quantity,
} from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockIn, type SpareInHouse } from '../flows/stockMovements';
import { listStockInLines } from '../db/stockMovements';
import { stockHistoryRoute } from './stockHistory';

const bodySchema = {
  type: 'object',
  required: ['warehouseDataNum', 'managerDataNum', 'operateTypeDataNum', 'inHouseTime', 'inDetails'],
  properties: {
    orderNum: text(100),
    warehouseDataNum: identifier,
    departmentDateNum: optionalIdentifier,
    managerDataNum: identifier,
    operateTypeDataNum: filledText(100),
    inHouseTime: localDateTimeText,
    remark: text(500),
    inDetails: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_BOOKING_LINES,
      items: {
        type: 'object',
        required: ['inNum', 'spareDataNum'],
        properties: { inNum: quantity, spareDataNum: identifier, remark: text(500) },
      },
    },
  },
} as const;

export function spareInHouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: SpareInHouse }>('/api/public/spare_in_house', { schema: { body: bodySchema } }, async (request) => {
    const caller = requireCaller(ctx, authToken(request));
    return ok({ dataNum: bookStockIn(ctx, caller, request.body) });
  });

  stockHistoryRoute(app, ctx, '/api/public/spare_in_house/detail', listStockInLines);
}
