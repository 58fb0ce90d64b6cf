/*
 * Builds the paged GET route that the stock-in and stock-out histories share. The caller passes in
 * the path, the row schema and the list function; the handler resolves the session, checks the
 * paging, runs the list for the caller's account and rewrites the picture addresses.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { answer, authToken, pagingQuery } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import type { Db } from '../db/open';
import type { HistoryQuery, SpareInDetail, SpareOutDetail } from '../db/stockMovements';
import type { stockInLineAnswer, stockOutLineAnswer } from '../http/sparePartSchemas';
import { parsePaging } from '../rules/paging';
import { withOrigin } from '../rules/files';
import { requestOrigin } from '../http/fileOrigin';

/**
 * A stock history: its rows as `data` itself, one entry per booked line, newest first; the part's
 * pictures addressed under the host the request came by.
 */
export function stockHistoryRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  row: typeof stockInLineAnswer | typeof stockOutLineAnswer,
  list: (db: Db, query: HistoryQuery) => SpareInDetail[] | SpareOutDetail[],
) {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(path, { schema: { querystring: pagingQuery, response: answer(Type.Array(row)) } }, async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      // After the paging check, so a caller without a membership still gets bad paging refused,
      // and otherwise an empty array.
      if (!membership) return ok([]);
      const origin = requestOrigin(request);
      const rows = list(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size });
      // Each row is copied with only `spareImage` replaced, so the objects returned by `list` stay
      // unchanged.
      return ok(rows.map((line) => ({ ...line, spareImage: withOrigin(line.spareImage, origin) })));
    });
}
