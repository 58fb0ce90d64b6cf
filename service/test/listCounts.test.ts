/*
 * Checks that the totals stored in the list_counts table always match a recount made straight from
 * the rows. RECOUNTS says which keys a row adds to, recounted builds the expected totals, kept
 * reads the stored ones, and assertCountsFresh compares the two after a write. One service, its
 * sign-ins and one direct database connection are set up once and shared, so the tests run on data
 * that earlier ones have changed, through the HTTP routes first and then with raw SQL. The
 * migration test stands apart and opens databases of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type Database from 'better-sqlite3';
import { MIGRATIONS_DIR, openDatabase } from '../src/db/open';
import { seedLargeAccount, LARGE_ACCOUNT_NAME } from '../seed/large/index';
import { call, DEMO_PASSWORD, makeService, tempDir, type TestService } from './helpers';
import { addEquipment, openDb, report, signInAll, type Person, type SignedIn } from './faultRepairFixtures';

type Row = Record<string, string | number | null>;
// The search lowers ASCII letters only, as SQLite's lower() does; its texts are whole characters.
const sqlLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
/**
 * Gives each character and each pair of neighbours, in lower case. "Ab1" yields a, ab, b, b1 and
 * 1, while an empty text yields nothing. Repeats are kept here; the caller removes them.
 */
function grams(text: string): string[] {
  // Array.from splits by code point, so a character stored as two UTF-16 units stays whole;
  // split('') would cut it in half.
  const chars = Array.from(sqlLower(text));
  // The last character has no neighbour to pair with, so it adds just itself.
  return chars.flatMap((char, index) => (index + 1 < chars.length ? [char, char + chars[index + 1]] : [char]));
}
/**
 * A null value gives a null key, which recounted skips. A row with no equipment therefore counts
 * in the account total but under no "e:" key.
 */
const tagged = (prefix: string, value: string | number | null) => (value === null ? null : `${prefix}${value}`);

/**
 * Every kept total worked out again from the rows themselves, the way each list filters: what the
 * counts must say after any write. Keyed "account|list|key".
 */
const RECOUNTS: { list: string; sql: string; keys: (row: Row) => (string | null)[] }[] = [
  { list: 'equipment', sql: 'SELECT account_id AS a FROM equipment', keys: () => [''] },
  {
    list: 'equipment',
    sql: 'SELECT account_id AS a, equip_num AS num, equip_name AS name FROM equipment',
    // The Set spans number and name together, so a gram counts once per piece of equipment however
    // often it occurs there. With number "A1" and name "a1", g:a, g:a1 and g:1 each rise by one,
    // not two.
    keys: (row) => [...new Set([row.num, row.name].flatMap((text) => grams(String(text))))].map((gram) => `g:${gram}`),
  },
  {
    list: 'fault_repairs',
    sql: 'SELECT account_id AS a, repair_status AS s FROM fault_repairs',
    // The empty key is the account's total over all states, kept beside the total of each state.
    keys: (row) => ['', tagged('s:', row.s)],
  },
  {
    list: 'fault_records',
    sql: 'SELECT account_id AS a, equipment_id AS e, duty_man_id AS d FROM fault_records',
    keys: (row) => ['', tagged('e:', row.e), tagged('d:', row.d)],
  },
  {
    list: 'poll_records',
    sql: `SELECT account_id AS a, equipment_id AS e, duty_man_id AS d, complete_status AS s, planed_time AS t
          FROM poll_records`,
    // State and day share one key, the day being the first ten characters of the time: a row
    // planned for 2030-03-12T08:00:00 adds to "s:", its state, then ":2030-03-12". Changing either
    // value moves the row to another key.
    keys: (row) => ['', tagged('e:', row.e), tagged('d:', row.d), `s:${row.s}:${String(row.t).slice(0, 10)}`],
  },
  {
    list: 'poll_plans',
    sql: 'SELECT account_id AS a, current_planed_time AS t FROM poll_plans',
    // This list has no empty key; its rows are counted by day alone.
    keys: (row) => [`day:${String(row.t).slice(0, 10)}`],
  },
  {
    list: 'preserve_plans',
    sql: 'SELECT account_id AS a, status AS s FROM preserve_plans',
    keys: (row) => ['', tagged('s:', row.s)],
  },
  {
    list: 'preserve_records',
    sql: 'SELECT account_id AS a, equipment_id AS e, re_duty_man_id AS d FROM preserve_records',
    keys: (row) => ['', tagged('e:', row.e), tagged('d:', row.d)],
  },
  { list: 'spare_parts', sql: 'SELECT account_id AS a FROM spare_parts', keys: () => [''] },
  {
    list: 'spare_parts',
    sql: 'SELECT w.account_id AS a, s.warehouse_id AS w FROM spare_part_stores s JOIN warehouses w ON w.id = s.warehouse_id',
    // Stock rows are counted under spare_parts too, but by warehouse, and the account is taken
    // from the warehouse. Deleting a warehouse or a part with its stock must lower these totals as
    // well.
    keys: (row) => [tagged('w:', row.w)],
  },
  {
    list: 'messages',
    sql: 'SELECT account_id AS a, recipient_id AS r, message_status AS s FROM messages',
    // One message adds to two keys, the recipient's total and the recipient's total for its state,
    // so reading it changes the second kind and leaves the first alone.
    keys: (row) => [`r:${row.r}`, `r:${row.r}:${row.s}`],
  },
  {
    list: 'iot_devices',
    sql: 'SELECT account_id AS a, status AS s FROM iot_devices',
    keys: (row) => ['', tagged('s:', row.s)],
  },
  {
    list: 'iot_log_items',
    sql: 'SELECT account_id AS a, level AS l, processed AS p FROM iot_log_items',
    keys: (row) => [`l:${row.l}`, `l:${row.l}:${row.p}`],
  },
];

