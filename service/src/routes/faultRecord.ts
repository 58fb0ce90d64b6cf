import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken, objectSchema, text } from '../http/schemas';
import {
  dataNumParams,
  hours,
  identifier,
  optionalIdentifier,
  optionalLocalDateTimeText,
  pagingQuery,
  requireRealTimes,
} from '../http/faultRepairSchemas';
import { requireCaller } from '../flows/sessions';
import { fileFaultRecord, getFaultRecord, listFaultRecordsFor, type FaultRecordInput } from '../flows/faultRecords';
import { parsePaging, type PagingQuery } from '../rules/paging';

const filled = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

// Required as the record form requires them; the equipment fields are the order's and are not read.
const recordBody = objectSchema(
  {
    faultRepairDataNum: identifier,
    groupDataNum: identifier,
    dutyManDataNum: identifier,
    foundManGroupDataNum: optionalIdentifier,
    foundManDataNum: optionalIdentifier,
    operateManGroupDataNum: optionalIdentifier,
    operateManDataNum: optionalIdentifier,
    productDeptDataNum: text(64),
    faultPosition: filled(200),
    faultShow: filled(1000),
    preventHappen: text(1000),
    stopLength: hours,
    waitLength: hours,
    waitReason: text(200),
    startTime: optionalLocalDateTimeText,
    endTime: optionalLocalDateTimeText,
    foundTime: optionalLocalDateTimeText,
    faultNatureName: filled(100),
    faultReason: filled(1000),
    repairDesc: text(1000),
    repairResult: filled(200),
    remark: text(1000),
  },
  ['faultRepairDataNum', 'groupDataNum', 'dutyManDataNum', 'faultPosition', 'faultShow', 'faultNatureName', 'faultReason', 'repairResult'],
);

type ListQuery = PagingQuery & { equipNum?: string; dutyManDataNum?: string };

export function faultRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: ListQuery }>(
    '/api/public/fault-records',
    { schema: { querystring: { type: 'object', properties: { ...pagingQuery, equipNum: text(100), dutyManDataNum: optionalIdentifier } } } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      const { equipNum, dutyManDataNum } = request.query;
      return ok(listFaultRecordsFor(ctx, caller, { ...paging, equipNum, dutyManDataNum }));
    },
  );

  app.post<{ Body: FaultRecordInput }>('/api/public/fault-records', { schema: { body: recordBody } }, async (request) => {
    const caller = requireCaller(ctx, authToken(request));
    const { startTime, endTime, foundTime } = request.body;
    requireRealTimes(startTime, endTime, foundTime);
    return ok(fileFaultRecord(ctx, caller, request.body));
  });

  app.get<{ Params: { dataNum: string } }>('/api/public/fault-records/:dataNum', { schema: { params: dataNumParams } }, async (request) =>
    ok(getFaultRecord(ctx, requireCaller(ctx, authToken(request)), request.params.dataNum)),
  );
}
