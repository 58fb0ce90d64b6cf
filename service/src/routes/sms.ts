import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { mobileNumber, objectSchema } from '../http/schemas';
import { sendRegisterCode } from '../flows/registration';
import { sendResetCode } from '../flows/passwordReset';

type CodeRequest = { Body: { mobile: string } };

export function smsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<CodeRequest>(
    '/api/public/sms/verificationCode/register',
    { schema: { body: objectSchema({ mobile: mobileNumber, bizCode: { const: 'Register' } }) } },
    async (request) => ok(sendRegisterCode(ctx, request.body.mobile)),
  );

  app.post<CodeRequest>(
    '/api/public/sms/verificationCode/reset-password',
    { schema: { body: objectSchema({ mobile: mobileNumber, bizCode: { const: 'Reset_Password' } }) } },
    async (request) => ok(sendResetCode(ctx, request.body.mobile)),
  );
}
