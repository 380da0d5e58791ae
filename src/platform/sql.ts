// One implementation of the SQL interface over a minimal backend (better-sqlite3 in Node, the
// bridge RPC in the browser), so statement building, ordering and versioning are written once.
import type { SqlConflict, SqlConnection, SqlOpenOptions, SqlQuery, SqlRow, SqlValue, SqlWhere } from './types';

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement for a backend: `rows` when it reads (`all`), else it writes (`run`). */
export interface SqlStep {
  sql: string;
  params: SqlValue[];
  rows: boolean;
}

/** What became of one statement of a batch; a failure is that statement's alone. */
export type SqlOutcome = { rows: SqlRow[] } | SqlRunResult | { error: string };

export interface SqlBackend {
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Runs the statements in order in one exchange, where each exchange is costly (the desktop bridge).
   * A backend without it gets its statements one at a time.
   */
  batch?(steps: SqlStep[]): Promise<SqlOutcome[]>;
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

interface Queued {
  step: SqlStep;
  settle(outcome: SqlOutcome): void;
  fail(e: unknown): void;
}

function isFailure(o: SqlOutcome): o is { error: string } {
  return 'error' in o;
}

class QueuedConnection implements SqlConnection {
  // Statements run strictly one after another in the order they were issued, whether or not the
  // caller awaited the previous one. Those issued while the backend is busy (or in the same turn) go
  // to a batching backend together, so a burst of statements costs one exchange.
  private queue: Queued[] = [];
  private pumping: Promise<void> | null = null;
  private closed = false;
  /** Reads sent ahead while opening, by statement; they answer the same reads issued next. */
  private ahead = new Map<string, Promise<SqlOutcome>>();
  private aheadUntil = 0;
  private collecting = false;

  constructor(private readonly backend: SqlBackend) {}

  private send<T>(build: () => SqlStep, finish: (outcome: SqlRunResult | SqlRow[]) => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Database is closed'));
    let step: SqlStep;
    try {
      step = build();
    } catch (e) {
      return Promise.reject(e);
    }
    const key = `${step.sql}\u0000${JSON.stringify(step.params)}`;
    let outcome: Promise<SqlOutcome>;
    if (!step.rows) {
      // A write leaves what was read ahead behind the times.
      this.ahead.clear();
      outcome = this.enqueue(step);
    } else if (this.collecting) {
      outcome = this.enqueue(step);
      outcome.catch(() => undefined);
      this.ahead.set(key, outcome);
    } else {
      outcome = this.takeAhead(key) ?? this.enqueue(step);
    }
    return outcome.then((o) => {
      if (isFailure(o)) throw new Error(o.error);
      return finish('rows' in o ? o.rows : o);
    });
  }

  private enqueue(step: SqlStep): Promise<SqlOutcome> {
    return new Promise<SqlOutcome>((settle, fail) => {
      this.queue.push({ step, settle, fail });
      this.pumping ??= this.pump();
    });
  }

  private takeAhead(key: string): Promise<SqlOutcome> | undefined {
    const early = this.ahead.get(key);
    if (!early) return undefined;
    this.ahead.delete(key);
    return Date.now() <= this.aheadUntil ? early : undefined;
  }

  /**
   * The reads `issue` makes go out with the statements queued now; for `forMs`, the first identical
   * read issued later is answered by them, unless a write was issued in between.
   */
  readAhead(issue: (db: SqlConnection) => Array<Promise<unknown>>, forMs: number): void {
    this.collecting = true;
    try {
      for (const read of issue(this)) read.catch(() => undefined);
    } finally {
      this.collecting = false;
    }
    this.aheadUntil = Date.now() + forMs;
  }

  forgetReadAhead(): void {
    this.ahead.clear();
  }

  private async pump(): Promise<void> {
    // Statements issued in the same turn as this one go along.
    await Promise.resolve();
    while (this.queue.length > 0) {
      const group = this.backend.batch ? this.queue.splice(0) : this.queue.splice(0, 1);
      try {
        const outcomes = await this.run(group.map((q) => q.step));
        for (const [i, q] of group.entries()) q.settle(outcomes[i] ?? { error: 'The database gave no outcome' });
      } catch (e) {
        for (const q of group) q.fail(e);
      }
    }
    this.pumping = null;
  }

