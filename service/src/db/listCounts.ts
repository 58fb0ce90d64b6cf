import type { Db } from './open';
import { plucked } from './statements';

/**
 * The lists whose totals the store keeps (migration 060): per account, per key. The key names the
 * filter a total is for: '' all rows, 's:<state>', 'e:<equipment id>', 'd:<person id>',
 * 'w:<warehouse id>', 'r:<recipient id>[:<state>]', 'l:<level>[:<processed>]', 'day:<YYYY-MM-DD>'
 * and 's:<state>:<YYYY-MM-DD>' for a day's rounds.
 */
export type CountedList =
  | 'equipment'
  | 'fault_repairs'
  | 'fault_records'
  | 'poll_records'
  | 'poll_plans'
  | 'preserve_plans'
  | 'preserve_records'
  | 'spare_parts'
  | 'messages'
  | 'iot_devices'
  | 'iot_log_items';

/** The kept total of one key, and of several (distinct) keys together: one row read each. */
export function countedTotal(db: Db, accountId: number, list: CountedList, keys: readonly string[] = ['']): number {
  const read = plucked(db, 'SELECT n FROM list_counts WHERE account_id = ? AND list = ? AND key = ?');
  let total = 0;
  for (const key of new Set(keys)) total += (read.get(accountId, list, key) as number | undefined) ?? 0;
  return total;
}

/** The day of a range that is one whole local day, 00:00:00 to 23:59:59, as the day tabs ask; else undefined. */
export function wholeDayOf(from: string | undefined, to: string | undefined): string | undefined {
  if (from === undefined || to === undefined) return undefined;
  const day = from.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && from === `${day}T00:00:00` && to === `${day}T23:59:59` ? day : undefined;
}

/** Row id of a piece of equipment of the account by its number, as the record filters name it. */
export function equipmentIdByNum(db: Db, accountId: number, equipNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM equipment WHERE account_id = ? AND equip_num = ?').get(accountId, equipNum) as
    number | undefined;
}

/** Row id of a person by their number, as the record filters name them. */
export function userIdByNum(db: Db, userNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM users WHERE user_num = ?').get(userNum) as number | undefined;
}
