// @capacitor-community/sqlite as it behaves on Android, over better-sqlite3: "<name>SQLite.db" files
// in one directory, one connection per name, and `run` wrapping each statement in a transaction
// of its own unless told not to. Copies CapacitorSQLite.java (createConnection, open, run, query,
// close, closeConnection, isDatabase) and SQLite/UtilsFile.java (the file names).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { NativeSqlite } from '../sqlite';

export interface FakeNativeSqlite extends NativeSqlite {
  /** Database files by connection name. */
  readonly files: Map<string, string>;
}

export function fakeNativeSqlite(dir: string): FakeNativeSqlite {
  const open = new Map<string, Database.Database | null>();
  const files = new Map<string, string>();
  const db = (name = '') => {
    const d = open.get(name);
    if (!d) throw new Error(`No available connection for database ${name}`);
    return d;
  };
  return {
    files,
    async createConnection({ database = '' }) {
      if (open.has(database)) throw new Error(`Connection ${database} already exists`);
      open.set(database, null);
      files.set(database, join(dir, `${database}SQLite.db`));
    },
    async open({ database = '' }) {
      if (!open.has(database)) throw new Error(`No available connection for database ${database}`);
      open.set(database, new Database(files.get(database)!));
    },
    async run({ database, statement = '', values = [], transaction = true }) {
      const d = db(database);
      const exec = () => {
        const before = d.prepare('SELECT total_changes() AS n').get() as { n: number };
        d.prepare(statement).run(...values);
        const after = d.prepare('SELECT total_changes() AS n, last_insert_rowid() AS id').get() as {
          n: number;
          id: number;
        };
        return { changes: { changes: after.n - before.n, lastId: after.id } };
      };
      if (!transaction) return exec();
      if (d.inTransaction) throw new Error('cannot start a transaction within a transaction');
      return d.transaction(exec)();
    },
    async query({ database, statement = '', values = [] }) {
      return {
        values: db(database)
          .prepare(statement)
          .all(...values),
      };
    },
    async close({ database }) {
      db(database).close();
      open.set(database ?? '', null);
    },
    // CapacitorSQLite.isDatabase: UtilsFile.isFileExists(context, name + "SQLite.db") in the databases directory.
    async isDatabase({ database = '' }) {
      return { result: existsSync(join(dir, `${database}SQLite.db`)) };
    },
    async closeConnection({ database = '' }) {
      open.get(database)?.close();
      open.delete(database);
    },
  };
}
