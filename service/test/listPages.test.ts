// Deep pages are cut on narrow indexes, merged per state or read from the list's nearer end: every
// page must hold the rows, in the order, that the plain query over the whole list gives.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/open';
import { openDatabase } from '../src/db/open';
import { listFaultRecords } from '../src/db/faultRecords';
import { listFaultRepairs } from '../src/db/faultRepairs';
import { listPollRecords, type PollRecordQuery } from '../src/db/pollRecords';
import { listStockInLines, listStockOutLines } from '../src/db/stockMovements';
import { listEquipment } from '../src/db/equipment';
import { listSpareParts } from '../src/db/spareParts';
import { catchUpMissedRounds } from '../src/flows/inspections';
import { withoutNulls } from '../src/db/planMembers';
import { nearerEnd } from '../src/rules/paging';
import type { RepairStatus } from '../src/rules/faultRepairSteps';
import { seedLargeAccount, type LargeAccountSizes } from '../seed/large/index';
import { DEMO_PASSWORD, tempDir } from './helpers';

/**
 * The amounts must be large enough for the floors asserted below: more than 100 stock lines of
 * each kind, and more than 40 matches for nearly every filter of work orders, inspection records
 * and equipment. Lowering one of them can fail a test before any page is compared.
 */
const SIZES: LargeAccountSizes = {
  equipment: 300,
  workOrders: 2500,
  inspectionRecords: 15000,
  spareParts: 30,
  stockBookings: 90,
  preservePlans: 50,
  messages: 20,
  devices: 5,
  logItems: 20,
};
/**
 * Months count from zero in Date.UTC, so this is 12 March 2030, 07:00 UTC. Seeding and the
 * catch-up of rounds both take this moment, which keeps the data independent of the day the tests
 * run.
 */
const NOW = Date.UTC(2030, 2, 12, 7, 0, 0);

/**
 * Both variables are filled in the before hook and shared by every database test. Bodies of
 * describe run while tests are being registered, before the hook has finished, so anything that
 * reads the database has to sit inside a test or in a function called from one.
 */
let db: Db;
let accountId: number;

before(async () => {
  db = openDatabase(tempDir('list-pages-'));
  const outcome = await seedLargeAccount(db, { password: DEMO_PASSWORD, now: NOW, sizes: SIZES });
  assert.ok(outcome.created);
  // The seeded account is found as the one with the highest id, so no other account may be added
  // between the seeding and this query.
  accountId = db.prepare('SELECT MAX(id) FROM accounts').pluck().get() as number;
  // Runs after the seeding and before any test, so the counts and pages compared below all see the
  // same poll records.
  catchUpMissedRounds(db, accountId, NOW);
});
after(() => db.close());

/** First, second, both sides of the middle, the last full and partial pages, one past the end. */
function windows(total: number): { offset: number; size: number }[] {
  // For total 100 the offsets are 0, 20, 40, 41, 50, 80, 93, 99, 100 and 103. With 20 rows a page,
  // half - 10 and half - 9 lie on the two sides of the point where reading from the end becomes
  // shorter: offset 40 has 40 rows before and 40 after it, offset 41 has 41 before and 39 after.
  const half = Math.floor(total / 2);
  const offsets = [0, 20, half - 10, half - 9, half, total - 20, total - 7, total - 1, total, total + 3];
  // Short lists make some offsets negative, and these are dropped: a total of 6 leaves 0, 20, 3,
  // 5, 6 and 9. The window of 7 rows stops 6 rows short of the end, so it tests a read near the
  // end that doesn't touch it. The window of 100 can be larger than the whole list.
  return [
    ...offsets.filter((offset) => offset >= 0).map((offset) => ({ offset, size: 20 })),
    { offset: Math.max(0, total - 13), size: 7 },
    { offset: 0, size: 100 },
  ];
}

/**
 * Returns the first column of each row as a flat array. Parameters bind by position, so callers
 * must pass them in the order of the question marks.
 */
function column(sql: string, ...params: unknown[]): unknown[] {
  return db
    .prepare(sql)
    .pluck()
    .all(...params);
}

