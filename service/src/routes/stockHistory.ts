import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { pagingQuery } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import type { Db } from '../db/open';
import type { HistoryQuery } from '../db/stockMovements';
import { parsePaging, type PagingQuery } from '../rules/paging';

/** A stock history: its rows as `data` itself, one entry per booked line, newest first. */
export function stockHistoryRoute(app: FastifyInstance, ctx: ServiceContext, path: string, list: (db: Db, query: HistoryQuery) => unknown[]) {
  app.get<{ Querystring: PagingQuery }>(path, { schema: { querystring: { type: 'object', properties: pagingQuery } } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    const paging = parsePaging(request.query);
    if (!paging) throw badRequest();
    if (!membership) return ok([]);
    return ok(list(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size }));
  });
}