/**
 * Runs the recount queries and adds one for every key a row yields. Two entries may share a list,
 * as with equipment, because their keys differ and land in the same map side by side.
 */
function recounted(db: Database.Database): Map<string, number> {
  const counts = new Map<string, number>();
  for (const recount of RECOUNTS) {
    for (const row of db.prepare(recount.sql).all() as Row[]) {
      for (const key of recount.keys(row)) {
        if (key === null) continue;
        const name = `${row.a}|${recount.list}|${key}`;
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    }
  }
  return counts;
}

/**
 * Reads the stored totals into the same "account|list|key" form that recounted uses, so the two
 * maps can be compared directly.
 */
function kept(db: Database.Database): Map<string, number> {
  const rows = db.prepare('SELECT account_id AS a, list, key, n FROM list_counts').all() as {
    a: number;
    list: string;
    key: string;
    n: number;
  }[];
  // Checked before zeros are filtered out: a negative total means a row was subtracted more often
  // than it was added, and the message names the key.
  for (const row of rows) assert.ok(row.n >= 0, `${row.a}|${row.list}|${row.key} fell to ${row.n}`);
  // A key whose rows are all gone stays behind at 0; that is the same as no key.
  return new Map(rows.filter((row) => row.n !== 0).map((row) => [`${row.a}|${row.list}|${row.key}`, row.n]));
}

/**
 * Rows arrive in no set order, so both sides are sorted by name before the pairs are compared one
 * by one.
 */
const sorted = (counts: Map<string, number>) => [...counts].sort(([a], [b]) => a.localeCompare(b));

/**
 * The comparison works both ways: a missing key, a surplus key and a wrong number all fail. The
 * text passed as after names the last write in the failure message.
 */
function assertCountsFresh(db: Database.Database, after: string): void {
  assert.deepEqual(sorted(kept(db)), sorted(recounted(db)), `kept totals differ from a fresh count after ${after}`);
}

/**
 * Small sizes keep the seed quick; the migration test seeds with the same ones.
 */
const SMALL_LARGE = {
  equipment: 60,
  workOrders: 200,
  inspectionRecords: 400,
  spareParts: 40,
  stockBookings: 20,
  preservePlans: 120,
  messages: 80,
  devices: 12,
  logItems: 90,
};

let service: TestService;
let people: Record<Person, SignedIn>;
let db: Database.Database;

before(async () => {
  service = await makeService();
  people = await signInAll(service);
  db = openDb(service);
  // SQLite holds this setting per connection. Without it, deleting a parent row here would leave
  // its dependent rows in place, and the deletes in WRITES would not exercise foreign keys.
  db.pragma('foreign_keys = ON');
  const outcome = await seedLargeAccount(db, { password: DEMO_PASSWORD, now: Date.now(), sizes: SMALL_LARGE });
  assert.ok(outcome.created);
});
after(async () => {
  db.close();
  await service.close();
});

/**
 * The body option is left out altogether when undefined, so a GET passes none.
 */
const api = (who: Person, method: string, url: string, body?: unknown) =>
  call(service.app, method, url, { token: people[who].token, ...(body !== undefined ? { body } : {}) });
const demoAccount = () => (db.prepare('SELECT account_id AS id FROM memberships LIMIT 1').get() as { id: number }).id;
/**
 * pluck returns the first column instead of a row object, so COUNT(*) comes back as a plain
 * number.
 */
const countOf = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

test('the seeds leave every kept total equal to a fresh count', () => {
  assertCountsFresh(db, 'the demo and the large seed');
  // Two empty maps would also be equal, so this makes sure that there was something to compare.
  assert.ok(kept(db).size > 50, 'the seeds gave every list some rows');
});

// Takes one report forward and withdraws the other, recounting after each stage, so a row is
// added, moved between states and removed.
test('reports, steps and withdrawals through the service keep the state tabs right', async () => {
  const equipment = addEquipment(service);
  const created = await api('operator', 'POST', '/api/public/fault_repair', report(equipment.dataNum));
  assert.equal(created.code, 'SUCCESS', created.body);
  const withdrawn = await api('operator', 'POST', '/api/public/fault_repair', report(equipment.dataNum));
  assertCountsFresh(db, 'two reports');
  const accepted = await api('operator', 'PUT', `/api/public/fault_repair/${created.data.dataNum}/fault_accept`, {
    planStartTime: '2024-06-12T10:00:00',
    planLength: 1,
  });
  assert.equal(accepted.code, 'SUCCESS', accepted.body);
  assertCountsFresh(db, 'an accepted order');
  const gone = await api('operator', 'DELETE', `/api/public/fault_repair/${withdrawn.data.dataNum}`);
  assert.equal(gone.code, 'SUCCESS', gone.body);
  assertCountsFresh(db, 'a withdrawn order');

  // What the lists answer is the same fresh count, tab by tab.
  const account = demoAccount();
  // With size=1 the page holds at most one row, so a correct total cannot come from the length of
  // the page.
  for (const status of ['待接单', '待维修', '维修中', '待确认', '填写记录', '已完成']) {
    const answer = await api('admin', 'GET', `/api/public/fault_repair?status=${encodeURIComponent(status)}&size=1`);
    assert.equal(
      answer.data.total,
      countOf('SELECT COUNT(*) FROM fault_repairs WHERE account_id = ? AND repair_status = ?', account, status),
      status,
    );
  }
  // Two states in one parameter must answer with the sum of their totals.
  const open = await api('admin', 'GET', `/api/public/fault_repair?status=${encodeURIComponent('待接单,待维修')}`);
  assert.equal(
    open.data.total,
    countOf(
      "SELECT COUNT(*) FROM fault_repairs WHERE account_id = ? AND repair_status IN ('待接单', '待维修')",
      account,
    ),
  );
});

test('reading a message moves it from the unread tab to the read one', async () => {
  const unread = await api('operator', 'GET', '/api/public/message?messageStatus=Unread&size=1');
  // The next step takes the first unread message, so there has to be one.
  assert.ok(unread.data.total > 0);
  const read = await api('operator', 'PUT', `/api/public/message/${unread.data.data[0].dataNum}`);
  assert.equal(read.code, 'SUCCESS', read.body);
  assertCountsFresh(db, 'a message read');
  const after = await api('operator', 'GET', '/api/public/message?messageStatus=Unread&size=1');
  assert.equal(after.data.total, unread.data.total - 1);
});

// Writes straight to the store: the totals follow whatever path changes the rows.
const WRITES: { name: string; sql: string }[] = [
  {
    name: 'equipment renamed and renumbered',
    sql: "UPDATE equipment SET equip_name = equip_name || ' 改Ab', equip_num = 'R' || equip_num WHERE id % 4 = 0",
  },
  {
    name: 'states of maintenance plans',
    sql: "UPDATE preserve_plans SET status = 'Executing' WHERE id % 3 = 0 AND status = 'NotExecuted'",
  },
  {
    name: 'inspection results moved to another day and state',
    sql: "UPDATE poll_records SET complete_status = 'Overdue', planed_time = '2019' || substr(planed_time, 5) WHERE id % 7 = 0",
  },
  {
    name: 'rounds moved to another day',
    sql: "UPDATE poll_plans SET current_planed_time = '2031-05-05T08:00:00' WHERE id % 2 = 0",
  },
  { name: 'messages read', sql: "UPDATE messages SET message_status = 'Read' WHERE id % 2 = 0" },
  { name: 'log items processed', sql: 'UPDATE iot_log_items SET processed = 1 WHERE id % 2 = 0' },
  { name: 'devices gone offline', sql: "UPDATE iot_devices SET status = 'OFFLINE' WHERE id % 2 = 0" },
  { name: 'a record handed to another person', sql: 'UPDATE fault_records SET duty_man_id = NULL WHERE id % 5 = 0' },
  { name: 'inspection results deleted', sql: 'DELETE FROM poll_records WHERE id % 11 = 0' },
  { name: 'a stock entry dropped', sql: 'DELETE FROM spare_part_stores WHERE id % 4 = 0' },
  {
    name: 'a spare part deleted with its stock',
    sql: 'DELETE FROM spare_parts WHERE id NOT IN (SELECT spare_part_id FROM spare_in_details UNION SELECT spare_part_id FROM spare_out_details) AND id % 3 = 0',
  },
  {
    name: 'a warehouse deleted with its stock',
    sql: `INSERT INTO warehouses (data_num, account_id, house_name, created_at)
            SELECT 'temporary-house', account_id, '临时仓库', 0 FROM spare_parts LIMIT 1;
          INSERT INTO spare_part_stores (data_num, spare_part_id, warehouse_id, house_num)
            SELECT 'temporary-' || p.id, p.id, w.id, 3 FROM spare_parts p
            JOIN warehouses w ON w.data_num = 'temporary-house' AND w.account_id = p.account_id;
          DELETE FROM warehouses WHERE data_num = 'temporary-house';`,
  },
  {
    name: 'a person left without records to answer for',
    sql: `UPDATE poll_records SET duty_man_id = NULL WHERE duty_man_id = (SELECT MIN(duty_man_id) FROM poll_records);
          UPDATE preserve_records SET re_duty_man_id = NULL WHERE id % 2 = 0;
          UPDATE messages SET recipient_id = (SELECT MIN(recipient_id) FROM messages) WHERE id % 3 = 0;`,
  },
  {
    name: 'equipment deleted with everything on it',
    sql: `DELETE FROM equipment WHERE id IN (
      SELECT equipment_id FROM poll_records UNION SELECT equipment_id FROM iot_devices
      UNION SELECT equipment_id FROM preserve_records) AND id % 2 = 1
      AND id NOT IN (SELECT equipment_id FROM fault_repairs)`,
  },
  { name: 'the large account deleted', sql: `DELETE FROM accounts WHERE name = '${LARGE_ACCOUNT_NAME}'` },
];

// The writes run in array order on the shared database without being rolled back, so each meets
// what the earlier ones left. The large account goes last because deleting it takes its rows away
// from the others.
test('every kind of write to the store keeps the totals equal to a fresh count', () => {
  for (const write of WRITES) {
    // total_changes() covers every statement since the connection opened, including rows changed
    // by triggers and foreign key actions. The difference thus spans entries with several
    // statements: 1200 before and 1215 after means 15 changes.
    const changesBefore = db.prepare('SELECT total_changes()').pluck().get() as number;
    try {
      // exec accepts several statements in one string, which prepare does not.
      db.exec(write.sql);
    } catch (error) {
      throw new Error(`${write.name}: ${(error as Error).message}`);
    }
    const changes = (db.prepare('SELECT total_changes()').pluck().get() as number) - changesBefore;
    assert.ok(changes > 0, `${write.name} changed nothing, so it tests nothing`);
    assertCountsFresh(db, write.name);
  }
});

test('the migration counts the rows of a database written before it, and indexes its equipment for search', async () => {
  const dataDir = tempDir('list-counts-migration-');
  const earlier = tempDir('migrations-before-counts-');
  // File names are compared as text: one starting with 059 sorts before '060', while one starting
  // with 060_ is longer than '060' and sorts after it, so it is left out.
  for (const file of fs.readdirSync(MIGRATIONS_DIR).filter((name) => name < '060')) {
    fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(earlier, file));
  }
  const old = openDatabase(dataDir, earlier);
  // get returns undefined when no row is found, which proves the older schema has no totals table
  // yet.
  assert.equal(old.prepare("SELECT 1 FROM sqlite_master WHERE name = 'list_counts'").get(), undefined);
  // Seeding happens before the table exists, so the totals found later must come from the
  // migration's own count of existing rows.
  const outcome = await seedLargeAccount(old, { password: DEMO_PASSWORD, now: Date.now(), sizes: SMALL_LARGE });
  assert.ok(outcome.created);
  old.close();

  const migrated = openDatabase(dataDir);
  try {
    assertCountsFresh(migrated, 'the migration');
    // The double quotes make the needle one phrase, so the hyphen in LG-00001 is not read as query
    // syntax.
    const search = (needle: string) =>
      migrated
        .prepare('SELECT rowid FROM equipment_search WHERE equipment_search MATCH ? ORDER BY rowid')
        .pluck()
        .all(`"${needle}"`);
    // The plain substring search gives the expected answer; both queries sort by id so that the
    // arrays line up.
    const plain = (needle: string) =>
      migrated
        .prepare('SELECT id FROM equipment WHERE instr(equip_num, ?) > 0 OR instr(equip_name, ?) > 0 ORDER BY id')
        .pluck()
        .all(needle, needle);
    for (const needle of ['LG-00001', '注塑机', '0004']) assert.deepEqual(search(needle), plain(needle), needle);
  } finally {
    migrated.close();
  }
});
