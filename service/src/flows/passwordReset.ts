import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import { deleteUserSessions } from '../db/sessions';
import { findUserByMobile, setPasswordHash } from '../db/users';
import { hashPassword } from '../rules/passwords';
import { sendVerificationCode, withVerifiedCode } from './verification';

/** Answers alike for every mobile; only a registered one is sent the code. */
export function sendResetCode(ctx: ServiceContext, mobile: string, address: string): string {
  return sendVerificationCode(ctx, mobile, 'Reset_Password', address, () => !!findUserByMobile(ctx.db, mobile));
}

export interface PasswordReset {
  token: unknown;
  mobile: string;
  password: string;
  verificationCode: string;
}

/**
 * Sets the new password and ends every session of the user: whoever knew the old one is out.
 * The code is checked before the new password is hashed.
 */
export async function resetPassword(ctx: ServiceContext, reset: PasswordReset): Promise<void> {
  const outcome = await withVerifiedCode(
    ctx,
    { token: reset.token, mobile: reset.mobile, bizCode: 'Reset_Password', code: reset.verificationCode },
    () => hashPassword(reset.password),
    (passwordHash) => {
      const user = findUserByMobile(ctx.db, reset.mobile);
      if (!user) return false;
      setPasswordHash(ctx.db, user.id, passwordHash);
      deleteUserSessions(ctx.db, user.id);
      return true;
    },
  );
  if (!outcome.verified || outcome.result === false) throw new Failure('INVALID_VERIFICATION_CODE');
}
