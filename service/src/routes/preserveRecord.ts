import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { authToken, text } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { filePreserveRecord, listPreserveRecordPage, type PreserveRecordForm } from '../flows/maintenance';
import type { PagingQuery } from '../rules/paging';
import {
  addressed,
  addressedPage,
  filterValue,
  localDateTime,
  pagingOf,
  pagingQuery,
  queryText,
  realDateTime,
  recordNum,
  storedAttachments,
} from './planRouteSchemas';

type RecordQuery = PagingQuery & { equipNum?: string; dutyManDataNum?: string };

const querySchema = {
  type: 'object',
  properties: { ...pagingQuery, equipNum: queryText, dutyManDataNum: queryText },
} as const;

const formSchema = {
  type: 'object',
  properties: {
    planDataNum: recordNum,
    reDutyManDataNum: recordNum,
    // A responsible person without a team comes with an empty team.
    reDutyManGroupDataNum: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' },
    reStopLength: { type: 'number', minimum: 0, maximum: 100000 },
    performanceName: text(100),
    repairResult: text(1000),
    workDesc: text(2000),
    reStartTime: localDateTime,
    reEndTime: localDateTime,
    image: text(8000),
  },
  required: ['planDataNum', 'reDutyManDataNum', 'reStopLength', 'performanceName', 'workDesc', 'reStartTime', 'reEndTime'],
} as const;

export function preserveRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: RecordQuery }>(
    '/api/public/preserve_record',
    { schema: { querystring: querySchema } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const paging = pagingOf(request.query);
      const page = listPreserveRecordPage(ctx, caller, {
        equipNum: filterValue(request.query.equipNum),
        dutyManDataNum: filterValue(request.query.dutyManDataNum),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(page, requestOrigin(request)));
    },
  );

  app.post<{ Body: PreserveRecordForm }>(
    '/api/public/preserve_record',
    { schema: { body: formSchema } },
    async (request) => {
      const form = request.body;
      const performanceName = form.performanceName.trim();
      const workDesc = form.workDesc.trim();
      // The form requires a result and a description; blanks are no answer.
      if (performanceName === '' || workDesc === '') throw badRequest();
      realDateTime(form.reStartTime);
      realDateTime(form.reEndTime);
      const origin = requestOrigin(request);
      const image = storedAttachments(form.image, origin);
      const record = filePreserveRecord(ctx, requireCaller(ctx, authToken(request)), { ...form, performanceName, workDesc, image });
      return ok(addressed(record, origin));
    },
  );
}
