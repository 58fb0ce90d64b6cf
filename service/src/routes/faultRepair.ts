import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken, nonEmptyText, objectSchema, text } from '../http/schemas';
import {
  dataNumParams,
  hours,
  identifier,
  localDateTimeText,
  optionalIdentifier,
  pagingQuery,
  requireRealTimes,
} from '../http/faultRepairSchemas';
import { requireCaller } from '../flows/sessions';
import {
  acceptOrder,
  addSecondary,
  confirmRepair,
  endRepair,
  getFaultRepair,
  listEquipmentFaults,
  listFaultRepairsFor,
  reassignOrder,
  reportFault,
  startRepair,
  withdrawOrder,
  type FaultReport,
  type RepairResult,
} from '../flows/faultRepairs';
import { parsePaging, type PagingQuery } from '../rules/paging';
import { EQUIPMENT_FAULT_STATUSES, parseStatusFilter } from '../rules/faultRepairSteps';

type ListQuery = PagingQuery & {
  status?: string;
  equipDataNum?: string;
  equipNum?: string;
  operateManDataNum?: string;
  initManDataNum?: string;
};

const listQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQuery,
    status: text(200),
    equipDataNum: optionalIdentifier,
    equipNum: text(100),
    operateManDataNum: optionalIdentifier,
    initManDataNum: optionalIdentifier,
  },
} as const;

const reportBody = objectSchema(
  {
    equipDataNum: identifier,
    faultDesc: nonEmptyText(1000),
    severity: { type: 'string', enum: ['Severe', 'Regular'] },
    operateManDataNum: optionalIdentifier,
    initManUserNum: optionalIdentifier,
    image: text(20_000),
    record: text(2_000),
    productTime: localDateTimeText,
    ccUserNums: { type: 'array', items: identifier, maxItems: 100 },
  },
  ['equipDataNum', 'faultDesc', 'severity'],
);

const acceptBody = objectSchema({ planStartTime: localDateTimeText, planLength: hours });

// Lengths as the step forms allow them.
const endBody = objectSchema({
  repairResult: { type: 'string', minLength: 1, maxLength: 19 },
  repairRemark: text(99),
  faultNatureName: text(100),
  faultReason: text(1000),
  repairDesc: text(1000),
});

const sureBody = objectSchema({ sureRemark: text(100) }, []);
const secondaryBody = objectSchema({ operateManDataNum: identifier });

type Params = { dataNum: string };
const withParams = { params: dataNumParams };

export function faultRepairRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const caller = (request: FastifyRequest) => requireCaller(ctx, authToken(request));

  app.get<{ Querystring: ListQuery }>('/api/public/fault_repair', { schema: { querystring: listQuerySchema } }, async (request) => {
    const who = caller(request);
    const paging = parsePaging(request.query);
    const statuses = parseStatusFilter(request.query.status);
    if (!paging || !statuses) throw badRequest();
    const { equipDataNum, equipNum, operateManDataNum, initManDataNum } = request.query;
    return ok(
      listFaultRepairsFor(ctx, who, { ...paging, statuses, equipDataNum, equipNum, operateManDataNum, initManDataNum }),
    );
  });

  app.post<{ Body: FaultReport }>('/api/public/fault_repair', { schema: { body: reportBody } }, async (request) => {
    const who = caller(request);
    requireRealTimes(request.body.productTime);
    return ok(reportFault(ctx, who, request.body));
  });

  app.get<{ Params: Params }>('/api/public/fault_repair/:dataNum', { schema: withParams }, async (request) =>
    ok(getFaultRepair(ctx, caller(request), request.params.dataNum)),
  );

  app.delete<{ Params: Params }>('/api/public/fault_repair/:dataNum', { schema: withParams }, async (request) => {
    withdrawOrder(ctx, caller(request), request.params.dataNum);
    return ok();
  });

  app.put<{ Params: Params; Body: { planStartTime: string; planLength: number } }>(
    '/api/public/fault_repair/:dataNum/fault_accept',
    { schema: { ...withParams, body: acceptBody } },
    async (request) => {
      const who = caller(request);
      requireRealTimes(request.body.planStartTime);
      acceptOrder(ctx, who, request.params.dataNum, request.body);
      return ok();
    },
  );

  app.put<{ Params: Params }>('/api/public/fault_repair/:dataNum/fault_start', { schema: withParams }, async (request) => {
    startRepair(ctx, caller(request), request.params.dataNum);
    return ok();
  });

  app.put<{ Params: Params; Body: RepairResult }>(
    '/api/public/fault_repair/:dataNum/fault_end',
    { schema: { ...withParams, body: endBody } },
    async (request) => {
      endRepair(ctx, caller(request), request.params.dataNum, request.body);
      return ok();
    },
  );

  app.put<{ Params: Params; Body: { sureRemark?: string } | undefined }>(
    '/api/public/fault_repair/:dataNum/fault_sure',
    { schema: { ...withParams, body: sureBody } },
    async (request) => {
      confirmRepair(ctx, caller(request), request.params.dataNum, request.body?.sureRemark ?? '');
      return ok();
    },
  );

  app.put<{ Params: Params & { operateMan: string } }>(
    '/api/public/fault_repair/:dataNum/reassign/:operateMan',
    {
      schema: {
        params: { type: 'object', properties: { dataNum: identifier, operateMan: identifier }, required: ['dataNum', 'operateMan'] },
      },
    },
    async (request) => {
      reassignOrder(ctx, caller(request), request.params.dataNum, request.params.operateMan);
      return ok();
    },
  );

  // The client's path ends in "add-secondary}", brace included.
  app.put<{ Params: Params; Body: { operateManDataNum: string } }>(
    '/api/public/fault_repair/:dataNum/add-secondary}',
    { schema: { ...withParams, body: secondaryBody } },
    async (request) => {
      addSecondary(ctx, caller(request), request.params.dataNum, request.body.operateManDataNum);
      return ok();
    },
  );

  app.get<{ Querystring: PagingQuery & { status?: string } }>(
    '/api/public/equipment/faults',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQuery, status: { type: 'string', enum: ['NotStarted', 'InProgress', ''] } },
        },
      },
    },
    async (request) => {
      const who = caller(request);
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      const { status } = request.query;
      const statuses = status ? EQUIPMENT_FAULT_STATUSES[status] : Object.values(EQUIPMENT_FAULT_STATUSES).flat();
      return ok(listEquipmentFaults(ctx, who, { ...paging, statuses }));
    },
  );
}
