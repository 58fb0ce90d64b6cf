import type { ServiceContext } from '../context';
import { addWrongTry, findCodeByToken, insertCode, markCodeUsed, purgeStaleCodes } from '../db/verificationCodes';
import { hashToken, issueToken, looksLikeToken } from '../rules/tokens';
import { CODE_LIFETIME_MS, hashCode, judgeCode, newVerificationCode, type BizCode } from '../rules/verificationCodes';

/** Sends a fresh code and answers the token it is bound to; the caller must present both. */
export function sendVerificationCode(ctx: ServiceContext, mobile: string, bizCode: BizCode): string {
  const now = ctx.config.now();
  const token = issueToken();
  const code = newVerificationCode();
  ctx.db.transaction(() => {
    purgeStaleCodes(ctx.db, now);
    insertCode(ctx.db, {
      tokenHash: hashToken(token),
      mobile,
      bizCode,
      codeHash: hashCode(token, code),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
  })();
  ctx.sms.send(mobile, code, bizCode);
  return token;
}

export interface CodeClaim {
  token: unknown;
  mobile: string;
  bizCode: BizCode;
  code: string;
}

/**
 * Runs `action` only if the claim holds, in one transaction with using up the code.
 * A wrong code is counted (and committed) even though the action does not run.
 * `action` may return `false` to refuse; the code then stays unused.
 */
export function withVerifiedCode<T>(
  ctx: ServiceContext,
  claim: CodeClaim,
  action: () => T | false,
): { verified: false } | { verified: true; result: T | false } {
  if (!looksLikeToken(claim.token)) return { verified: false };
  const token = claim.token;
  const now = ctx.config.now();
  return ctx.db.transaction(() => {
    const stored = findCodeByToken(ctx.db, hashToken(token));
    const verdict = judgeCode(stored, { token, mobile: claim.mobile, bizCode: claim.bizCode, code: claim.code, now });
    if (verdict === 'wrong' && stored) addWrongTry(ctx.db, stored.id);
    if (verdict !== 'ok' || !stored) return { verified: false as const };
    const result = action();
    if (result !== false) markCodeUsed(ctx.db, stored.id, now);
    return { verified: true as const, result };
  })();
}
