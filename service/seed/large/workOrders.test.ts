/*
 * Checks the bulk work order seeder against a migrated in-memory database that holds one small
 * account. The test seeds a batch, compares states, progress nodes and fault records with one
 * another, and then seeds again on the same data to see that numbering carries on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { runMigrations } from '../../src/db/migrate';
import { MIGRATIONS_DIR } from '../../src/db/open';
import { REPAIR_STATUSES } from '../../src/rules/faultRepairSteps';
import { seedLargeWorkOrders } from './workOrders';

/**
 * Provides the least the seeder needs: an account with members and equipment, since it writes
 * nothing when either is missing. Key checks are switched on first, so the later check that they
 * are on shows the seeder restored them.
 */
function emptyAccount() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  runMigrations(db, MIGRATIONS_DIR);
  const accountId = Number(
    db.prepare("INSERT INTO accounts (account_num, name, created_at) VALUES ('big', '大数据工厂', 0)").run()
      .lastInsertRowid,
  );
  for (let index = 0; index < 3; index += 1) {
    const userId = Number(
      db
        .prepare("INSERT INTO users (user_num, mobile, name, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)")
        .run(`u${index}`, `1390000000${index}`, `维修工${index}`).lastInsertRowid,
    );
    db.prepare(
      "INSERT INTO memberships (account_id, user_id, user_account_type, joined_at) VALUES (?, ?, 'Operator', 0)",
    ).run(accountId, userId);
  }
  for (let index = 0; index < 5; index += 1) {
    db.prepare(
      "INSERT INTO equipment (data_num, account_id, equip_num, equip_name, equip_category, created_at, updated_at) VALUES (?, ?, ?, '冲床', '冲压设备', 0, 0)",
    ).run(`e${index}`, accountId, `LG-${index}`);
  }
  return { db, accountId };
}

test('bulk work orders: every state, nodes that match it, a record per finished order, sound references', () => {
  const { db, accountId } = emptyAccount();
  // A fixed moment, 12 June 2024 at noon local time, since months count from 0. Together with the
  // seeded generator this makes the spread of states the same on each run.
  const now = new Date(2024, 5, 12, 12, 0, 0).getTime();
  assert.equal(seedLargeWorkOrders(db, accountId, now, 2_000), 2_000);

  const byState = new Map(
    (
      db.prepare('SELECT repair_status AS state, COUNT(*) AS n FROM fault_repairs GROUP BY repair_status').all() as {
        state: string;
        n: number;
      }[]
    ).map((row) => [row.state, row.n]),
  );
  // The rarest state has a share of 4 per cent, about 80 of 2,000 orders, so the batch is large
  // enough to contain each one.
  for (const state of REPAIR_STATUSES) assert.ok((byState.get(state) ?? 0) > 0, state);

  // Done nodes: the report plus one per step taken; one pending node exactly while the order is open.
  const mismatched = db
    .prepare(
      `SELECT f.repair_status AS state,
              SUM(n.node_status) AS done, SUM(1 - n.node_status) AS pending
       FROM fault_repairs f JOIN fault_repair_nodes n ON n.fault_repair_id = f.id
       GROUP BY f.id`,
    )
    .all() as { state: (typeof REPAIR_STATUSES)[number]; done: number; pending: number }[];
  for (const row of mismatched) {
    // The position of a state in the list is the number of steps taken: an order at position 2
    // must have three done nodes, the report and two steps.
    const steps = REPAIR_STATUSES.indexOf(row.state);
    assert.equal(row.done, steps + 1, row.state);
    assert.equal(row.pending, row.state === '已完成' ? 0 : 1, row.state);
  }
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM fault_records').get() as { n: number }).n, byState.get('已完成'));
  // The seeder inserts with key checks off, so a bad reference would not have raised an error at
  // the time and has to be looked for afterwards.
  assert.deepEqual(db.prepare('PRAGMA foreign_key_check').all(), []);
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'key checks are back on');

  // A second batch continues the day's order numbers instead of colliding with them.
  assert.equal(seedLargeWorkOrders(db, accountId, now, 100), 100);
  db.close();
});
