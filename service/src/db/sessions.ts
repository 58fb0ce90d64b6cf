/*
 * Keeps sessions as rows addressed by a token hash that the caller supplies. A session is live
 * while its expiry is later than the caller's `now`, and the purge removes exactly those that are
 * not.
 */
import type { Db } from './open';
import { stmt } from './statements';

export interface SessionRow {
  tokenHash: string;
  userId: number;
  accountId: number | null;
  expiresAt: number;
}

export function insertSession(db: Db, session: SessionRow & { createdAt: number }): void {
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    session.tokenHash,
    session.userId,
    session.accountId,
    session.createdAt,
    session.expiresAt,
  );
}

/**
 * With an expiry of 1000 the session is found at 999 and no longer at 1000. Unknown and expired
 * hashes both give undefined.
 */
export function findLiveSession(db: Db, tokenHash: string, now: number): SessionRow | undefined {
  return stmt(
    db,
    `SELECT token_hash AS tokenHash, user_id AS userId, account_id AS accountId, expires_at AS expiresAt
     FROM sessions WHERE token_hash = ? AND expires_at > ?`,
  ).get(tokenHash, now) as SessionRow | undefined;
}

/**
 * Null leaves the session without an account; its expiry is unchanged.
 */
export function setSessionAccount(db: Db, tokenHash: string, accountId: number | null): void {
  stmt(db, 'UPDATE sessions SET account_id = ? WHERE token_hash = ?').run(accountId, tokenHash);
}

export function deleteSession(db: Db, tokenHash: string): void {
  stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/**
 * Ends every session of the user, including the one a request may be using.
 */
export function deleteUserSessions(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function purgeExpiredSessions(db: Db, now: number): void {
  stmt(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
