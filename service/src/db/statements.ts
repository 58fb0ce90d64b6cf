import type Database from 'better-sqlite3';

/**
 * A cached statement as callers see it: it runs, but its result mode cannot be switched. better-sqlite3's
 * `pluck()`, `raw()`, `expand()` and `safeIntegers()` change the statement itself, so on a shared one they would
 * change the answers of every other caller of the same SQL.
 */
export type SharedStatement = Pick<Database.Statement, 'run' | 'get' | 'all' | 'iterate' | 'bind' | 'columns'> & {
  readonly source: string;
  readonly reader: boolean;
};

type Mode = 'rows' | 'pluck';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function cached(db: Database.Database, sql: string, mode: Mode): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  // One entry per SQL text and result mode: the plucked form is a statement of its own.
  const key = `${mode}\u0000${sql}`;
  let statement = statements.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (mode === 'pluck') statement.pluck(true);
    statements.set(key, statement);
  }
  return statement;
}

/** A prepared statement answering whole rows, compiled once per database connection. */
export function stmt(db: Database.Database, sql: string): SharedStatement {
  return cached(db, sql, 'rows');
}

/** A prepared statement answering the first column of each row, compiled once per database connection. */
export function plucked(db: Database.Database, sql: string): SharedStatement {
  return cached(db, sql, 'pluck');
}
