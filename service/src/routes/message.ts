/*
 * Serves the caller's inbox: a paged list, a single message, and marking one as read. Reads and
 * the update are keyed by both the account id and the user's own id, so a message number alone is
 * not enough to reach a message. Bodies pass through addressed() on the way out, which rewrites
 * picture addresses for the current host and leaves the stored message as it is.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { Failure, badRequest, ok } from '../http/envelope';
import { answer, authToken, dataNumParams, page } from '../http/schemas';
import { inboxQuery, messageAnswer } from '../http/messageSchemas';
import { requireCaller } from '../flows/sessions';
import { findMessage, listInbox, markMessageRead } from '../db/messages';
import { parsePaging } from '../rules/paging';
import { withOriginInHtml } from '../rules/files';
import { requestOrigin } from '../http/fileOrigin';
import type { Message } from '../http/messageSchemas';

/** A body's pictures of our own are addressed under the host the request came by. */
const addressed = (message: Message, origin: string): Message =>
  message.messageDesc === undefined
    ? message
    : { ...message, messageDesc: withOriginInHtml(message.messageDesc, origin) };

export function messageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/message',
    { schema: { querystring: inboxQuery, response: answer(page(messageAnswer)) } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      // Messages live in an account; without one there is nothing to show.
      if (!membership) return ok({ data: [], total: 0 });
      // This local page hides the imported schema helper of the same name inside the handler; the
      // route's schema above is built outside it and still uses the helper. An empty messageStatus
      // becomes undefined, so it reaches listInbox as no status.
      const page = listInbox(ctx.db, {
        accountId: membership.accountId,
        recipientId: user.id,
        status: request.query.messageStatus || undefined,
        offset: paging.offset,
        size: paging.size,
      });
      // The origin is taken once per request, since it is the same for every row of the page.
      const origin = requestOrigin(request);
      return ok({ data: page.data.map((message) => addressed(message, origin)), total: page.total });
    },
  );

  // Opaque identifiers only: "/", "..", blanks are bad requests.
  api.get(
    '/api/public/message/:dataNum',
    { schema: { params: dataNumParams, response: answer(messageAnswer) } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      const message =
        membership &&
        findMessage(ctx.db, { accountId: membership.accountId, recipientId: user.id, dataNum: request.params.dataNum });
      // A caller without an account and an unknown message number both end here, so the two cases
      // can't be told apart from the answer.
      if (!message) throw new Failure('NOT_FOUND');
      return ok(addressed(message, requestOrigin(request)));
    },
  );

  // Marks the message received (read); no body.
  api.put(
    '/api/public/message/:dataNum',
    { schema: { params: dataNumParams, response: answer() } },
    async (request) => {
      const { user, membership } = requireCaller(ctx, authToken(request));
      // With no membership the && stops before the update runs, and the missing value is then
      // treated like a message that was not found.
      const found =
        membership &&
        markMessageRead(ctx.db, {
          accountId: membership.accountId,
          recipientId: user.id,
          dataNum: request.params.dataNum,
        });
      if (!found) throw new Failure('NOT_FOUND');
      return ok();
    },
  );
}
