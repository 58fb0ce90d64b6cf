/*
 * Changes the stored name of an account or a user by row id; an unknown id updates nothing.
 */
import type { Db } from './open';
import { stmt } from './statements';

export function renameAccount(db: Db, accountId: number, name: string): void {
  stmt(db, 'UPDATE accounts SET name = ? WHERE id = ?').run(name, accountId);
}

export function renameUser(db: Db, userId: number, name: string): void {
  stmt(db, 'UPDATE users SET name = ? WHERE id = ?').run(name, userId);
}
