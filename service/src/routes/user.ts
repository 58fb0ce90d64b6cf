import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken, mobileNumber, objectSchema, text } from '../http/schemas';
import { registerUser } from '../flows/registration';
import { resetPassword } from '../flows/passwordReset';
import { requireCaller } from '../flows/sessions';
import { isAcceptablePassword } from '../rules/passwordForm';

type RegistrationBody = {
  password: string;
  repeatPassword: string;
  mobile: string;
  name: string;
  verificationCode: string;
  termAndConditionChecked: boolean;
};

type ResetBody = { password: string; repeatPassword: string; mobile: string; verificationCode: string };

const passwordFields = { password: text(256), repeatPassword: text(256), verificationCode: text(16) };

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/public/user', async (request) => {
    const { user, membership } = requireCaller(ctx, authToken(request));
    return ok({
      userNum: user.userNum,
      name: user.name,
      mobile: user.mobile,
      userAccountType: membership?.userAccountType ?? '',
      department: membership?.department ?? null,
      group: membership?.group ?? null,
    });
  });

  app.post<{ Body: RegistrationBody }>(
    '/api/public/user',
    {
      schema: {
        body: objectSchema({
          ...passwordFields,
          mobile: mobileNumber,
          name: text(64),
          termAndConditionChecked: { type: 'boolean' },
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const name = body.name.trim();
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
    },
  );

  app.put<{ Body: ResetBody }>(
    '/api/public/user/password',
    { schema: { body: objectSchema({ ...passwordFields, mobile: mobileNumber }) } },
    async (request) => {
      const body = request.body;
      if (!isAcceptablePassword(body.password, body.repeatPassword)) throw badRequest();
      await resetPassword(ctx, {
        token: authToken(request),
        mobile: body.mobile,
        password: body.password,
        verificationCode: body.verificationCode,
      });
      return ok();
    },
  );
}
