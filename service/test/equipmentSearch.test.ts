/*
 * Checks the equipment search against a plain scan of the table: both must give the same records
 * in the same order and the same total. A large account is seeded once and odd names are added to
 * it, then a fixed list of queries runs over several pages. The second test edits and deletes rows
 * and repeats the comparison, so the tests share the database and their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type Database from 'better-sqlite3';
import { openDatabase } from '../src/db/open';
import { listEquipment } from '../src/db/equipment';
import { seedLargeAccount, LARGE_ACCOUNT_NAME } from '../seed/large/index';
import { DEMO_PASSWORD, tempDir } from './helpers';

/** The search as it was before the index: every row of the account tested, newest first. */
function scanned(db: Database.Database, accountId: number, q: string, offset: number, size: number) {
  // The needle is lowered by JavaScript and the columns by the database. instr looks for plain
  // text, so '%' and '_' in a query stand for themselves.
  const needle = q.toLowerCase();
  const where = 'account_id = ? AND (instr(lower(equip_num), ?) > 0 OR instr(lower(equip_name), ?) > 0)';
  const dataNums = db
    .prepare(`SELECT data_num FROM equipment WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(accountId, needle, needle, size, offset);
  // Counts without LIMIT and OFFSET, so the total is the same for every page of a query.
  const total = db.prepare(`SELECT COUNT(*) FROM equipment WHERE ${where}`).pluck().get(accountId, needle, needle);
  return { dataNums, total };
}

/**
 * Reduces the search result to the shape scanned returns, so the two can be compared directly.
 */
function searched(db: Database.Database, accountId: number, q: string, offset: number, size: number) {
  const { data, total } = listEquipment(db, { accountId, q, offset, size });
  return { dataNums: data.map((record) => record.dataNum), total };
}

// Texts a search may meet: letters of both cases inside and outside ASCII, quotes and LIKE's
// wildcards, characters outside the basic plane, spaces.
const ODD_NAMES: [string, string][] = [
  ['ÄBC-01', 'Äbc 干燥机'],
  ['äbc-02', 'äbc 干燥机'],
  ['K-03', '开尔文 K 测温仪'],
  ['Q-04', '"引号"设备'],
  ['P-05', '100%合格 检测台'],
  ['U-06', 'a_b 输送带'],
  ['E-07', '🔧扳手工位'],
  ['M-08', 'Lg-ABC 混合 大小写'],
  ['S-09', '  前后空格  '],
  ['T-10', '\u212a 型温控器'],
  ['I-11', '\u0130zmir 水泵'],
];

const QUERIES = [
  // one and two characters: Chinese, digits, letters of either case
  '床',
  '冲床',
  '机',
  '1',
  '12',
  'l',
  'L',
  'ä',
  'Ä',
  '"',
  '%',
  '_',
  ' ',
  '🔧',
  // three and more
  '注塑机',
  '螺杆空压机',
  '数控车床0000',
  '00123',
  '000',
  '注塑机0001',
  'LG-0001',
  'lg-0001',
  'lG-00003',
  'äbc',
  'ÄBC',
  '"引号"',
  '100%',
  'a_b',
  '🔧扳手',
  '  前',
  'k 测',
  'k 型',
  'izmir',
  '\u212a 型',
  '没有这台设备',
];

let db: Database.Database;
let accountId: number;

before(async () => {
  db = openDatabase(tempDir('equipment-search-'));
  const now = Date.now();
  // Only equipment is needed in quantity. 240 rows plus the odd names leave something to find
  // beyond offset 200 for a query that matches nearly everything.
  const outcome = await seedLargeAccount(db, {
    password: DEMO_PASSWORD,
    now,
    sizes: {
      equipment: 240,
      workOrders: 0,
      inspectionRecords: 10,
      spareParts: 0,
      stockBookings: 0,
      preservePlans: 0,
      messages: 0,
      devices: 0,
      logItems: 0,
    },
  });
  assert.ok(outcome.created);
  accountId = db.prepare('SELECT id FROM accounts WHERE name = ?').pluck().get(LARGE_ACCOUNT_NAME) as number;
  // These rows are written with plain SQL, so no function of src/db/equipment runs for them, and
  // the search still has to find them.
  const insert = db.prepare(
    `INSERT INTO equipment (data_num, account_id, equip_num, equip_name, equip_category, equip_model, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', '', ?, ?)`,
  );
  ODD_NAMES.forEach(([equipNum, equipName], index) =>
    insert.run(`odd-${index}`, accountId, equipNum, equipName, now, now),
  );
});
after(() => db.close());

function assertSameAnswers(when: string): void {
  for (const q of QUERIES) {
    // Pairs of offset and size: a first page, a page that starts in the middle of another, and one
    // so far on that most queries have no rows left, where the total must still agree.
    for (const [offset, size] of [
      [0, 20],
      [5, 5],
      [200, 20],
    ]) {
      assert.deepEqual(
        searched(db, accountId, q, offset, size),
        scanned(db, accountId, q, offset, size),
        `${when}: q=${JSON.stringify(q)} from ${offset}, ${size}`,
      );
    }
  }
}

test('the indexed search answers what the full scan answered, rows and total, for short and long texts', () => {
  assertSameAnswers('as seeded');
  // The table means something only if the searches find rows, some of them many.
  const totals = QUERIES.map((q) => scanned(db, accountId, q, 0, 1).total as number);
  // Two empty answers would agree as well, so at least 31 of the 35 queries must find something,
  // and one must match more than a single page of 20.
  assert.ok(totals.filter((total) => total > 0).length >= QUERIES.length - 4);
  assert.ok(totals.some((total) => total > 20));
});

test('renamed, renumbered and deleted equipment is found, or not, as the scan finds it', () => {
  // Rows are picked by the remainder of their id, so the edits overlap: id 15 is both renamed and
  // renumbered, and id 21 is renamed and then deleted.
  db.prepare("UPDATE equipment SET equip_name = equip_name || ' 已改名冲床' WHERE account_id = ? AND id % 3 = 0").run(
    accountId,
  );
  db.prepare("UPDATE equipment SET equip_num = 'NEW-' || equip_num WHERE account_id = ? AND id % 5 = 0").run(accountId);
  db.prepare('DELETE FROM equipment WHERE account_id = ? AND id % 7 = 0').run(accountId);
  assertSameAnswers('after edits');
  // Makes sure that renamed rows are left after the delete.
  assert.ok((scanned(db, accountId, '已改名', 0, 1).total as number) > 0);
});

test('the search stays within the account', () => {
  const demoAccount = db
    .prepare('SELECT id FROM accounts WHERE name <> ? ORDER BY id LIMIT 1')
    .pluck()
    .get(LARGE_ACCOUNT_NAME) as number;
  // The scan is limited by account_id, so a row of the large account turning up in the search
  // would make the two answers differ.
  for (const q of ['LG-0001', '机', '注塑机']) {
    assert.deepEqual(searched(db, demoAccount, q, 0, 50), scanned(db, demoAccount, q, 0, 50), q);
  }
});
