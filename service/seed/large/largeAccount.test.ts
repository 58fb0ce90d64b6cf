/*
 * Exercises the large account builder end to end on temporary data folders, with sizes small
 * enough to run quickly. The tests cover a first build, a repeated build, a failure part way and a
 * person who is already registered. Most build through the data folder and then inspect the result
 * over a separate read-only connection, and the first also signs in through the running service.
 * Each handle is closed before the next step opens the same folder.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../../src/db/open';
import { insertUser } from '../../src/db/users';
import { DEMO_ACCOUNT_NAME, DEMO_USERS } from '../demoData';
import { call, DEMO_PASSWORD, makeService, signIn, tempDir } from '../../test/helpers';
import {
  buildLargeAccount,
  LARGE_ACCOUNT_NAME,
  LARGE_ADMIN_MOBILE,
  LARGE_USERS,
  seedLargeAccount,
  type LargeAccountSizes,
} from './index';

/**
 * The sizes differ from one another, so a count that ends up under the wrong heading shows. There
 * must be at least 42 spare parts, because the first test searches for LB-000042.
 */
const SMALL: LargeAccountSizes = {
  equipment: 60,
  workOrders: 300,
  inspectionRecords: 500,
  spareParts: 50,
  stockBookings: 40,
  preservePlans: 200,
  messages: 100,
  devices: 20,
  logItems: 150,
};
const options = { password: DEMO_PASSWORD, sizes: SMALL };

/**
 * Opens its own read-only connection, so a check cannot alter the data it looks at, and closes it
 * even when an assertion inside query throws.
 */
function read<T>(dataDir: string, query: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'service.db'), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/**
 * The SQL has to name its count n, as that is the only column read.
 */
