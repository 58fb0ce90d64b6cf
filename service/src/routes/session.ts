/*
 * Reads, opens and closes a session and switches the account it works in. Every route but sign-in
 * resolves the caller from the token first; sign-in has only a mobile and a password to go by.
 * Reading, signing in and switching share one answer schema, so a client can handle the three
 * alike.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { sessionAnswer, signInBody, switchAccountBody } from '../http/accountSchemas';
import { requireCaller, sessionRecord, signIn, signOut, switchAccount } from '../flows/sessions';

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/public/session', { schema: { response: answer(sessionAnswer) } }, async (request) =>
    ok(sessionRecord(requireCaller(ctx, authToken(request)))),
  );

  // The await matters: signIn is asynchronous, and ok() would otherwise wrap a promise and not the
  // session. The request's address goes along with the credentials.
  api.post('/api/public/session', { schema: { body: signInBody, response: answer(sessionAnswer) } }, async (request) =>
    ok(await signIn(ctx, request.body.mobile, request.body.password, request.ip)),
  );

  api.post('/api/public/session/delete', { schema: { response: answer() } }, async (request) => {
    signOut(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  api.post(
    '/api/public/session/account/switch',
    { schema: { body: switchAccountBody, response: answer(sessionAnswer) } },
    async (request) => ok(switchAccount(ctx, requireCaller(ctx, authToken(request)), request.body.accountNum)),
  );
}