describe('stock lines', () => {
  // The query as it read before its page was cut on the indexes.
  const reference = (kind: 'in' | 'out', offset: number, size: number) =>
    kind === 'in'
      ? db
          .prepare(
            `SELECT d.data_num AS dataNum, p.spare_name AS spareName, h.order_num AS orderNum, p.image AS spareImage,
                    p.spare_num AS spareNum, p.spare_model AS spareModel, w.house_name AS houseName,
                    h.in_house_time AS inHouseTime, h.operate_type_name AS operateTypeName, d.in_num AS inNum,
                    COALESCE(m.name, '') AS managerName,
                    CASE WHEN d.remark <> '' THEN d.remark ELSE h.remark END AS storeRemark
             FROM spare_in_houses h JOIN spare_in_details d ON d.in_house_id = h.id
             JOIN spare_parts p ON p.id = d.spare_part_id JOIN warehouses w ON w.id = h.warehouse_id
             LEFT JOIN users m ON m.id = h.manager_id
             WHERE h.account_id = ? ORDER BY h.in_house_time DESC, h.id DESC, d.id DESC LIMIT ? OFFSET ?`,
          )
          .all(accountId, size, offset)
      : db
          .prepare(
            `SELECT d.data_num AS dataNum, p.spare_name AS spareName, p.image AS spareImage, p.spare_num AS spareNum,
                    p.spare_model AS spareModel, w.house_name AS houseName, h.out_house_time AS outHouseTime,
                    d.out_num AS outNum, h.operate_type_name AS operateType,
                    COALESCE(dep.depart_name, '') AS receiveDeptName, COALESCE(r.name, '') AS receiveManName,
                    COALESCE(m.name, '') AS managerName
             FROM spare_out_houses h JOIN spare_out_details d ON d.out_house_id = h.id
             JOIN spare_parts p ON p.id = d.spare_part_id JOIN warehouses w ON w.id = h.warehouse_id
             LEFT JOIN departments dep ON dep.id = h.receive_dept_id LEFT JOIN users r ON r.id = h.receive_man_id
             LEFT JOIN users m ON m.id = h.manager_id
             WHERE h.account_id = ? ORDER BY h.out_house_time DESC, h.id DESC, d.id DESC LIMIT ? OFFSET ?`,
          )
          .all(accountId, size, offset);

  // The const assertion keeps each kind as the literal 'in' or 'out', which reference needs to
  // choose its query.
  for (const [kind, list, table] of [
    ['in', listStockInLines, 'spare_in_details'],
    ['out', listStockOutLines, 'spare_out_details'],
  ] as const) {
    test(`stock-${kind} lines: every page as the whole join gives it`, () => {
      // The total only places the windows. The list functions return bare rows here, so there is
      // no total of theirs to compare.
      const total = (column(`SELECT COUNT(*) FROM ${table}`) as number[])[0];
      assert.ok(total > 100, 'several pages');
      for (const { offset, size } of windows(total)) {
        // The strict comparison covers whole rows, names and values alike, so a field added to or
        // renamed in a list's answer must be changed in the reference query too. Ties in booking
        // time are settled by booking id and then line id, which gives both sides one possible
        // order.
        assert.deepEqual(list(db, { accountId, offset, size }), reference(kind, offset, size), `${offset}+${size}`);
      }
    });
  }
});

