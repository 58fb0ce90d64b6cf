import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { equipmentBody, equipmentListQuery, recordNumParams } from '../http/equipmentSchemas';
import { requestOrigin } from '../http/fileOrigin';
import { requireCaller } from '../flows/sessions';
import { createEquipment, presentEquipment, updateEquipmentRecord } from '../flows/equipment';
import { findEquipment, listEquipment } from '../db/equipment';
import { parsePaging, type PagingQuery } from '../rules/paging';
import { MAX_LISTED_IDENTIFIERS, parseIdentifierList, type EquipmentBody } from '../rules/equipment';

type ListQuery = PagingQuery & { q?: string; equipDataNums?: string };
type RecordParams = { equipDataNum: string };

export function equipmentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: ListQuery }>(
    '/api/public/equipment',
    { schema: { querystring: equipmentListQuery } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      const dataNums = request.query.equipDataNums === undefined ? undefined : parseIdentifierList(request.query.equipDataNums);
      if (dataNums && dataNums.length > MAX_LISTED_IDENTIFIERS) throw badRequest();
      if (!membership) return ok({ data: [], total: 0 });
      const origin = requestOrigin(request);
      const page = listEquipment(ctx.db, {
        accountId: membership.accountId,
        q: request.query.q?.trim() || undefined,
        dataNums,
        offset: paging.offset,
        size: paging.size,
      });
      return ok({ data: page.data.map((record) => presentEquipment(record, origin)), total: page.total });
    },
  );

  app.get<{ Params: RecordParams }>(
    '/api/public/equipment/:equipDataNum',
    { schema: { params: recordNumParams('equipDataNum') } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const found = membership && findEquipment(ctx.db, membership.accountId, request.params.equipDataNum);
      if (!found) throw new Failure('NOT_FOUND');
      return ok(presentEquipment(found.record, requestOrigin(request)));
    },
  );

  app.post<{ Body: EquipmentBody }>('/api/public/equipment', { schema: { body: equipmentBody } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    if (!membership) throw new Failure('NOT_FOUND');
    return ok(createEquipment(ctx, membership.accountId, request.body, requestOrigin(request)));
  });

  app.put<{ Params: RecordParams; Body: EquipmentBody }>(
    '/api/public/equipment/:equipDataNum',
    { schema: { params: recordNumParams('equipDataNum'), body: equipmentBody } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) throw new Failure('NOT_FOUND');
      return ok(
        updateEquipmentRecord(ctx, membership.accountId, request.params.equipDataNum, request.body, requestOrigin(request)),
      );
    },
  );
}
