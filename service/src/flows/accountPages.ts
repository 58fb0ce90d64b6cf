/*
 * Creates an organisation for a signed-in person and changes the names of organisations and
 * people. Creation returns a fresh session record, since the caller's membership changes with it;
 * the renames return nothing.
 */
import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import { addMembership, findMembership, insertAccount } from '../db/accounts';
import { renameAccount, renameUser } from '../db/accountNames';
import { setSessionAccount } from '../db/sessions';
import { setLastAccount } from '../db/users';
import { type Caller, type SessionRecord, sessionRecord } from './sessions';

/** A new organisation with the caller as its administrator; the session moves into it. */
export function createAccountForCaller(ctx: ServiceContext, caller: Caller, name: string): SessionRecord {
  const now = ctx.config.now();
  // All four writes commit together or not at all, so a failure cannot leave an organisation
  // without its administrator or a session pointing at one that was rolled back.
  const membership = ctx.db.transaction(() => {
    const account = insertAccount(ctx.db, { name, createdAt: now });
    addMembership(ctx.db, { accountId: account.id, userId: caller.user.id, userAccountType: 'Admin', joinedAt: now });
    setSessionAccount(ctx.db, caller.tokenHash, account.id);
    setLastAccount(ctx.db, caller.user.id, account.id);
    return findMembership(ctx.db, caller.user.id, account.id)!;
  })();
  // The caller object still holds the previous membership, so the new one is laid over a copy.
  return sessionRecord({ ...caller, membership });
}

/** Only the administrator renames the organisation. */
export function renameCurrentAccount(ctx: ServiceContext, caller: Caller, name: string): void {
  // This comes before the role check, which needs a membership to read.
  if (!caller.membership) throw new Failure('NOT_FOUND');
  if (caller.membership.userAccountType !== 'Admin') throw new Failure('FORBIDDEN');
  renameAccount(ctx.db, caller.membership.accountId, name);
}

export function renameCaller(ctx: ServiceContext, caller: Caller, name: string): void {
  renameUser(ctx.db, caller.user.id, name);
}
