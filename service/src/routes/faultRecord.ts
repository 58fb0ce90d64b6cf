/*
 * Lists, files and reads fault records. Each handler resolves the caller from the request's token
 * and hands it to a flow in flows/faultRecords, whose result goes back in the envelope. The routes
 * themselves only settle what the schemas leave open: paging and the times.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { answer, authToken, createdAnswer, dataNumParams, page } from '../http/schemas';
import { faultRecordAnswer, faultRecordBody, faultRecordListQuery, requireRealTimes } from '../http/faultRepairSchemas';
import { requireCaller } from '../flows/sessions';
import { fileFaultRecord, getFaultRecord, listFaultRecordsFor } from '../flows/faultRecords';
import { parsePaging } from '../rules/paging';

export function faultRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/fault-records',
    { schema: { querystring: faultRecordListQuery, response: answer(page(faultRecordAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      // `page` and `size` are read by `parsePaging`, which gives nothing usable for values it
      // refuses; without this check the spread below would pass on no paging at all.
      if (!paging) throw badRequest();
      const { equipNum, dutyManDataNum } = request.query;
      return ok(listFaultRecordsFor(ctx, caller, { ...paging, equipNum, dutyManDataNum }));
    },
  );

  api.post(
    '/api/public/fault-records',
    { schema: { body: faultRecordBody, response: answer(createdAnswer) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { startTime, endTime, foundTime } = request.body;
      // Has to come before the filing, so that a refused time leaves no record behind. Its result
      // is not used: it can stop the request only by throwing.
      requireRealTimes({ startTime, endTime, foundTime });
      return ok(fileFaultRecord(ctx, caller, request.body));
    },
  );

  api.get(
    '/api/public/fault-records/:dataNum',
    { schema: { params: dataNumParams, response: answer(faultRecordAnswer) } },
    async (request) => ok(getFaultRecord(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum)),
  );
}
