/*
 * Checks the hand-written demo lists against each other without a database, then runs the large
 * seed against a migrated in-memory one. The first test catches a typing slip in the lists, which
 * the seeding code would otherwise turn into an empty reference.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS_DIR } from '../src/db/open';
import { insertAccount } from '../src/db/accounts';
import { DEMO_COMMON_ENUMS, DEMO_EQUIPMENT, DEMO_FACTORIES, DEMO_WORKSHOPS } from './equipmentDemoData';
import { LARGE_EQUIPMENT_COUNT, seedLargeEquipment } from './large/equipment';
import { COMMON_ENUM_FAMILIES } from '../src/rules/commonEnums';

test('the demo ledger: about forty machines, unique numbers, every reference in the demo lists', () => {
  assert.equal(DEMO_EQUIPMENT.length, 40);
  // A set drops repeats, so a duplicate number makes it smaller than the list.
  assert.equal(new Set(DEMO_EQUIPMENT.map((row) => row.equipNum)).size, DEMO_EQUIPMENT.length);
  assert.equal(new Set(DEMO_EQUIPMENT.map((row) => row.equipName)).size, DEMO_EQUIPMENT.length);
  for (const row of DEMO_EQUIPMENT) {
    assert.match(row.equipNum, /^EQ-2024-\d{3}$/);
    assert.ok(DEMO_COMMON_ENUMS.EquipCategory.includes(row.equipCategory), row.equipCategory);
    assert.ok(DEMO_COMMON_ENUMS.EquipUseStatus.includes(row.useStatus), row.useStatus);
    assert.ok(DEMO_FACTORIES.includes(row.manufacturer) && DEMO_FACTORIES.includes(row.supplier));
    const workshop = DEMO_WORKSHOPS.find((entry) => entry.workShopName === row.workshop);
    // An unknown workshop gives undefined here and fails too, with the workshop and line in the
    // message.
    assert.ok(workshop?.lines.includes(row.line), `${row.workshop} ${row.line}`);
  }
  for (const family of COMMON_ENUM_FAMILIES) assert.ok(DEMO_COMMON_ENUMS[family].length > 0, family);
});

test('the large ledger puts 20,000 numbered pieces into one account', () => {
  const db = new Database(':memory:');
  // Enforced foreign keys make a row that points at a missing parent fail during seeding.
  db.pragma('foreign_keys = ON');
  runMigrations(db, MIGRATIONS_DIR);
  const account = insertAccount(db, { name: '大数据工厂', createdAt: 0 });
  const ids = seedLargeEquipment(db, account.id, Date.now());
  assert.equal(ids.length, LARGE_EQUIPMENT_COUNT);
  const count = db.prepare('SELECT COUNT(*) FROM equipment WHERE account_id = ?').pluck().get(account.id);
  assert.equal(count, LARGE_EQUIPMENT_COUNT);
  // This count has no account filter, so it covers the whole table.
  const distinct = db.prepare('SELECT COUNT(DISTINCT equip_num) FROM equipment').pluck().get();
  assert.equal(distinct, LARGE_EQUIPMENT_COUNT);
  db.close();
});
