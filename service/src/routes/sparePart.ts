/*
 * Serves spare parts over three routes: a paged, searchable list, creation, and a single part by
 * its `dataNum`. Each handler first resolves the caller from the request's token. Both reads then
 * look only within the account of the caller's membership, and pass what they find through
 * presentSparePart with the origin of the current request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { answer, authToken, createdAnswer, dataNumParams, page } from '../http/schemas';
import { sparePartAnswer, sparePartBody, sparePartListQuery } from '../http/sparePartSchemas';
import { requireCaller } from '../flows/sessions';
import { createSparePart, presentSparePart } from '../flows/spareParts';
import { requestOrigin } from '../http/fileOrigin';
import { findSparePart, listSpareParts } from '../db/spareParts';
import { parsePaging } from '../rules/paging';
import { searchText } from '../rules/spareParts';

export function sparePartRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/spare_part',
    { schema: { querystring: sparePartListQuery, response: answer(page(sparePartAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      // Checked before the membership, so bad paging is refused even for a caller who would get an
      // empty list.
      if (!paging) throw badRequest();
      // Without a membership there is no account to search, so the answer is an empty page, not an
      // error.
      if (!membership) return ok({ data: [], total: 0 });
      const listed = listSpareParts(ctx.db, {
        accountId: membership.accountId,
        q: searchText(request.query.q),
        warehouseNum: request.query.warehouseNum,
        offset: paging.offset,
        size: paging.size,
      });
      const origin = requestOrigin(request);
      // `total` comes from the query, not from the length of `data`, which holds one page at most.
      return ok({ data: listed.data.map((part) => presentSparePart(part, origin)), total: listed.total });
    },
  );

  api.post(
    '/api/public/spare_part',
    { schema: { body: sparePartBody, response: answer(createdAnswer) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      return ok({ dataNum: createSparePart(ctx, caller, request.body, requestOrigin(request)) });
    },
  );

  api.get(
    '/api/public/spare_part/:dataNum',
    { schema: { params: dataNumParams, response: answer(sparePartAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      // A missing membership short-circuits to a falsy `part`, so it ends in the same NOT_FOUND as
      // an unknown number.
      const part = membership && findSparePart(ctx.db, membership.accountId, request.params.dataNum);
      if (!part) throw new Failure('NOT_FOUND');
      return ok(presentSparePart(part, requestOrigin(request)));
    },
  );
}
