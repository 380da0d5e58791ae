import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { openVersioned, type SqlBackend } from '../sql';
import type { SqlConnection, SqlDriver, SqlOpenOptions, SqlRow } from '../types';

/** The part of @capacitor-community/sqlite the driver uses. */
export type NativeSqlite = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'run' | 'query' | 'close' | 'closeConnection' | 'isDatabase'
>;

/**
 * The plugin keeps every database as "<name>SQLite.db" directly in the app's databases directory,
 * so a path below that directory becomes one flat name: "db/db.db" is "db_db".
 */
export function databaseName(databasesDir: string, path: string): string {
  const dir = `${databasesDir.replace(/\/+$/, '')}/`;
  const relative = path.startsWith(dir) ? path.slice(dir.length) : '';
  const parts = relative.split('/');
  if (!relative || parts.some((p) => p === '' || p === '.' || p === '..' || !/^[A-Za-z0-9_.-]+$/.test(p))) {
    throw new Error(`Databases live in ${databasesDir}: ${path}`);
  }
  return parts.join('_').replace(/\.db$/, '');
}

function backend(plugin: NativeSqlite, database: string): SqlBackend {
  return {
    async run(statement, values) {
      // Transactions are the caller's (the creation step runs in one); the plugin must not open its own.
      const r = await plugin.run({ database, statement, values, transaction: false });
      return { changes: r.changes?.changes ?? 0, lastInsertRowid: r.changes?.lastId ?? 0 };
    },
    async all(statement, values) {
      return ((await plugin.query({ database, statement, values })).values ?? []) as SqlRow[];
    },
    async close() {
      await plugin.close({ database }).catch(() => undefined);
      await plugin.closeConnection({ database });
    },
  };
}

/** SQLite over @capacitor-community/sqlite, with the statement order and creation step of every driver. */
export class CapacitorSqlDriver implements SqlDriver {
  constructor(
    private readonly plugin: NativeSqlite,
    private readonly databasesDir: () => Promise<string>,
  ) {}

  async open(path: string, opts: SqlOpenOptions): Promise<SqlConnection> {
    const database = databaseName(await this.databasesDir(), path);
    // The version goes to our own creation step; the plugin's upgrade list stays empty.
    await this.plugin.createConnection({
      database,
      version: opts.version,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    try {
      await this.plugin.open({ database });
    } catch (e) {
      await this.plugin.closeConnection({ database }).catch(() => undefined);
      throw e;
    }
    return openVersioned(backend(this.plugin, database), opts);
  }

  /** The plugin's own file name for the path, asked of the plugin. */
  async exists(path: string): Promise<boolean> {
    const database = databaseName(await this.databasesDir(), path);
    return (await this.plugin.isDatabase({ database })).result === true;
  }
}
