/*
 * Checks the migration runner against small files in a temporary directory and then against the
 * project's own migrations. Both tests use in-memory databases, so they share no state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { runMigrations } from './migrate';
import { MIGRATIONS_DIR } from './open';

test('applies new files in name order, once, and a failing one not at all', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-migrations-'));
  const db = new Database(':memory:');
  // The second file is written first and needs the table of the first, so wrong ordering would
  // fail.
  fs.writeFileSync(path.join(dir, '002_second.sql'), "INSERT INTO things (name) VALUES ('b');");
  fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE things (name TEXT NOT NULL);');
  fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
  assert.deepEqual(runMigrations(db, dir), ['001_first.sql', '002_second.sql']);
  assert.deepEqual(runMigrations(db, dir), []);

  // The first statement is valid and the second fails, which shows that the insert of 'c' is
  // rolled back.
  fs.writeFileSync(
    path.join(dir, '003_broken.sql'),
    "INSERT INTO things (name) VALUES ('c'); INSERT INTO nowhere VALUES (1);",
  );
  assert.throws(() => runMigrations(db, dir));
  assert.deepEqual(db.prepare('SELECT name FROM things').pluck().all(), ['b'], 'the broken file left nothing behind');

  // The failed file was not recorded as applied, so the same name runs again once its content
  // works.
  fs.writeFileSync(path.join(dir, '003_broken.sql'), "INSERT INTO things (name) VALUES ('c');");
  assert.deepEqual(runMigrations(db, dir), ['003_broken.sql']);
  db.close();
});

test('the shipped migrations apply to an empty database', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  assert.ok(runMigrations(db, MIGRATIONS_DIR).length >= 1);
  db.close();
});
