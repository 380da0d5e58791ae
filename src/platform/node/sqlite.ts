/*
 * Adapts better-sqlite3's synchronous calls to the promise-based backend that `openVersioned`
 * builds a connection on. The driver opens the file, then leaves versioning and the creation step
 * to that function.
 */
import { mkdirSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { openVersioned, type SqlBackend } from '../sql';
import type { SqlConnection, SqlDriver, SqlOpenOptions, SqlRow, SqlValue } from '../types';
import { onFirstUse } from './on-first-use';

// The bridge runs its databases on worker threads: its own thread never needs the module.
const betterSqlite3 = onFirstUse<typeof BetterSqlite3>('better-sqlite3');

/** A better-sqlite3 database behind the minimal backend interface. */
export function sqliteBackend(path: string): SqlBackend {
  // SQLite creates a missing file but not its directory.
  mkdirSync(dirname(path), { recursive: true });
  const Database = betterSqlite3();
  const db = new Database(path);
  return {
    async run(sql: string, params: SqlValue[]) {
      const r = db.prepare(sql).run(...params);
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    async all(sql: string, params: SqlValue[]) {
      const stmt = db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, such as
      // most writes, so those are run and answer with an empty list.
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as SqlRow[];
    },
    async close() {
      // A second close does nothing.
      if (db.open) db.close();
    },
  };
}

export class NodeSqlDriver implements SqlDriver {
  open(path: string, opts: SqlOpenOptions): Promise<SqlConnection> {
    return openVersioned(sqliteBackend(path), opts);
  }

  async exists(path: string): Promise<boolean> {
    // A failed stat counts as absent, and so does a directory.
    return (await stat(path).catch(() => null))?.isFile() ?? false;
  }
}