  private async run(steps: SqlStep[]): Promise<SqlOutcome[]> {
    if (this.backend.batch) return this.backend.batch(steps);
    const step = steps[0]!;
    return [
      step.rows
        ? { rows: await this.backend.all(step.sql, step.params) }
        : await this.backend.run(step.sql, step.params),
    ];
  }

  query(table: string, q: SqlQuery = {}): Promise<SqlRow[]> {
    return this.send(
      () => {
        const cols = q.columns?.length ? q.columns.map(ident).join(', ') : '*';
        const [where, args] = whereSql(q);
        const order = q.orderBy ? ` ORDER BY ${q.orderBy}` : '';
        return {
          sql: `SELECT ${cols} FROM ${ident(table)}${where}${order}${limitSql(q.limit)}`,
          params: args,
          rows: true,
        };
      },
      (rows) => rows as SqlRow[],
    );
  }

  rawQuery(sql: string, args: SqlValue[] = [], limit?: number): Promise<SqlRow[]> {
    return this.send(
      () => ({ sql, params: args, rows: true }),
      (rows) => (limit === undefined ? (rows as SqlRow[]) : (rows as SqlRow[]).slice(0, limit)),
    );
  }

  insert(table: string, values: Record<string, SqlValue>, opts: { conflict?: SqlConflict } = {}): Promise<number> {
    return this.send(
      () => {
        const keys = Object.keys(values).map(ident);
        const into = `INSERT ${CONFLICT[opts.conflict ?? 'abort']}INTO ${ident(table)}`;
        const sql = keys.length
          ? `${into} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
          : `${into} DEFAULT VALUES`;
        return { sql, params: Object.values(values), rows: false };
      },
      (r) => (r as SqlRunResult).lastInsertRowid,
    );
  }

  update(table: string, values: Record<string, SqlValue>, w?: SqlWhere): Promise<number> {
    return this.send(
      () => {
        const keys = Object.keys(values).map(ident);
        if (!keys.length) throw new Error('Update without values');
        const [where, whereArgs] = whereSql(w);
        const sql = `UPDATE ${ident(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}${where}`;
        return { sql, params: [...Object.values(values), ...whereArgs], rows: false };
      },
      (r) => (r as SqlRunResult).changes,
    );
  }

  delete(table: string, w?: SqlWhere): Promise<number> {
    return this.send(
      () => {
        const [where, args] = whereSql(w);
        return { sql: `DELETE FROM ${ident(table)}${where}`, params: args, rows: false };
      },
      (r) => (r as SqlRunResult).changes,
    );
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.send(
      () => ({ sql, params: args, rows: false }),
      () => undefined,
    );
  }

  async close(): Promise<void> {
    if (this.closed) throw new Error('Database is closed');
    this.closed = true;
    // What was issued before still runs.
    while (this.pumping) await this.pumping;
    await this.backend.close();
  }
}

/** How long reads sent ahead at opening stay good for (another page on the desktop bridge may write). */
const READ_AHEAD_MS = 1000;

/** Opens a connection; a database whose stored version is 0 is new and gets the creation step. */
export async function openVersioned(backend: SqlBackend, opts: SqlOpenOptions): Promise<SqlConnection> {
  if (!Number.isInteger(opts.version) || opts.version < 1) throw new Error(`Invalid database version: ${opts.version}`);
  const conn = new QueuedConnection(backend);
  try {
    // Issued together, so the settings, the version check and the first reads take one exchange.
    const configured = opts.onConfigure?.(conn);
    const version = conn.rawQuery('PRAGMA user_version');
    if (opts.readAhead) conn.readAhead(opts.readAhead, READ_AHEAD_MS);
    const [, [row]] = await Promise.all([configured, version]);
    const stored = Number(row?.user_version ?? 0);
    if (stored === 0) {
      // A new database had nothing to read yet.
      conn.forgetReadAhead();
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
