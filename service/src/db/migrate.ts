/*
 * Brings a database up to date from a directory of SQL files, using a table of applied names to
 * skip those already run. A renamed file counts as new, while edits to an applied one are ignored.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

const MIGRATION_FILE = /^(\d{3})_[A-Za-z0-9_-]+\.sql$/;

/** Applies every `NNN_name.sql` not applied yet, in name order, each in its own transaction. */
export function runMigrations(db: Database.Database, migrationsDir: string): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name),
  );
  const files = fs
    .readdirSync(migrationsDir)
    .filter((file) => MIGRATION_FILE.test(file))
    .sort();
  const newlyApplied: string[] = [];
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
    // The script and its record commit together; a failure undoes both and stops the run, but
    // earlier files stay applied.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
    newlyApplied.push(file);
  }
  return newlyApplied;
}
