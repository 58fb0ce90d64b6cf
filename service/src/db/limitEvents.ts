/*
 * Keeps timestamped events per name and key in limit_events, for callers that count attempts
 * inside a time window. Reads take a lower bound `since` and see only rows strictly later than it,
 * while the purge deletes rows at or before its bound. With the same bound for both, a purge
 * removes just what the reads already skip: for 1000, an event at 1000 goes and one at 1001 stays.
 */
import type { Db } from './open';
import { stmt } from './statements';

export function limitEventTimes(db: Db, name: string, key: string, since: number): number[] {
  return (
    stmt(db, 'SELECT at FROM limit_events WHERE name = ? AND key = ? AND at > ?').all(name, key, since) as {
      at: number;
    }[]
  ).map((row) => row.at);
}

/** How many attempts since `since`, and the latest; what a slowdown needs, without reading every row. */
export function limitEventSummary(db: Db, name: string, key: string, since: number): { count: number; latest: number } {
  const row = stmt(
    db,
    'SELECT COUNT(*) AS count, MAX(at) AS latest FROM limit_events WHERE name = ? AND key = ? AND at > ?',
  ).get(name, key, since) as { count: number; latest: number | null };
  // With no matching row COUNT gives 0 and MAX gives NULL, so `latest` falls back to `since`.
  return { count: row.count, latest: row.latest ?? since };
}

export function hasLimitEvent(db: Db, name: string, key: string, since: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM limit_events WHERE name = ? AND key = ? AND at > ? LIMIT 1').get(name, key, since) !==
    undefined
  );
}

/**
 * Returns the new row's id, which deleteLimitEvent takes to withdraw this one event.
 */
export function insertLimitEvent(db: Db, name: string, key: string, at: number): number {
  return Number(
    stmt(db, 'INSERT INTO limit_events (name, key, at) VALUES (?, ?, ?)').run(name, key, at).lastInsertRowid,
  );
}

export function deleteLimitEvent(db: Db, id: number): void {
  stmt(db, 'DELETE FROM limit_events WHERE id = ?').run(id);
}

export function deleteLimitEvents(db: Db, name: string, key: string): void {
  stmt(db, 'DELETE FROM limit_events WHERE name = ? AND key = ?').run(name, key);
}

/** Drops what no window looks at any more. */
export function purgeLimitEvents(db: Db, name: string, key: string, before: number): void {
  stmt(db, 'DELETE FROM limit_events WHERE name = ? AND key = ? AND at <= ?').run(name, key, before);
}
