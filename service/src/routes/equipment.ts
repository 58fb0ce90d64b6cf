/*
 * Serves the equipment of the caller's account: a paged list, single records, creation and update.
 * Each handler resolves the caller, takes the account from the membership and passes it on to the
 * database or flow function, so the client does not choose the account. The request's origin goes
 * along to the functions that shape the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { answer, authToken, page } from '../http/schemas';
import { equipmentAnswer, equipmentBody, equipmentListQuery, equipmentParams } from '../http/equipmentSchemas';
import { requestOrigin } from '../http/fileOrigin';
import { requireCaller } from '../flows/sessions';
import { createEquipment, presentEquipment, updateEquipmentRecord } from '../flows/equipment';
import { findEquipment, listEquipment } from '../db/equipment';
import { parsePaging } from '../rules/paging';
import { MAX_LISTED_IDENTIFIERS, parseIdentifierList } from '../rules/equipment';

export function equipmentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/equipment',
    { schema: { querystring: equipmentListQuery, response: answer(page(equipmentAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      // An absent parameter stays undefined, meaning no restriction by identifier, and is kept
      // apart from a list that was sent and parsed.
      const dataNums =
        request.query.equipDataNums === undefined ? undefined : parseIdentifierList(request.query.equipDataNums);
      // Refused rather than cut short, since a shortened list would silently leave out equipment
      // the client asked for. A list of exactly MAX_LISTED_IDENTIFIERS still passes.
      if (dataNums && dataNums.length > MAX_LISTED_IDENTIFIERS) throw badRequest();
      // Comes after the parameter checks, so a malformed query fails in the same way with or
      // without a membership.
      if (!membership) return ok({ data: [], total: 0 });
      const origin = requestOrigin(request);
      const listed = listEquipment(ctx.db, {
        accountId: membership.accountId,
        q: request.query.q?.trim() || undefined,
        dataNums,
        offset: paging.offset,
        size: paging.size,
      });
      // total comes from listEquipment and not from the length of this page, so the client can
      // work out how many pages there are.
      return ok({ data: listed.data.map((record) => presentEquipment(record, origin)), total: listed.total });
    },
  );

  api.get(
    '/api/public/equipment/:equipDataNum',
    { schema: { params: equipmentParams, response: answer(equipmentAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      // No membership and no matching record both leave found falsy and end in the same NOT_FOUND.
      // The lookup also takes the account, so an identifier by itself is not enough.
      const found = membership && findEquipment(ctx.db, membership.accountId, request.params.equipDataNum);
      if (!found) throw new Failure('NOT_FOUND');
      return ok(presentEquipment(found.record, requestOrigin(request)));
    },
  );

  api.post(
    '/api/public/equipment',
    { schema: { body: equipmentBody, response: answer(equipmentAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) throw new Failure('NOT_FOUND');
      return ok(createEquipment(ctx, membership.accountId, request.body, requestOrigin(request)));
    },
  );

  api.put(
    '/api/public/equipment/:equipDataNum',
    { schema: { params: equipmentParams, body: equipmentBody, response: answer(equipmentAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership) throw new Failure('NOT_FOUND');
      // The identifier comes from the path and the new values from the body; the record that comes
      // back is the answer, so the client needs no second read.
      return ok(
        updateEquipmentRecord(
          ctx,
          membership.accountId,
          request.params.equipDataNum,
          request.body,
          requestOrigin(request),
        ),
      );
    },
  );
}
