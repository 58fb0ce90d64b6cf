import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { authToken, text } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { listPollRecordPage, recordPollResults, type PollResultEntry } from '../flows/inspections';
import type { PagingQuery } from '../rules/paging';
import { COMPLETE_STATUSES } from '../rules/pollRounds';
import {
  addressed,
  addressedPage,
  filterValue,
  listFilter,
  localDateTime,
  optionalLocalDateTime,
  pagingOf,
  pagingQuery,
  queryText,
  realDateTime,
  recordNum,
  storedAttachments,
} from './planRouteSchemas';

type RecordQuery = PagingQuery & {
  equipNum?: string;
  dutyManDataNum?: string;
  completeStatus?: string;
  from?: string;
  to?: string;
};

const querySchema = {
  type: 'object',
  properties: {
    ...pagingQuery,
    equipNum: queryText,
    dutyManDataNum: queryText,
    completeStatus: queryText,
    from: optionalLocalDateTime,
    to: optionalLocalDateTime,
  },
} as const;

const batchSchema = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    properties: {
      planDataNum: recordNum,
      result: { type: 'boolean' },
      numericResult: { type: 'number' },
      remark: text(1000),
      image: text(8000),
      dutyManDataNum: recordNum,
      // The device's clock; the record keeps the service's own time.
      endTime: localDateTime,
    },
    required: ['planDataNum', 'result', 'dutyManDataNum'],
  },
} as const;

export function pollRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: RecordQuery }>(
    '/api/public/poll_record',
    { schema: { querystring: querySchema } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const { query } = request;
      const paging = pagingOf(query);
      const page = listPollRecordPage(ctx, caller, {
        equipNum: filterValue(query.equipNum),
        dutyManDataNum: filterValue(query.dutyManDataNum),
        completeStatuses: listFilter(query.completeStatus, COMPLETE_STATUSES),
        from: realDateTime(query.from),
        to: realDateTime(query.to),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(page, requestOrigin(request)));
    },
  );

  app.post<{ Body: PollResultEntry[] }>(
    '/api/public/poll_record/batch',
    { schema: { body: batchSchema } },
    async (request) => {
      const origin = requestOrigin(request);
      const entries = request.body.map((entry) => ({ ...entry, image: storedAttachments(entry.image, origin) }));
      const created = recordPollResults(ctx, requireCaller(ctx, authToken(request)), entries);
      return ok(created.map((record) => addressed(record, origin)));
    },
  );
}
