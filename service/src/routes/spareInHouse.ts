import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken, text } from '../http/schemas';
import {
  filledText,
  identifier,
  localDateTimeText,
  MAX_BOOKING_LINES,
  optionalIdentifier,
  pagingQuery,
  quantity,
} from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { bookStockIn, type SpareInHouse } from '../flows/stockMovements';
import { listStockInLines } from '../db/stockMovements';
import { parsePaging, type PagingQuery } from '../rules/paging';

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

  // The history hands its rows as `data` itself, one entry per booked line.
  app.get<{ Querystring: PagingQuery }>(
    '/api/public/spare_in_house/detail',
    { schema: { querystring: { type: 'object', properties: pagingQuery } } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      if (!membership) return ok([]);
      return ok(listStockInLines(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size }));
    },
  );
}
