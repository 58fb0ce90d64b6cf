/*
 * Remembers, per scope and key, which request was made and what was answered, so that a repeat can
 * be recognised by its fingerprint. A key is looked up, then claimed with a null status, and
 * afterwards either given its answer or released.
 */
import type { Db } from './open';

export interface StoredAnswer {
  fingerprint: string;
  /** Null while the first request with the key is being answered. */
  status: number | null;
  contentType: string | null;
  body: string | null;
  createdAt: number;
}

export interface KeyClaim {
  method: string;
  /** The route pattern, for whoever reads the table; the request itself is only in the fingerprint. */
  route: string;
  fingerprint: string;
}

export function findKey(db: Db, scope: string, key: string): StoredAnswer | undefined {
  return db
    .prepare(
      `SELECT fingerprint, status, content_type AS contentType, body, created_at AS createdAt
       FROM idempotency_keys WHERE scope = ? AND key = ?`,
    )
    .get(scope, key) as StoredAnswer | undefined;
}

/**
 * An existing row is overwritten, its stored answer included, and the caller is not told. Look the
 * key up first, or a finished answer is lost.
 */
export function claimKey(db: Db, scope: string, key: string, claim: KeyClaim, at: number): void {
  db.prepare(
    `INSERT INTO idempotency_keys (scope, key, method, route, fingerprint, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, NULL, NULL, ?)
     ON CONFLICT (scope, key) DO UPDATE SET method = excluded.method, route = excluded.route,
       fingerprint = excluded.fingerprint, status = NULL, content_type = NULL, body = NULL,
       created_at = excluded.created_at`,
  ).run(scope, key, claim.method, claim.route, claim.fingerprint, at);
}

export function storeAnswer(
  db: Db,
  scope: string,
  key: string,
  answer: { status: number; contentType: string | null; body: string },
): void {
  db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE scope = ? AND key = ?').run(
    answer.status,
    answer.contentType,
    answer.body,
    scope,
    key,
  );
}

/**
 * The null check means only an unanswered claim is dropped; a stored answer survives a late
 * release.
 */
export function releaseKey(db: Db, scope: string, key: string): void {
  db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND status IS NULL').run(scope, key);
}

/**
 * Goes by age alone, so old unanswered claims are removed too; a row created exactly at `before`
 * stays.
 */
export function purgeKeysBefore(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(before);
}
