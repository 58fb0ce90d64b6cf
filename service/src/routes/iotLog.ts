import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { processLogItem } from '../flows/iotLog';
import { listLogItems } from '../db/iotLog';
import { parsePaging, type PagingQuery } from '../rules/paging';
import { parseLogFilter, type LogFilterQuery } from '../rules/iotQueries';

const identifierText = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
const text = { type: 'string' } as const;
const listQuery = {
  type: 'object',
  properties: { page: text, size: text, level: text, processed: text, from: text, to: text, equipNum: text },
} as const;

export function iotLogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PagingQuery & LogFilterQuery }>(
    '/api/public/iot/log',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      const filter = parseLogFilter(request.query);
      if (!paging || !filter) throw badRequest();
      if (!membership) return ok({ data: [], total: 0 });
      return ok(
        listLogItems(ctx.db, { accountId: membership.accountId, filter, offset: paging.offset, size: paging.size }),
      );
    },
  );

  // No body: the path names the item.
  app.put<{ Params: { dataNum: string } }>(
    '/api/public/iot/log/:dataNum',
    { schema: { params: { type: 'object', properties: { dataNum: identifierText }, required: ['dataNum'] } } },
    async (request) => {
      processLogItem(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum);
      return ok();
    },
  );
}
