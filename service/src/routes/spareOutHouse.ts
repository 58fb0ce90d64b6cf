import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken, text } from '../http/schemas';
import { filledText, identifier, localDateTimeText, MAX_BOOKING_LINES, pagingQuery, quantity } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockOut, type SpareOutHouse } from '../flows/stockMovements';
import { listStockOutLines } from '../db/stockMovements';
import { parsePaging, type PagingQuery } from '../rules/paging';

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

  // The history hands its rows as `data` itself, one entry per booked line.
  app.get<{ Querystring: PagingQuery }>(
    '/api/public/spare_out_house/detail',
    { schema: { querystring: { type: 'object', properties: pagingQuery } } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      if (!membership) return ok([]);
      return ok(listStockOutLines(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size }));
    },
  );
}
