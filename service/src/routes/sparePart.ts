import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { authToken, text } from '../http/schemas';
import { filledText, identifier, optionalIdentifier, pagingQuery } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { createSparePart, type SparePartForm } from '../flows/spareParts';
import { findSparePart, listSpareParts } from '../db/spareParts';
import { parsePaging, type PagingQuery } from '../rules/paging';
import { searchText } from '../rules/spareParts';

type SparePartListQuery = PagingQuery & { q?: string; warehouseNum?: string };

const listQuerySchema = {
  type: 'object',
  properties: { ...pagingQuery, q: text(100), warehouseNum: identifier },
} as const;

const whole = { type: 'integer', minimum: 0, maximum: 1_000_000_000 } as const;

const createBodySchema = {
  type: 'object',
  required: ['spareNum', 'spareName', 'spareModel'],
  properties: {
    spareNum: filledText(49),
    spareName: filledText(49),
    spareModel: filledText(49),
    spareCateName: text(100),
    productSupDataNum: optionalIdentifier,
    giveSupDataNum: optionalIdentifier,
    spareMoney: { type: 'number', minimum: 0, maximum: 1_000_000_000 },
    spareUnitName: text(100),
    maxNum: whole,
    minNum: whole,
    remark: text(49),
    image: text(8000),
  },
} as const;

export function sparePartRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: SparePartListQuery }>(
    '/api/public/spare_part',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      if (!membership) return ok({ data: [], total: 0 });
      return ok(
        listSpareParts(ctx.db, {
          accountId: membership.accountId,
          q: searchText(request.query.q),
          warehouseNum: request.query.warehouseNum,
          offset: paging.offset,
          size: paging.size,
        }),
      );
    },
  );

  app.post<{ Body: SparePartForm }>('/api/public/spare_part', { schema: { body: createBodySchema } }, async (request) => {
    const caller = requireCaller(ctx, authToken(request));
    return ok({ dataNum: createSparePart(ctx, caller, request.body) });
  });

  app.get<{ Params: { dataNum: string } }>(
    '/api/public/spare_part/:dataNum',
    { schema: { params: { type: 'object', properties: { dataNum: identifier } } } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const part = membership && findSparePart(ctx.db, membership.accountId, request.params.dataNum);
      if (!part) throw new Failure('NOT_FOUND');
      return ok(part);
    },
  );
}
