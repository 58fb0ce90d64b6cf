import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import { findUserByMobile, insertUser } from '../db/users';
import { hashPassword } from '../rules/passwords';
import { sendVerificationCode, withVerifiedCode } from './verification';

/**
 * Answers alike for every mobile: a registered one gets its code too, and the registration then
 * answers CONFLICT once the code has been checked, so only the phone's holder learns it.
 */
export function sendRegisterCode(ctx: ServiceContext, mobile: string, address: string): string {
  return sendVerificationCode(ctx, mobile, 'Register', address);
}

export interface Registration {
  token: unknown;
  mobile: string;
  name: string;
  password: string;
  verificationCode: string;
}

/** Creates the user, without any account; the form rules are checked by the route, the code before hashing. */
export async function registerUser(ctx: ServiceContext, registration: Registration): Promise<void> {
  const outcome = await withVerifiedCode(
    ctx,
    {
      token: registration.token,
      mobile: registration.mobile,
      bizCode: 'Register',
      code: registration.verificationCode,
    },
    () => hashPassword(registration.password),
    (passwordHash) => {
      // Asked again although `sendRegisterCode` did so, because the mobile may have been
      // registered since the code was sent. False is turned into CONFLICT below.
      if (findUserByMobile(ctx.db, registration.mobile)) return false;
      insertUser(ctx.db, {
        mobile: registration.mobile,
        name: registration.name,
        passwordHash,
        createdAt: ctx.config.now(),
      });
      return true;
    },
  );
  // Tested first, so a caller without a valid code does not learn here whether the mobile is
  // taken.
  if (!outcome.verified) throw new Failure('INVALID_VERIFICATION_CODE');
  if (outcome.result === false) throw new Failure('CONFLICT');
}
