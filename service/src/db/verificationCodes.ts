/*
 * Keeps verification codes as rows found by a token hash, with the code itself held as a hash. The
 * lookup also returns used and expired rows along with their wrong tries, so the caller must judge
 * whether a code still counts.
 */
import type { Db } from './open';
import { stmt } from './statements';
import type { BizCode, StoredCode } from '../rules/verificationCodes';

export interface CodeRow extends StoredCode {
  id: number;
}

export function insertCode(
  db: Db,
  code: { tokenHash: string; mobile: string; bizCode: BizCode; codeHash: string; createdAt: number; expiresAt: number },
): void {
  stmt(
    db,
    `INSERT INTO verification_codes (token_hash, mobile, biz_code, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(code.tokenHash, code.mobile, code.bizCode, code.codeHash, code.createdAt, code.expiresAt);
}

export function findCodeByToken(db: Db, tokenHash: string): CodeRow | undefined {
  return stmt(
    db,
    `SELECT id, mobile, biz_code AS bizCode, code_hash AS codeHash, expires_at AS expiresAt,
            wrong_tries AS wrongTries, used_at AS usedAt
     FROM verification_codes WHERE token_hash = ?`,
  ).get(tokenHash) as CodeRow | undefined;
}

/**
 * The addition happens in SQL, so two wrong tries at once both count.
 */
export function addWrongTry(db: Db, id: number): void {
  stmt(db, 'UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(id);
}

/**
 * Only sets the time; it does not test whether the code was used before.
 */
export function markCodeUsed(db: Db, id: number, usedAt: number): void {
  stmt(db, 'UPDATE verification_codes SET used_at = ? WHERE id = ?').run(usedAt, id);
}

/** Codes are worth nothing after they expire; an hour's grace keeps recent ones for tracing problems. */
export function purgeStaleCodes(db: Db, now: number): void {
  // The offset is one hour in milliseconds: a code expiring at 10:00 is deleted by a purge from
  // 11:00 on.
  stmt(db, 'DELETE FROM verification_codes WHERE expires_at <= ?').run(now - 60 * 60 * 1000);
}
