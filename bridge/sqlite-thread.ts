import { Worker } from 'node:worker_threads';
import type { SqlBackend, SqlRunResult } from '../src/platform/sql';
import type { SqlRow, SqlValue } from '../src/platform/types';
import { touchOwnerOnly } from './owner-only';

// A long statement (a recursive query over millions of rows) must not stall the page loads and
// the RPCs of everything else: the databases live on a worker thread, which runs each file's
// statements in the order they were sent. One thread for every file: a thread costs its own
// JavaScript heap (about 10 MB), and the app's two files are used together.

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

/** A statement of `steps`: its rows are wanted (as JSON bytes) or what it changed. */
export interface ThreadStep {
  sql: string;
  params: SqlValue[];
  rows: boolean;
}

/** A step's outcome: the rows' JSON bytes or what it changed; or why it failed. */
export type ThreadOutcome = { result: Uint8Array | SqlRunResult } | { error: string };

/** A database on the worker thread; `json` gives a reading statement's rows as JSON bytes made there. */
export interface ThreadBackend extends SqlBackend {
  json(sql: string, params?: SqlValue[]): Promise<Uint8Array>;
  /**
   * Statements run in order, each with its own outcome (a failure stops none of the others), in one
   * exchange with the thread: on a busy machine each exchange waits for both threads to get a turn.
   */
  steps(steps: ThreadStep[]): Promise<ThreadOutcome[]>;
}

interface Message {
  op: 'open' | 'run' | 'all' | 'json' | 'steps' | 'close' | 'exit';
  db: number;
  file?: string;
  sql?: string;
  params?: SqlValue[];
  steps?: ThreadStep[];
}

interface Thread {
  send<T>(message: Message): Promise<T>;
  /** Databases open (or opening) on it; at none it ends. */
  users: number;
  ended: Promise<void>;
}

let thread: Thread | undefined;
let nextDb = 1;

function startThread(): Thread {
  const worker = new Worker(new URL('./sqlite-worker.js', import.meta.url));
  const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  let nextId = 1;
  let gone: Error | undefined;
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
  const self: Thread = {
    users: 0,
    ended: new Promise<void>((ok) => worker.once('exit', () => ok())),
    send<T>(message: Message): Promise<T> {
      if (gone) return Promise.reject(gone);
      const id = nextId++;
      return new Promise<T>((ok, fail) => {
        pending.set(id, { ok: ok as (v: unknown) => void, fail });
        worker.postMessage({ id, ...message });
      });
    },
  };
  worker.on('error', end);
  worker.on('exit', () => {
    end(new Error('The database is closed'));
    if (thread === self) thread = undefined;
  });
  return self;
}

/** One database fewer on `t`; the last one out ends the thread. */
async function release(t: Thread): Promise<void> {
  if (--t.users > 0) return;
  if (thread === t) thread = undefined;
  await t.send({ op: 'exit', db: 0 }).catch(() => undefined);
  await t.ended;
}

/** Opens `file` (created owner-only when new) on the databases' worker thread. */
export async function sqliteThread(file: string): Promise<ThreadBackend> {
  touchOwnerOnly(file);
  thread ??= startThread();
  const t = thread;
  t.users++;
  const db = nextDb++;
  try {
    await t.send({ op: 'open', db, file });
  } catch (e) {
    await release(t);
    throw e;
  }
  let closing: Promise<void> | undefined;
  return {
    run: (sql, params) => t.send<SqlRunResult>({ op: 'run', db, sql, params }),
    all: (sql, params) => t.send<SqlRow[]>({ op: 'all', db, sql, params }),
    json: (sql, params) => t.send<Uint8Array>({ op: 'json', db, sql, params }),
    steps: (steps) => t.send<ThreadOutcome[]>({ op: 'steps', db, steps }),
    close() {
      closing ??= t
        .send<void>({ op: 'close', db })
        .catch(() => undefined)
        .then(() => release(t));
      return closing;
    },
  };
}
