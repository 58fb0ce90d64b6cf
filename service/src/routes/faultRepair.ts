/*
 * Serves the repair orders: reporting a fault, listing and reading orders, each step of a repair,
 * and the faults list of the equipment. A handler resolves the caller, checks what the schema
 * cannot, and leaves the work to a flow in flows/faultRepairs. Attachment links change form on the
 * way: a report's own links lose the host before they are stored, and orders read back get the
 * host of the current request. Steps answer with a code alone, so a flow refuses a step by
 * throwing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { withOrigin, withoutOwnOrigin } from '../rules/files';
import { answer, authToken, createdAnswer, dataNumParams, page } from '../http/schemas';
import {
  acceptBody,
  confirmBody,
  equipmentFaultAnswer,
  equipmentFaultsQuery,
  faultRepairDetails,
  faultRepairListQuery,
  faultRepairSummary,
  faultReportBody,
  reassignParams,
  repairResultBody,
  requireRealTimes,
  secondaryBody,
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
} from '../flows/faultRepairs';
import { parsePaging } from '../rules/paging';
import { EQUIPMENT_FAULT_STATUSES, parseStatusFilter } from '../rules/faultRepairSteps';

/** The answer of a step: its code alone. */
const stepAnswer = answer();

/** An order's attachment lists with our own files under the host the request came by. */
function addressedOrder<T extends { image?: string | null; record?: string | null }>(order: T, origin: string): T {
  // Builds a copy and leaves the given order as it was. A null or missing list is not a string, so
  // it stays null or missing and `withOrigin` sees texts only.
  return {
    ...order,
    ...(typeof order.image === 'string' ? { image: withOrigin(order.image, origin) } : {}),
    ...(typeof order.record === 'string' ? { record: withOrigin(order.record, origin) } : {}),
  };
}

export function faultRepairRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Called inside each handler, since the token belongs to the request, and before the flow that
  // needs its result.
  const caller = (request: FastifyRequest) => requireCaller(ctx, authToken(request));

  api.get(
    '/api/public/fault_repair',
    { schema: { querystring: faultRepairListQuery, response: answer(page(faultRepairSummary)) } },
    async (request) => {
      const who = caller(request);
      const paging = parsePaging(request.query);
      const statuses = parseStatusFilter(request.query.status);
      // Either value missing refuses the request. An empty array would count as present, so
      // `parseStatusFilter` has to signal a bad filter with a falsy value.
      if (!paging || !statuses) throw badRequest();
      const { equipDataNum, equipNum, operateManDataNum, initManDataNum } = request.query;
      const found = listFaultRepairsFor(ctx, who, {
        ...paging,
        statuses,
        equipDataNum,
        equipNum,
        operateManDataNum,
        initManDataNum,
      });
      const origin = requestOrigin(request);
      // Replaces only the rows; the other members of `found`, such as the total, pass through.
      return ok({ ...found, data: found.data.map((order) => addressedOrder(order, origin)) });
    },
  );

  api.post(
    '/api/public/fault_repair',
    { schema: { body: faultReportBody, response: answer(createdAnswer) } },
    async (request) => {
      const who = caller(request);
      requireRealTimes({ productTime: request.body.productTime });
      // Our own files are kept as "/files/…", so every host the app is reached by can show them.
      const origin = requestOrigin(request);
      const { image, record } = request.body;
      // The later spreads override `image` and `record` from the body. A list that was left out
      // adds no member, so it stays absent and `withoutOwnOrigin` is not called with undefined.
      return ok(
        reportFault(ctx, who, {
          ...request.body,
          ...(image === undefined ? {} : { image: withoutOwnOrigin(image, origin) }),
          ...(record === undefined ? {} : { record: withoutOwnOrigin(record, origin) }),
        }),
      );
    },
  );

  api.get(
    '/api/public/fault_repair/:dataNum',
    { schema: { params: dataNumParams, response: answer(faultRepairDetails) } },
    async (request) =>
      ok(addressedOrder(getFaultRepair(ctx, caller(request), request.params.dataNum), requestOrigin(request))),
  );

  api.delete(
    '/api/public/fault_repair/:dataNum',
    { schema: { params: dataNumParams, response: stepAnswer } },
    async (request) => {
      // `ok()` is reached only if the flow returns; a throw skips it. The same holds for the steps
      // below.
      withdrawOrder(ctx, caller(request), request.params.dataNum);
      return ok();
    },
  );

  // The method and path of a write also form its key in the permission table (see writeRights.ts),
  // so changing a path here means changing its entry there.
  api.put(
    '/api/public/fault_repair/:dataNum/fault_accept',
    { schema: { params: dataNumParams, body: acceptBody, response: stepAnswer } },
    async (request) => {
      const who = caller(request);
      // Checked before `acceptOrder`, so a refused time leaves the order unaccepted.
      requireRealTimes({ planStartTime: request.body.planStartTime });
      acceptOrder(ctx, who, request.params.dataNum, request.body);
      return ok();
    },
  );

  api.put(
    '/api/public/fault_repair/:dataNum/fault_start',
    { schema: { params: dataNumParams, response: stepAnswer } },
    async (request) => {
      startRepair(ctx, caller(request), request.params.dataNum);
      return ok();
    },
  );

  api.put(
    '/api/public/fault_repair/:dataNum/fault_end',
    { schema: { params: dataNumParams, body: repairResultBody, response: stepAnswer } },
    async (request) => {
      endRepair(ctx, caller(request), request.params.dataNum, request.body);
      return ok();
    },
  );

  // The body may be left out altogether: a confirmation without a remark.
  api.put(
    '/api/public/fault_repair/:dataNum/fault_sure',
    { schema: { params: dataNumParams, body: confirmBody, response: stepAnswer } },
    async (request) => {
      // The annotation adds undefined to the body's type, which makes the `?.` below meaningful.
      // No body, a body without `sureRemark` and an empty `sureRemark` all reach the flow as ''.
      const body: { sureRemark?: string } | undefined = request.body;
      confirmRepair(ctx, caller(request), request.params.dataNum, body?.sureRemark ?? '');
      return ok();
    },
  );

  api.put(
    '/api/public/fault_repair/:dataNum/reassign/:operateMan',
    { schema: { params: reassignParams, response: stepAnswer } },
    async (request) => {
      // Both the order and the person who takes it over come from the path; this step has no body.
      reassignOrder(ctx, caller(request), request.params.dataNum, request.params.operateMan);
      return ok();
    },
  );

  // The client's path ends in "add-secondary}", brace included.
  api.put(
    '/api/public/fault_repair/:dataNum/add-secondary}',
    { schema: { params: dataNumParams, body: secondaryBody, response: stepAnswer } },
    async (request) => {
      addSecondary(ctx, caller(request), request.params.dataNum, request.body.operateManDataNum);
      return ok();
    },
  );

  api.get(
    '/api/public/equipment/faults',
    { schema: { querystring: equipmentFaultsQuery, response: answer(page(equipmentFaultAnswer)) } },
    async (request) => {
      const who = caller(request);
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      const { status } = request.query;
      // One status picks its own group of order statuses. Left out or empty, it takes all groups
      // flattened into one list: groups [a, b] and [c] become [a, b, c]. So the flow gets a plain
      // list either way and needs no case for "no filter".
      const statuses = status ? EQUIPMENT_FAULT_STATUSES[status] : Object.values(EQUIPMENT_FAULT_STATUSES).flat();
      return ok(listEquipmentFaults(ctx, who, { ...paging, statuses }));
    },
  );
}
