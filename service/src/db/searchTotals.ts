import type { Db } from './open';
import { plucked } from './statements';

export type SearchedList = 'equipment' | 'spare_parts';

/** Moves whenever a searched text of the account's list may have changed (migration 068). */
function textVersion(db: Db, accountId: number, list: SearchedList): number {
  const version = plucked(db, 'SELECT version FROM search_text_changes WHERE account_id = ? AND list = ?').get(
    accountId,
    list,
  ) as number | undefined;
  return version ?? 0;
}

/** Totals per connection, search and the version they were counted at; a few hundred at most. */
const kept = new WeakMap<Db, Map<string, { version: number; total: number }>>();
const MAX_KEPT = 500;

/**
 * The total of a text search: counting tests every record's texts, while paging through the finds
 * asks the same total again and again. A counted total is kept until the list's texts change.
 */
export function searchTotal(db: Db, accountId: number, list: SearchedList, text: string, count: () => number): number {
  const version = textVersion(db, accountId, list);
  let totals = kept.get(db);
  const key = `${accountId}\u0000${list}\u0000${text}`;
  const known = totals?.get(key);
  if (known && known.version === version) return known.total;
  const total = count();
  // Not from inside a transaction: rolled back, it would take its version number with it.
  if (db.inTransaction) return total;
  if (!totals) kept.set(db, (totals = new Map()));
  if (totals.size >= MAX_KEPT) totals.delete(totals.keys().next().value!);
  totals.set(key, { version, total });
  return total;
}
