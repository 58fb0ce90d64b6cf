/*
 * Lists the IoT log items of the caller's account and marks one of them as processed. The list is
 * paged and filtered from the query string and read straight from the database layer; processing
 * goes through the processLogItem flow, which receives the whole caller and not just an account
 * id.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { answer, authToken, dataNumParams, page } from '../http/schemas';
import { logItemAnswer, logListQuery } from '../http/iotSchemas';
import { requireCaller } from '../flows/sessions';
import { processLogItem } from '../flows/iotLog';
import { listLogItems } from '../db/iotLog';
import { parsePaging } from '../rules/paging';
import { parseLogFilter } from '../rules/iotQueries';

export function iotLogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/iot/log',
    { schema: { querystring: logListQuery, response: answer(page(logItemAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      const filter = parseLogFilter(request.query);
      // Paging and filter are both parsed before the membership is looked at, so bad input gets
      // the same answer with or without an account.
      if (!paging || !filter) throw badRequest();
      if (!membership) return ok({ data: [], total: 0 });
      return ok(
        listLogItems(ctx.db, { accountId: membership.accountId, filter, offset: paging.offset, size: paging.size }),
      );
    },
  );

  // No body: the path names the item.
  api.put(
    '/api/public/iot/log/:dataNum',
    { schema: { params: dataNumParams, response: answer() } },
    async (request) => {
      processLogItem(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum);
      // The answer carries no item, so a client that wants the new state has to read the list
      // again.
      return ok();
    },
  );
}
