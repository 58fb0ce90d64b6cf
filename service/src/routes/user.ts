/*
 * Answers who the signed-in user is, registers new users and resets passwords. Only the profile
 * route calls requireCaller; the other two hand the request's token, mobile and verification code
 * to their flow. Both check the password pair first, so a refused form never reaches the flow.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { currentUserAnswer, passwordResetBody, registrationBody } from '../http/accountSchemas';
import { registerUser } from '../flows/registration';
import { resetPassword } from '../flows/passwordReset';
import { requireCaller } from '../flows/sessions';
import { isAcceptablePassword } from '../rules/passwordForm';

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/public/user', { schema: { response: answer(currentUserAnswer) } }, async (request) => {
    const { user, membership } = requireCaller(ctx, authToken(request));
    // A user without a membership still gets an answer: the account type falls back to the empty
    // text, department and group to null.
    return ok({
      userNum: user.userNum,
      name: user.name,
      mobile: user.mobile,
      userAccountType: membership?.userAccountType ?? '',
      department: membership?.department ?? null,
      group: membership?.group ?? null,
    });
  });

  api.post('/api/public/user', { schema: { body: registrationBody, response: answer() } }, async (request) => {
    const body = request.body;
    const name = body.name.trim();
    // Testing the trimmed name refuses one made only of spaces, and the same trimmed text is what
    // gets registered.
    if (!isAcceptablePassword(body.password, body.repeatPassword) || !body.termAndConditionChecked || name === '') {
      throw badRequest();
    }
    await registerUser(ctx, {
      token: authToken(request),
      mobile: body.mobile,
      name,
      password: body.password,
      verificationCode: body.verificationCode,
    });
    return ok();
  });

  api.put('/api/public/user/password', { schema: { body: passwordResetBody, response: answer() } }, async (request) => {
    const body = request.body;
    // `repeatPassword` is used up by this check; the flow receives just the one password.
    if (!isAcceptablePassword(body.password, body.repeatPassword)) throw badRequest();
    await resetPassword(ctx, {
      token: authToken(request),
      mobile: body.mobile,
      password: body.password,
      verificationCode: body.verificationCode,
    });
    return ok();
  });
}
