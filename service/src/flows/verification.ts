import type { ServiceContext } from '../context';
import { addWrongTry, findCodeByToken, insertCode, markCodeUsed, purgeStaleCodes } from '../db/verificationCodes';
import { hashToken, issueToken, looksLikeToken } from '../rules/tokens';
import { CODE_LIFETIME_MS, hashCode, judgeCode, newVerificationCode, type BizCode } from '../rules/verificationCodes';
import { takeAttempt, type LimitKey } from './attemptLimits';

/** Counters a code request for `mobile` from `address` must pass. */
export const codeRequestLimits = (mobile: string, bizCode: BizCode, address: string): LimitKey[] => [
  { name: 'codesPerMobileAndPurpose', key: `${bizCode}:${mobile}` },
  { name: 'codesPerMobile', key: mobile },
  { name: 'codesPerAddress', key: address },
];

/**
 * Makes a fresh code and answers the token it is bound to; the caller must present both. The
 * request is counted first: too many codes for the mobile or from the address answer
 * TOO_MANY_ATTEMPTS. Only then is `deliver` asked whether the code goes out by SMS; the answer is
 * the same either way, so it does not tell which mobiles are registered.
 */
export function sendVerificationCode(
  ctx: ServiceContext,
  mobile: string,
  bizCode: BizCode,
  address: string,
  deliver: () => boolean = () => true,
): string {
  const now = ctx.config.now();
  const token = issueToken();
  const code = newVerificationCode();
  const delivered = ctx.db
    .transaction(() => {
      takeAttempt(ctx, codeRequestLimits(mobile, bizCode, address));
      purgeStaleCodes(ctx.db, now);
      insertCode(ctx.db, {
        tokenHash: hashToken(token),
        mobile,
        bizCode,
        codeHash: hashCode(token, code),
        createdAt: now,
        expiresAt: now + CODE_LIFETIME_MS,
      });
      return deliver();
    })
    .immediate();
  if (delivered) ctx.sms.send(mobile, code, bizCode);
  return token;
}

export interface CodeClaim {
  token: unknown;
  mobile: string;
  bizCode: BizCode;
  code: string;
}

/**
 * Looks at the claim without using the code up. A wrong code is counted on the code (and
 * committed); the code dies after a few, and a fresh code has tries of its own: wrong codes on
 * someone else's token never hold up the owner's.
 */
function claimHolds(ctx: ServiceContext, claim: CodeClaim & { token: string }): boolean {
  const tokenHash = hashToken(claim.token);
  // Made-up tokens are told apart without taking the write lock.
  if (!findCodeByToken(ctx.db, tokenHash)) return false;
  const now = ctx.config.now();
  return ctx.db
    .transaction(() => {
      const stored = findCodeByToken(ctx.db, tokenHash);
      if (!stored) return false;
      const verdict = judgeCode(stored, { ...claim, now });
      if (verdict === 'wrong') addWrongTry(ctx.db, stored.id);
      return verdict === 'ok';
    })
    .immediate();
}

/**
 * Runs `action` only if the claim holds, in one transaction with using up the code.
 * The claim is checked before `prepare` (the slow part, such as hashing a password) runs, so a
 * wrong claim costs no more than a lookup; it is judged again with the code used up.
 * `action` may return `false` to refuse; the code then stays unused.
 */
export async function withVerifiedCode<P, T>(
  ctx: ServiceContext,
  claim: CodeClaim,
  prepare: () => Promise<P>,
  action: (prepared: P) => T | false,
): Promise<{ verified: false } | { verified: true; result: T | false }> {
  if (!looksLikeToken(claim.token)) return { verified: false };
  const token = claim.token;
  if (!claimHolds(ctx, { ...claim, token })) return { verified: false };
  const prepared = await prepare();
  const now = ctx.config.now();
  return ctx.db
    .transaction(() => {
      // Meanwhile the code may have been used or worn out by another request.
      const stored = findCodeByToken(ctx.db, hashToken(token));
      if (!stored || judgeCode(stored, { ...claim, token, now }) !== 'ok') return { verified: false as const };
      const result = action(prepared);
      if (result !== false) markCodeUsed(ctx.db, stored.id, now);
      return { verified: true as const, result };
    })
    .immediate();
}