describe('work orders', () => {
  // The repeated state matters for a list merged per state: reading 待接单 twice would return its
  // rows twice and count them twice. The empty list stands for no filter on state.
  const cases: { name: string; statuses: RepairStatus[]; operateMan?: boolean }[] = [
    { name: 'the open states', statuses: ['待接单', '待维修', '维修中'] },
    { name: 'two states, one named twice', statuses: ['待接单', '待维修', '待接单'] },
    { name: 'one state', statuses: ['填写记录'] },
    { name: 'every state', statuses: [] },
    { name: 'two states of one repairer', statuses: ['已完成', '待确认'], operateMan: true },
  ];
  for (const { name, statuses, operateMan } of cases) {
    test(`${name}: newest first on every page, with the total`, () => {
      // Looked up inside the test because the database is still empty of data when the cases are
      // registered. Whichever repairer is found must have more than 40 orders in the two states,
      // or the floor below fails.
      const operateManId = operateMan
        ? (column(
            'SELECT operate_man_id FROM fault_repairs WHERE account_id = ? AND operate_man_id IS NOT NULL LIMIT 1',
            accountId,
          )[0] as number)
        : undefined;
      // Only the reference query gets the states without repeats; listFaultRepairs receives the
      // list as the case wrote it and has to cope with the repeat itself.
      const states = [...new Set(statuses)];
      // Conditions are added only for filters that are set. Two states without a repairer give
      // "account_id = ? AND repair_status IN (?, ?)". With no states the clause is left out, since
      // an empty IN list would match nothing instead of every state.
      const where = [
        'account_id = ?',
        ...(states.length ? [`repair_status IN (${states.map(() => '?').join(', ')})`] : []),
        ...(operateManId === undefined ? [] : ['operate_man_id = ?']),
      ].join(' AND ');
      // The order must follow the question marks in where: account, states, repairer. The page
      // query appends size and offset after them.
      const params = [accountId, ...states, ...(operateManId === undefined ? [] : [operateManId])];
      const total = (column(`SELECT COUNT(*) FROM fault_repairs WHERE ${where}`, ...params) as number[])[0];
      assert.ok(total > 40, 'several pages');
      for (const { offset, size } of windows(total)) {
        const page = listFaultRepairs(db, { accountId, statuses, operateManId }, { offset, size });
        assert.deepEqual(
          page.rows.map((row) => row.dataNum),
          column(
            `SELECT data_num FROM fault_repairs WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
            ...params,
            size,
            offset,
          ),
          `${offset}+${size}`,
        );
        // Checked for each window, so the total must also be right on a page past the end that
        // holds no rows.
        assert.equal(page.total, total);
      }
    });
  }
});

describe('inspection records', () => {
  // Takes the date part of the latest completion, to which the cases add a time of day. MAX passes
  // over null, so records without an end time don't matter here.
  const day = () =>
    column('SELECT substr(MAX(end_time), 1, 10) FROM poll_records WHERE account_id = ?', accountId)[0] as string;
  const firstDay = () =>
    column('SELECT substr(MIN(planed_time), 1, 10) FROM poll_records WHERE account_id = ?', accountId)[0] as string;
  // The equipment and person come from the account's newest record, so each of the two filters is
  // sure to match at least that one.
  const first = () =>
    db
      .prepare(
        `SELECT e.equip_num AS equipNum, u.user_num AS userNum FROM poll_records r
         JOIN equipment e ON e.id = r.equipment_id JOIN users u ON u.id = r.duty_man_id
         WHERE r.account_id = ? ORDER BY r.id DESC LIMIT 1`,
      )
      .get(accountId) as { equipNum: string; userNum: string };
  // Each query is a function because day, firstDay and first read the database, which is filled
  // only after these cases have been registered.
  const cases: { name: string; query: () => Omit<PollRecordQuery, 'accountId' | 'offset' | 'size'> }[] = [
    { name: 'the whole account', query: () => ({}) },
    { name: 'one equipment', query: () => ({ equipNum: first().equipNum }) },
    { name: 'one person', query: () => ({ dutyManDataNum: first().userNum }) },
    {
      name: 'a day on time',
      query: () => ({ completeStatuses: ['OnTime'], from: `${day()}T00:00:00`, to: `${day()}T23:59:59` }),
    },
    {
      name: 'overdue since a moment',
      query: () => ({ completeStatuses: ['Overdue'], from: `${firstDay()}T09:00:00` }),
    },
  ];
  for (const { name, query } of cases) {
    test(`${name}: newest completion first on every page, with the total`, () => {
      const filter = query();
      // Builds the plain query's conditions from the same filter that listPollRecords gets. The
      // from and to bounds apply to the planned time and include both ends, while the order
      // follows the completion time and falls back to the planned time for records without one.
      const where = ['r.account_id = @accountId'];
      if (filter.equipNum !== undefined)
        where.push(
          'r.equipment_id = (SELECT id FROM equipment WHERE account_id = @accountId AND equip_num = @equipNum)',
        );
      if (filter.dutyManDataNum !== undefined)
        where.push('r.duty_man_id = (SELECT id FROM users WHERE user_num = @dutyManDataNum)');
      // Only the first status goes into the query, so a case may name just one; a case with two
      // would need an IN list here.
      if (filter.completeStatuses) where.push(`r.complete_status = '${filter.completeStatuses[0]}'`);
      if (filter.from !== undefined) where.push('r.planed_time >= @from');
      if (filter.to !== undefined) where.push('r.planed_time <= @to');
      // One object serves both the count and the page query. Filter members replace the nulls: the
      // case of one equipment binds equipNum, while the other members stay null and have no
      // condition in where.
      const params = { accountId, equipNum: null, dutyManDataNum: null, from: null, to: null, ...filter };
      // The status is already written into the SQL text, so its array is not bound. The object is
      // a fresh copy, so filter keeps its statuses for the listPollRecords call.
      delete (params as { completeStatuses?: unknown }).completeStatuses;
      const total = db
        .prepare(`SELECT COUNT(*) FROM poll_records r WHERE ${where.join(' AND ')}`)
        .pluck()
        .get(params) as number;
      assert.ok(total > 40, `several pages (${total})`);
      for (const { offset, size } of windows(total)) {
        const page = listPollRecords(db, { accountId, ...filter, offset, size });
        const expected = db
          .prepare(
            `SELECT r.data_num FROM poll_records r WHERE ${where.join(' AND ')}
             ORDER BY coalesce(r.end_time, r.planed_time) DESC, r.id DESC LIMIT @size OFFSET @offset`,
          )
          .pluck()
          .all({ ...params, size, offset });
        assert.deepEqual(
          page.data.map((row) => row.dataNum),
          expected,
          `${offset}+${size}`,
        );
        assert.equal(page.total, total);
      }
    });
  }
});

test('null members are left out of an answer row, empty texts, zeros and order kept', () => {
  // Null sits beside the values a plain truthiness check would drop as well, 0 and the empty text.
  // Comparing entries instead of objects also checks the order of the members, which deepEqual on
  // objects ignores.
  const row = { dataNum: 'a', remark: null, stopLength: 0, faultShow: '', endTime: null, repairResult: 'ok' };
  const kept = withoutNulls(row);
  assert.deepEqual(Object.entries(kept), [
    ['dataNum', 'a'],
    ['stopLength', 0],
    ['faultShow', ''],
    ['repairResult', 'ok'],
  ]);
  // The same rule is checked on rows from the database. The length check comes first because the
  // loop would pass without testing anything on an empty page.
  const records = listFaultRecords(db, { accountId }, { offset: 0, size: 20 }).data;
  assert.equal(records.length, 20);
  for (const record of records) {
    assert.equal('id' in record, false, 'no row id');
    assert.equal(Object.values(record).includes(null as never), false);
  }
});

test('a window is read from the nearer end of its list', () => {
  // The shorter side wins and a tie reads from the start. At offset 41 of 100, 39 rows follow the
  // page, so skipping 39 from the end and taking 20 covers rows 41 to 60 in reverse. At offset 93
  // only 7 rows remain, so size shrinks to 7. An offset at or past the total, an empty list
  // included, comes back unchanged and reads from the start.
  const cases: [offset: number, size: number, total: number, expected: ReturnType<typeof nearerEnd>][] = [
    [0, 20, 100, { fromEnd: false, offset: 0, size: 20 }],
    [40, 20, 100, { fromEnd: false, offset: 40, size: 20 }],
    [41, 20, 100, { fromEnd: true, offset: 39, size: 20 }],
    [80, 20, 100, { fromEnd: true, offset: 0, size: 20 }],
    [93, 20, 100, { fromEnd: true, offset: 0, size: 7 }],
    [99, 20, 100, { fromEnd: true, offset: 0, size: 1 }],
    [100, 20, 100, { fromEnd: false, offset: 100, size: 20 }],
    [0, 20, 5, { fromEnd: true, offset: 0, size: 5 }],
    [0, 20, 0, { fromEnd: false, offset: 0, size: 20 }],
  ];
  for (const [offset, size, total, expected] of cases) assert.deepEqual(nearerEnd(offset, size, total), expected);
});

describe('equipment', () => {
  for (const q of [undefined, '机', '00', '注塑机', 'LG-00', '床0001']) {
    test(`${q === undefined ? 'every record' : `q=${q}`}: newest first on every page, with the total`, () => {
      // Both sides of the match are put in lower case, so LG-00 is sought as lg-00. The plain
      // query uses instr, which takes the needle literally, with no wildcard characters, and
      // accepts a hit in either the number or the name.
      const needle = q?.toLowerCase() ?? '';
      const where =
        'account_id = @accountId AND (instr(lower(equip_num), @needle) > 0 OR instr(lower(equip_name), @needle) > 0)';
      const total = db
        .prepare(`SELECT COUNT(*) FROM equipment WHERE ${where}`)
        .pluck()
        .get({ accountId, needle }) as number;
      // The narrowest text may match far fewer records, hence its lower floor; windows then drops
      // the offsets that fall below zero.
      assert.ok(total > (q === '床0001' ? 5 : 40), `several pages (${total})`);
      for (const { offset, size } of windows(total)) {
        const page = listEquipment(db, { accountId, q, offset, size });
        assert.deepEqual(
          page.data.map((row) => row.dataNum),
          db
            .prepare(`SELECT data_num FROM equipment WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`)
            .pluck()
            .all({ accountId, needle, size, offset }),
          `${offset}+${size}`,
        );
        assert.equal(page.total, total);
      }
    });
  }
});

// These tests change the shared database, so they stand after the ones that only read it. A test
// added below them would start from altered equipment and spare part rows.
describe('kept search totals', () => {
  // Each step changes the account's texts one way and states how many records then match.
  const steps = (table: 'equipment' | 'spare_parts', name: string, num: string) => [
    {
      change: 'a record renamed to hold the text',
      sql: `UPDATE ${table} SET ${name} = ${name} || '甲乙丙' WHERE id = (SELECT MIN(id) FROM ${table} WHERE account_id = @accountId)`,
      delta: 1,
    },
    {
      change: 'a number changed to hold it',
      sql: `UPDATE ${table} SET ${num} = ${num} || '甲乙丙' WHERE id = (SELECT MAX(id) FROM ${table} WHERE account_id = @accountId)`,
      delta: 1,
    },
    {
      change: 'a record added',
      sql: `INSERT INTO ${table} SELECT * FROM ${table} WHERE id = (SELECT MIN(id) FROM ${table} WHERE account_id = @accountId)`,
      delta: 1,
    },
    {
      change: 'a record moved to another account',
      sql: `UPDATE ${table} SET account_id = 1 WHERE id = (SELECT MIN(id) FROM ${table} WHERE account_id = @accountId)`,
      delta: -1,
    },
    {
      change: 'a record removed',
      sql: `DELETE FROM ${table} WHERE id = (SELECT MAX(id) FROM ${table} WHERE account_id = @accountId)`,
      delta: -1,
    },
  ];
  // The two tables differ only in their name and number columns, so the same steps run on both.
  // Each total function asks for a first page and keeps just the count.
  const lists = [
    {
      table: 'equipment' as const,
      steps: steps('equipment', 'equip_name', 'equip_num'),
      total: (q: string) => listEquipment(db, { accountId, q, offset: 0, size: 20 }).total,
    },
    {
      table: 'spare_parts' as const,
      steps: steps('spare_parts', 'spare_name', 'spare_num'),
      total: (q: string) => listSpareParts(db, { accountId, q, offset: 0, size: 20 }).total,
    },
  ];
  for (const list of lists) {
    test(`${list.table}: a search counted once follows every change of the account's texts`, () => {
      // Searching before any change gives the list a chance to keep a total of 0, which every
      // later step must then replace.
      assert.equal(list.total('甲乙丙'), 0);
      let expected = 0;
      // The steps build on each other, and the expected totals run 1, 2, 3, 2, 1. The added record
      // copies the one renamed first, so it holds the text too. The move then takes that renamed
      // record away, and the removal takes the one with the highest id, which is the copy. The
      // move targets account 1, so the seeded account must be a different one.
      for (const step of list.steps) {
        // The copy of a row takes a free id and a number of its own.
        const sql = step.sql.replace(
          'SELECT *',
          list.table === 'equipment'
            ? "SELECT NULL, hex(randomblob(10)), account_id, equip_num || '-copy', " +
                (db
                  .prepare("SELECT group_concat(name, ', ') FROM pragma_table_info('equipment') WHERE cid > 3")
                  .pluck()
                  .get() as string)
            : "SELECT NULL, hex(randomblob(10)), account_id, spare_num || '-copy', " +
                (db
                  .prepare("SELECT group_concat(name, ', ') FROM pragma_table_info('spare_parts') WHERE cid > 3")
                  .pluck()
                  .get() as string),
        );
        // Only the adding step contains "SELECT *"; the other statements run as written. The
        // insert names no columns and so fills them by position: the four written values take
        // columns 0 to 3 and the schema supplies the names from column 4 on. Those first four
        // columns must keep their places in both tables.
        db.prepare(sql).run({ accountId });
        expected += step.delta;
        // The first call must notice the change instead of returning the earlier total; the second
        // asks again with nothing changed, so a total kept by the first call has to be right as
        // well.
        assert.equal(list.total('甲乙丙'), expected, step.change);
        assert.equal(list.total('甲乙丙'), expected, `${step.change}, asked again`);
      }
    });
  }
});
