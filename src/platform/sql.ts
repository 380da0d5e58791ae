// One implementation of the SQL interface over a minimal backend (better-sqlite3 in Node, the
// bridge RPC in the browser), so statement building, ordering and versioning are written once.
import type { SqlConflict, SqlConnection, SqlOpenOptions, SqlQuery, SqlRow, SqlValue, SqlWhere } from './types';

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlBackend {
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

const CONFLICT: Record<SqlConflict, string> = { replace: 'OR REPLACE ', ignore: 'OR IGNORE ', abort: '' };

function whereSql(w: SqlWhere | undefined): [string, SqlValue[]] {
  return w?.where ? [` WHERE ${w.where}`, w.whereArgs ?? []] : ['', []];
}

function limitSql(limit: number | undefined): string {
  if (limit === undefined) return '';
  if (!Number.isInteger(limit) || limit < 0) throw new Error(`Invalid row limit: ${limit}`);
  return ` LIMIT ${limit}`;
}

class QueuedConnection implements SqlConnection {
  // Statements run strictly one after another in the order they were issued, whether or not the
  // caller awaited the previous one.
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly backend: SqlBackend) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Database is closed'));
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  query(table: string, q: SqlQuery = {}): Promise<SqlRow[]> {
    return this.enqueue(() => {
      const cols = q.columns?.length ? q.columns.map(ident).join(', ') : '*';
      const [where, args] = whereSql(q);
      const order = q.orderBy ? ` ORDER BY ${q.orderBy}` : '';
      return this.backend.all(`SELECT ${cols} FROM ${ident(table)}${where}${order}${limitSql(q.limit)}`, args);
    });
  }

  rawQuery(sql: string, args: SqlValue[] = [], limit?: number): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      const rows = await this.backend.all(sql, args);
      return limit === undefined ? rows : rows.slice(0, limit);
    });
  }

  insert(table: string, values: Record<string, SqlValue>, opts: { conflict?: SqlConflict } = {}): Promise<number> {
    return this.enqueue(async () => {
      const keys = Object.keys(values).map(ident);
      const into = `INSERT ${CONFLICT[opts.conflict ?? 'abort']}INTO ${ident(table)}`;
      const sql = keys.length
        ? `${into} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `${into} DEFAULT VALUES`;
      return (await this.backend.run(sql, Object.values(values))).lastInsertRowid;
    });
  }

  update(table: string, values: Record<string, SqlValue>, w?: SqlWhere): Promise<number> {
    return this.enqueue(async () => {
      const keys = Object.keys(values).map(ident);
      if (!keys.length) throw new Error('Update without values');
      const [where, whereArgs] = whereSql(w);
      const sql = `UPDATE ${ident(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}${where}`;
      return (await this.backend.run(sql, [...Object.values(values), ...whereArgs])).changes;
    });
  }

  delete(table: string, w?: SqlWhere): Promise<number> {
    return this.enqueue(async () => {
      const [where, args] = whereSql(w);
      return (await this.backend.run(`DELETE FROM ${ident(table)}${where}`, args)).changes;
    });
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.backend.run(sql, args);
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.backend.close());
    this.closed = true;
    return done;
  }
}

/** Opens a connection; a database whose stored version is 0 is new and gets the creation step. */
export async function openVersioned(backend: SqlBackend, opts: SqlOpenOptions): Promise<SqlConnection> {
  if (!Number.isInteger(opts.version) || opts.version < 1) throw new Error(`Invalid database version: ${opts.version}`);
  const conn = new QueuedConnection(backend);
  try {
    const [row] = await conn.rawQuery('PRAGMA user_version');
    const stored = Number(row?.user_version ?? 0);
    if (stored === 0) {
      await conn.execute('BEGIN');
      try {
        await opts.onCreate?.(conn, opts.version);
        await conn.execute(`PRAGMA user_version = ${opts.version}`);
        await conn.execute('COMMIT');
      } catch (e) {
        await conn.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return conn;
  } catch (e) {
    await conn.close().catch(() => undefined);
    throw e;
  }
}
