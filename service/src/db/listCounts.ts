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

/** What migrations 060 and 061 count, per table: the account of a row and the keys it counts under. */
const COUNTED_ROWS: { table: string; list: CountedList; account: string; keys: string[] }[] = [
  { table: 'equipment', list: 'equipment', account: 't.account_id', keys: ["''"] },
  { table: 'fault_repairs', list: 'fault_repairs', account: 't.account_id', keys: ["''", "'s:' || t.repair_status"] },
  {
    table: 'fault_records',
    list: 'fault_records',
    account: 't.account_id',
    keys: ["''", "'e:' || t.equipment_id", "'d:' || t.duty_man_id"],
  },
  {
    table: 'poll_records',
    list: 'poll_records',
    account: 't.account_id',
    keys: [
      "''",
      "'e:' || t.equipment_id",
      "'d:' || t.duty_man_id",
      "'s:' || t.complete_status || ':' || substr(t.planed_time, 1, 10)",
    ],
  },
  {
    table: 'poll_plans',
    list: 'poll_plans',
    account: 't.account_id',
    keys: ["'day:' || substr(t.current_planed_time, 1, 10)"],
  },
  { table: 'preserve_plans', list: 'preserve_plans', account: 't.account_id', keys: ["''", "'s:' || t.status"] },
  {
    table: 'preserve_records',
    list: 'preserve_records',
    account: 't.account_id',
    keys: ["''", "'e:' || t.equipment_id", "'d:' || t.re_duty_man_id"],
  },
  { table: 'spare_parts', list: 'spare_parts', account: 't.account_id', keys: ["''"] },
  {
    table: 'spare_part_stores',
    list: 'spare_parts',
    account: '(SELECT w.account_id FROM warehouses w WHERE w.id = t.warehouse_id)',
    keys: ["'w:' || t.warehouse_id"],
  },
  {
    table: 'messages',
    list: 'messages',
    account: 't.account_id',
    keys: ["'r:' || t.recipient_id", "'r:' || t.recipient_id || ':' || t.message_status"],
  },
  { table: 'iot_devices', list: 'iot_devices', account: 't.account_id', keys: ["''", "'s:' || t.status"] },
  {
    table: 'iot_log_items',
    list: 'iot_log_items',
    account: 't.account_id',
    keys: ["'l:' || t.level", "'l:' || t.level || ':' || t.processed"],
  },
];

const GRAM_RECOUNT = `INSERT INTO list_counts (account_id, list, key, n)
  SELECT ?, 'equipment', key, COUNT(*) FROM (
    WITH RECURSIVE texts(id, s) AS (
        SELECT id, lower(equip_num) FROM equipment WHERE account_id = ?
        UNION ALL SELECT id, lower(equip_name) FROM equipment WHERE account_id = ?),
      at(id, s, i) AS (SELECT id, s, 1 FROM texts WHERE length(s) > 0 UNION ALL SELECT id, s, i + 1 FROM at WHERE i < length(s))
    SELECT DISTINCT id, 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
    WHERE i + w.n - 1 <= length(s)
  ) GROUP BY key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n`;

/**
 * Loads many rows into one account without counting them one by one: the counting triggers are
 * set aside while `load` runs and the account's totals are counted afresh after it, in the
 * caller's transaction (the triggers are back before it commits). For seeds; other accounts'
 * rows must not change meanwhile.
 */
export function withCountsAfterwards<T>(db: Db, accountId: number, load: () => T): T {
  if (!db.inTransaction) throw new Error('withCountsAfterwards runs inside a transaction');
  // A store from before the counts (as a migration test builds one) has nothing to keep.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'list_counts'").get()) return load();
  const triggers = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND (name GLOB '*_counted_*' OR name GLOB 'equipment_grams_*')",
    )
    .all() as { name: string; sql: string }[];
  for (const trigger of triggers) db.exec(`DROP TRIGGER ${trigger.name}`);
  const result = load();
  const account = accountId;
  db.prepare('DELETE FROM list_counts WHERE account_id = ?').run(account);
  for (const counted of COUNTED_ROWS) {
    const rows = counted.keys
      .map((key) => `SELECT ${key} AS key FROM ${counted.table} t WHERE ${counted.account} = @account`)
      .join(' UNION ALL ');
    db.prepare(
      `INSERT INTO list_counts (account_id, list, key, n)
       SELECT @account, '${counted.list}', key, COUNT(*) FROM (${rows}) WHERE key IS NOT NULL GROUP BY key
       ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n`,
    ).run({ account });
  }
  db.prepare(GRAM_RECOUNT).run(account, account, account);
  for (const trigger of triggers) db.exec(trigger.sql);
  return result;
}
