import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { authToken, nonEmptyText, objectSchema, text } from '../http/schemas';
import { requireCaller, sessionRecord, signIn, signOut, switchAccount } from '../flows/sessions';

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/public/session', async (request) => ok(sessionRecord(requireCaller(ctx, authToken(request)))));

  app.post<{ Body: { mobile: string; password: string } }>(
    '/api/public/session',
    { schema: { body: objectSchema({ mobile: text(32), password: text(256) }) } },
    async (request) => ok(await signIn(ctx, request.body.mobile, request.body.password)),
  );

  app.post('/api/public/session/delete', async (request) => {
    signOut(ctx, requireCaller(ctx, authToken(request)));
    return ok();
  });

  app.post<{ Body: { accountNum: string } }>(
    '/api/public/session/account/switch',
    { schema: { body: objectSchema({ accountNum: nonEmptyText(64) }) } },
    async (request) => ok(switchAccount(ctx, requireCaller(ctx, authToken(request)), request.body.accountNum)),
  );
}
