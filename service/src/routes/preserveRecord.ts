/*
 * Lists preserve records by page and files new ones through the maintenance flows. A posted form
 * is trimmed, its times are checked and its attachment list is brought to the stored form before
 * the flow sees it; the record that comes back is given full addresses again for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/fileOrigin';
import { answer, authToken, page } from '../http/schemas';
import { preserveRecordAnswer, preserveRecordBody, preserveRecordQuery } from '../http/maintenanceSchemas';
import { requireCaller } from '../flows/sessions';
import { filePreserveRecord, listPreserveRecordPage } from '../flows/maintenance';
import { addressed, addressedPage, filterValue, pagingOf, realDateTime, storedAttachments } from './planRoutes';

export function preserveRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/preserve_record',
    { schema: { querystring: preserveRecordQuery, response: answer(page(preserveRecordAnswer)) } },
    async (request) => {
      const caller = requireCaller(ctx, authToken(request));
      const paging = pagingOf(request.query);
      const records = listPreserveRecordPage(ctx, caller, {
        equipNum: filterValue(request.query.equipNum),
        dutyManDataNum: filterValue(request.query.dutyManDataNum),
        offset: paging.offset,
        size: paging.size,
      });
      return ok(addressedPage(records, requestOrigin(request)));
    },
  );

  api.post(
    '/api/public/preserve_record',
    { schema: { body: preserveRecordBody, response: answer(preserveRecordAnswer) } },
    async (request) => {
      const form = request.body;
      const performanceName = form.performanceName.trim();
      const workDesc = form.workDesc.trim();
      // Both times are checked for being real moments and then travel on unchanged inside the
      // form. The member's name goes into the bad request, so the sender can tell which of the two
      // failed.
      realDateTime(form.reStartTime, 'reStartTime');
      realDateTime(form.reEndTime, 'reEndTime');
      const origin = requestOrigin(request);
      const image = storedAttachments(form.image, origin);
      // The cleaned members must come after the spread: placed before it, the raw texts and the
      // image list with its full addresses would overwrite them.
      const record = filePreserveRecord(ctx, requireCaller(ctx, authToken(request)), {
        ...form,
        performanceName,
        workDesc,
        image,
      });
      return ok(addressed(record, origin));
    },
  );
}
