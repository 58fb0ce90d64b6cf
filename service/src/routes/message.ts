import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, badRequest, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { findMessage, listInbox, markMessageRead, type MessageStatus } from '../db/messages';
import { parsePaging, type PagingQuery } from '../rules/paging';

type MessageListQuery = PagingQuery & { messageStatus?: MessageStatus };

const listQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'string' },
    size: { type: 'string' },
    messageStatus: { type: 'string', enum: ['Unread', 'Read', ''] },
  },
} as const;

// Opaque identifiers only: "/", "..", blanks are bad requests.
const messageParams = {
  type: 'object',
  properties: { dataNum: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
  required: ['dataNum'],
} as const;

export function messageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: MessageListQuery }>(
    '/api/public/message',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      // Messages live in an account; without one there is nothing to show.
      if (!membership) return ok({ data: [], total: 0 });
      return ok(
        listInbox(ctx.db, {
          accountId: membership.accountId,
          recipientId: user.id,
          status: request.query.messageStatus || undefined,
          offset: paging.offset,
          size: paging.size,
        }),
      );
    },
  );

  app.get<{ Params: { dataNum: string } }>(
    '/api/public/message/:dataNum',
    { schema: { params: messageParams } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      const message =
        membership &&
        findMessage(ctx.db, { accountId: membership.accountId, recipientId: user.id, dataNum: request.params.dataNum });
      if (!message) throw new Failure('NOT_FOUND');
      return ok(message);
    },
  );

  // Marks the message received (read); no body.
  app.put<{ Params: { dataNum: string } }>(
    '/api/public/message/:dataNum',
    { schema: { params: messageParams } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      const found =
        membership &&
        markMessageRead(ctx.db, { accountId: membership.accountId, recipientId: user.id, dataNum: request.params.dataNum });
      if (!found) throw new Failure('NOT_FOUND');
      return ok();
    },
  );
}
