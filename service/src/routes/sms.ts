/*
 * Requests verification codes by SMS, one route for registration and one for a password reset.
 * Neither resolves a caller, as both serve people who are not signed in; the flows get the mobile
 * and the request's address instead.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { answer } from '../http/schemas';
import { codeRequestAnswer, codeRequestBody } from '../http/accountSchemas';
import { sendRegisterCode } from '../flows/registration';
import { sendResetCode } from '../flows/passwordReset';

export function smsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/public/sms/verificationCode/register',
    { schema: { body: codeRequestBody('Register'), response: answer(codeRequestAnswer) } },
    async (request) => ok(sendRegisterCode(ctx, request.body.mobile, request.ip)),
  );

  // The body schema is built for its own purpose on each route, so the argument here must match
  // the flow called below.
  api.post(
    '/api/public/sms/verificationCode/reset-password',
    { schema: { body: codeRequestBody('Reset_Password'), response: answer(codeRequestAnswer) } },
    async (request) => ok(sendResetCode(ctx, request.body.mobile, request.ip)),
  );
}
