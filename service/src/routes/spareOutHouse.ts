import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken, text } from '../http/schemas';
import { filledText, identifier, localDateTimeText, MAX_BOOKING_LINES, quantity } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockOut, type SpareOutHouse } from '../flows/stockMovements';
import { listStockOutLines } from '../db/stockMovements';
import { stockHistoryRoute } from './stockHistory';

const bodySchema = {
  type: 'object',
  required: ['outDetails', 'warehouseDataNum', 'receiveDeptDataNum', 'managerDataNum', 'operateTypeDataNum', 'outHouseTime'],
  properties: {
    outDetails: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_BOOKING_LINES,
      items: {
        type: 'object',
        required: ['outNum', 'spareDataNum'],
        properties: { outNum: quantity, spareDataNum: identifier },
      },
    },
    warehouseDataNum: identifier,
    receiveDeptDataNum: identifier,
    managerDataNum: identifier,
    receiveManDataNum: identifier,
    operateTypeDataNum: filledText(100),
    outHouseTime: localDateTimeText,
    remark: text(500),
    faultRecordDataNum: identifier,
    preserveRecordDataNum: identifier,
  },
} as const;

export function spareOutHouseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: SpareOutHouse }>('/api/public/spare_out_house', { schema: { body: bodySchema } }, async (request) => {
    const caller = requireCaller(ctx, authToken(request));
    return ok({ dataNum: bookStockOut(ctx, caller, request.body) });
  });

  stockHistoryRoute(app, ctx, '/api/public/spare_out_house/detail', listStockOutLines);
}
