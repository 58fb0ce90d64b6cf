/*
 * Lists poll records a page at a time and takes in batches of poll results. Both handlers turn the
 * token into a caller with requireCaller and leave the work on the records to the inspection
 * flows. Attachments change form at this border: storedAttachments strips our own origin on the
 * way in, and addressed or addressedPage puts the request's origin back on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { answer, authToken, page } from '../http/schemas';
import { pollRecordAnswer, pollRecordQuery, pollResultsBody } from '../http/inspectionSchemas';
import { requireCaller } from '../flows/sessions';
import { listPollRecordPage, recordPollResults } from '../flows/inspections';
import { COMPLETE_STATUSES } from '../rules/pollRounds';
import {
  addressed,
  addressedPage,
  filterValue,
  listFilter,
  pagingOf,
  realDateTime,
  storedAttachments,
} from './planRoutes';

export function pollRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/poll_record',
    { schema: { querystring: pollRecordQuery, response: answer(page(pollRecordAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { query } = request;
      const paging = pagingOf(query);
      // An undefined filter means no restriction, so an empty equipNum is the same as a missing
      // one. A completeStatus of "," leaves no pieces and also filters nothing.
      const records = listPollRecordPage(ctx, caller, {
        equipNum: filterValue(query.equipNum),
        dutyManDataNum: filterValue(query.dutyManDataNum),
        completeStatuses: listFilter(query.completeStatus, COMPLETE_STATUSES),
        from: realDateTime(query.from, 'from'),
        to: realDateTime(query.to, 'to'),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(records, requestOrigin(request)));
    },
  );

  api.post(
    '/api/public/poll_record/batch',
    { schema: { body: pollResultsBody, response: answer(Type.Array(pollRecordAnswer)) } },
    async (request) => {
      const origin = requestOrigin(request);
      // The whole batch is mapped before recordPollResults runs, so one unacceptable list refuses
      // the request with nothing recorded. A missing image becomes ''.
      const entries = request.body.map((entry) => ({ ...entry, image: storedAttachments(entry.image, origin) }));
      const created = recordPollResults(ctx, requireCaller(ctx, authToken(request)), entries);
      return ok(created.map((record) => addressed(record, origin)));
    },
  );
}
