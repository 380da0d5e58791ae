import { Worker } from 'node:worker_threads';
import type { SqlBackend, SqlRunResult } from '../src/platform/sql';
import type { SqlRow, SqlValue } from '../src/platform/types';
import { touchOwnerOnly } from './owner-only';

// A long statement (a recursive query over millions of rows) must not stall the page loads and
// the RPCs of everything else: each database file gets a worker thread of its own, which runs its
// statements in the order they were sent.

interface Reply {
  id: number;
  result?: unknown;
  error?: { message: string; code?: string };
}

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A database on its own thread; `json` gives a reading statement's rows as JSON bytes made there. */
export interface ThreadBackend extends SqlBackend {
  json(sql: string, params?: SqlValue[]): Promise<Uint8Array>;
}

/** Opens `file` (created owner-only when new) on a worker thread of its own. */
export async function sqliteThread(file: string): Promise<ThreadBackend> {
  touchOwnerOnly(file);
  const worker = new Worker(new URL('./sqlite-worker.js', import.meta.url), { workerData: { file } });
  const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  let nextId = 1;
  let gone: Error | undefined;

  const opened = new Promise<void>((ok, fail) => pending.set(0, { ok: () => ok(), fail }));
  worker.on('message', (r: Reply) => {
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.error) p.fail(new SqliteError(r.error.message, r.error.code));
    else p.ok(r.result);
  });
  const end = (e: Error) => {
    gone ??= e;
    for (const p of pending.values()) p.fail(gone);
    pending.clear();
  };
  worker.on('error', end);
  worker.on('exit', () => end(new Error('The database is closed')));

  const send = <T>(op: string, sql?: string, params?: SqlValue[]): Promise<T> => {
    if (gone) return Promise.reject(gone);
    const id = nextId++;
    return new Promise<T>((ok, fail) => {
      pending.set(id, { ok: ok as (v: unknown) => void, fail });
      worker.postMessage({ id, op, sql, params });
    });
  };

  try {
    await opened;
  } catch (e) {
    await worker.terminate();
    throw e;
  }
  let closing: Promise<void> | undefined;
  return {
    run: (sql, params) => send<SqlRunResult>('run', sql, params),
    all: (sql, params) => send<SqlRow[]>('all', sql, params),
    json: (sql, params) => send<Uint8Array>('json', sql, params),
    close() {
      closing ??= gone ? Promise.resolve() : send<void>('close').then(() => undefined);
      return closing;
    },
  };
}
