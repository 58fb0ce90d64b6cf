import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import type { SessionRecord } from '../http/accountSchemas';
import { findAccountByNum, findMembership, listMemberships, type Membership } from '../db/accounts';
import { findUserById, findUserByMobile, setLastAccount, type UserRow } from '../db/users';
import { deleteSession, findLiveSession, insertSession, purgeExpiredSessions, setSessionAccount } from '../db/sessions';
import { decoyPasswordHash, verifyPassword } from '../rules/passwords';
import { hashToken, issueToken, looksLikeToken, tokenExpiry } from '../rules/tokens';
import {
  clearAttempts,
  hasNoAttempts,
  isKnownAddress,
  rememberAddress,
  takeAttempt,
  takeBackAttempts,
  type LimitKey,
} from './attemptLimits';

/** The signed-in user behind a request, with the account the session works in (if any). */
export interface Caller {
  token: string;
  tokenHash: string;
  user: UserRow;
  membership: Membership | null;
}

export type { SessionRecord };

export function sessionRecord(caller: Caller): SessionRecord {
  return {
    token: caller.token,
    accountNum: caller.membership?.accountNum ?? '',
    userNum: caller.user.userNum,
    name: caller.user.name,
    mobile: caller.user.mobile,
    userAccountType: caller.membership?.userAccountType ?? '',
  };
}

export function findCaller(ctx: ServiceContext, token: unknown): Caller | undefined {
  if (!looksLikeToken(token)) return undefined;
  const tokenHash = hashToken(token);
  const session = findLiveSession(ctx.db, tokenHash, ctx.config.now());
  if (!session) return undefined;
  const user = findUserById(ctx.db, session.userId);
  if (!user) return undefined;
  // A user removed from the account keeps the session but loses the account.
  const membership = session.accountId === null ? undefined : findMembership(ctx.db, user.id, session.accountId);
  return { token, tokenHash, user, membership: membership ?? null };
}

export function requireCaller(ctx: ServiceContext, token: unknown): Caller {
  const caller = findCaller(ctx, token);
  if (!caller) throw new Failure('NEED_LOGIN');
  return caller;
}

/** The account a new session starts in: where the user last worked, else their oldest membership. */
function startingMembership(ctx: ServiceContext, user: UserRow): Membership | null {
  if (user.lastAccountId !== null) {
    const last = findMembership(ctx.db, user.id, user.lastAccountId);
    if (last) return last;
  }
  return listMemberships(ctx.db, user.id)[0] ?? null;
}

/**
 * The counters of a sign-in of `mobile` from `address`. Failures count on the mobile and address
 * together (which holds that address only), on the mobile and on the address. An address without
 * failures of its own for the mobile, or one the mobile signed in from lately, does not wait for
 * others' failures on the mobile; a known address does not wait for its failures on other mobiles
 * either.
 */
function signInCounters(ctx: ServiceContext, mobile: string, address: string) {
  const pairKey = `${address} ${mobile}`;
  const pair: LimitKey = { name: 'signInFailuresPerMobileAndAddress', key: pairKey };
  const perMobile: LimitKey = { name: 'signInFailuresPerMobile', key: mobile };
  const perAddress: LimitKey = { name: 'signInFailuresPerAddress', key: address };
  const checked = (): LimitKey[] => {
    if (isKnownAddress(ctx, pairKey)) return [pair];
    return hasNoAttempts(ctx, pair) ? [pair, perAddress] : [pair, perMobile, perAddress];
  };
  return { pairKey, pair, checked, counted: [pair, perMobile, perAddress] };
}

/**
 * Checks the password of a mobile. Each try is counted before the hash (so a burst of parallel tries
 * cannot overtake the count) and taken back when it succeeds: only failures stay counted, and a
 * success clears the count of its mobile and address. A try that has to wait answers
 * TOO_MANY_ATTEMPTS without hashing.
 */
export async function signIn(
  ctx: ServiceContext,
  mobile: string,
  password: string,
  address: string,
): Promise<SessionRecord> {
  const counters = signInCounters(ctx, mobile, address);
  const counted = takeAttempt(ctx, counters.checked, counters.counted);
  const found = findUserByMobile(ctx.db, mobile);
  // Unknown mobiles cost a hash too, so timing does not tell who is registered.
  const passwordMatches = await verifyPassword(password, found?.passwordHash ?? (await decoyPasswordHash()));
  // Read again after the await: the user may have changed meanwhile.
  const user = findUserByMobile(ctx.db, mobile);
  if (!found || !user || !passwordMatches || user.passwordHash !== found.passwordHash) {
    throw new Failure('WRONG_PASSWORD');
  }
  ctx.db.transaction(() => {
    takeBackAttempts(ctx, counted);
    clearAttempts(ctx, counters.pair);
    rememberAddress(ctx, counters.pairKey);
  })();
  const now = ctx.config.now();
  const token = issueToken();
  const tokenHash = hashToken(token);
  const membership = startingMembership(ctx, user);
  ctx.db.transaction(() => {
    purgeExpiredSessions(ctx.db, now);
    insertSession(ctx.db, {
      tokenHash,
      userId: user.id,
      accountId: membership?.accountId ?? null,
      createdAt: now,
      expiresAt: tokenExpiry(now, ctx.config.tokenTtlSeconds),
    });
    if (membership) setLastAccount(ctx.db, user.id, membership.accountId);
  })();
  return sessionRecord({ token, tokenHash, user, membership });
}

export function signOut(ctx: ServiceContext, caller: Caller): void {
  deleteSession(ctx.db, caller.tokenHash);
}

export function switchAccount(ctx: ServiceContext, caller: Caller, accountNum: string): SessionRecord {
  const account = findAccountByNum(ctx.db, accountNum);
  const membership = account && findMembership(ctx.db, caller.user.id, account.id);
  if (!membership) throw new Failure('NOT_FOUND');
  ctx.db.transaction(() => {
    setSessionAccount(ctx.db, caller.tokenHash, membership.accountId);
    setLastAccount(ctx.db, caller.user.id, membership.accountId);
  })();
  return sessionRecord({ ...caller, membership });
}