const count = (db: Database.Database, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n;

test('an empty data folder gets the demo organisation and then the large account, signed into by its administrator', async () => {
  const dataDir = tempDir('large-account-');
  const outcome = await buildLargeAccount(dataDir, options);
  // Besides checking the flag, this narrows the type of outcome so that summary can be read below.
  assert.ok(outcome.created);
  assert.deepEqual(
    [
      outcome.summary.equipment,
      outcome.summary.workOrders,
      outcome.summary.inspectionRecords,
      outcome.summary.spareParts,
    ],
    [SMALL.equipment, SMALL.workOrders, SMALL.inspectionRecords, SMALL.spareParts],
  );
  read(dataDir, (db) => {
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM accounts WHERE name = ?', DEMO_ACCOUNT_NAME), 1);
    // The total is the sum of both lists, so it holds only when the large account adds its own
    // people and reuses nobody from the demo.
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM users'), DEMO_USERS.length + LARGE_USERS.length);
    // Lists rows whose references point nowhere. SQLite does not recheck existing rows when
    // enforcement is switched back on, and the work order seeder writes with it off, so the check
    // has to be asked for.
    assert.deepEqual(db.prepare('PRAGMA foreign_key_check').all(), []);
  });

  const service = await makeService({ dataDir });
  try {
    const token = await signIn(service.app, LARGE_ADMIN_MOBILE);
    const session = await call(service.app, 'GET', '/api/public/session', { token });
    assert.equal(session.data.accountNum, outcome.summary.accountNum);
    assert.equal(session.data.userAccountType, 'Admin');
    const equipment = await call(service.app, 'GET', '/api/public/equipment?page=0&size=20', { token });
    // total counts all 60 pieces of equipment although the page holds at most 20.
    assert.equal(equipment.data.total, SMALL.equipment);
    const members = await call(service.app, 'GET', '/api/public/account/current/user', { token });
    assert.equal(members.data.length, LARGE_USERS.length);
    const parts = await call(service.app, 'GET', '/api/public/spare_part?page=0&size=20', { token });
    assert.equal(parts.data.total, SMALL.spareParts);
    // This looks at the parts on the first page, 20 of the 50.
    assert.ok(
      parts.data.data.every((part: { sparePartStoreList: unknown[] }) => part.sparePartStoreList.length > 0),
      'every part is stocked',
    );
    // The serial is padded to six digits, so the search must return this one part and no near
    // match.
    const found = await call(service.app, 'GET', '/api/public/spare_part?page=0&size=20&q=LB-000042', { token });
    assert.deepEqual(
      found.data.data.map((part: { spareNum: string }) => part.spareNum),
      ['LB-000042'],
    );
  } finally {
    await service.close();
  }
});

test('a second run, on a database the service already seeded, adds nothing', async () => {
  const service = await makeService();
  const dataDir = service.dataDir;
  // The service is started only to set up its folder. It is closed first so that the builder works
  // on the database alone.
  await service.close();
  assert.ok((await buildLargeAccount(dataDir, options)).created);
  const before = read(dataDir, (db) => [
    count(db, 'SELECT COUNT(*) AS n FROM users'),
    count(db, 'SELECT COUNT(*) AS n FROM equipment'),
  ]);

  // The comparison is exact: a run that adds nothing answers with the flag alone and no summary.
  assert.deepEqual(await buildLargeAccount(dataDir, options), { created: false });
  read(dataDir, (db) => {
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM accounts WHERE name = ?', LARGE_ACCOUNT_NAME), 1);
    assert.deepEqual(
      [count(db, 'SELECT COUNT(*) AS n FROM users'), count(db, 'SELECT COUNT(*) AS n FROM equipment')],
      before,
    );
  });
});

test('a run that fails part way leaves no account, no people, and key checks on', async () => {
  const dataDir = tempDir('large-account-');
  const db = openDatabase(dataDir);
  try {
    // No equipment: the inspection history has nothing to be about and refuses, after people and orders were written.
    await assert.rejects(
      seedLargeAccount(db, { ...options, now: Date.now(), sizes: { ...SMALL, equipment: 0 } }),
      /no equipment/,
    );
    // Key checking is a setting of the connection and is not stored with the data, so it has to be
    // read on the same handle that ran the failed seeding.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM accounts WHERE name = ?', LARGE_ACCOUNT_NAME), 0);
    assert.equal(count(db, "SELECT COUNT(*) AS n FROM users WHERE mobile LIKE '139%'"), 0);
    // Nothing was left half made, so a later run builds the account.
    assert.ok((await seedLargeAccount(db, { ...options, now: Date.now() })).created);
  } finally {
    db.close();
  }
});

test('somebody already registered with one of the numbers joins with their own password', async () => {
  const dataDir = tempDir('large-account-');
  const db = openDatabase(dataDir);
  const taken = LARGE_USERS[4];
  try {
    // The hash is a plain marker that no password produces, so any overwrite by the builder would
    // show in the comparison below.
    insertUser(db, { mobile: taken.mobile, name: '已注册用户', passwordHash: 'not-a-demo-hash', createdAt: 0 });
  } finally {
    db.close();
  }
  const outcome = await buildLargeAccount(dataDir, options);
  assert.ok(outcome.created);
  assert.deepEqual(outcome.summary.existingUsers, [taken.mobile]);
  read(dataDir, (reader) => {
    // Reads all matching rows and not just the first, so a duplicate person with the same mobile
    // would fail the comparison.
    const user = reader
      .prepare('SELECT id, name, password_hash AS hash FROM users WHERE mobile = ?')
      .all(taken.mobile) as { id: number; name: string; hash: string }[];
    assert.deepEqual(
      user.map(({ name, hash }) => [name, hash]),
      [['已注册用户', 'not-a-demo-hash']],
    );
    // The role sits on the membership and not on the user. It must therefore follow the large
    // account's list even though the name and password stay the person's own.
    const role = reader
      .prepare(
        'SELECT m.user_account_type AS role FROM memberships m JOIN accounts a ON a.id = m.account_id WHERE a.name = ? AND m.user_id = ?',
      )
      .pluck()
      .get(LARGE_ACCOUNT_NAME, user[0].id);
    assert.equal(role, taken.role);
  });
});
