// The databases' statements, each file's run one after another off the bridge's event loop. Plain
// JavaScript, so the worker starts the same under tsx, Vitest and plain node.
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @param {Record<string, unknown>} row BLOB values travel as base64 text, like every byte string of a row. */
function blobsAsText(row) {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (v instanceof Uint8Array) row[key] = Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('base64');
  }
  return row;
}

/** The most JSON text one result may take; a statement past it fails instead of stalling anyone. */
const MAX_RESULT_BYTES = 32 * 1024 * 1024;

/**
 * The rows as JSON bytes, made here rather than on the bridge's event loop; stops reading at the cap.
 * @param {import('better-sqlite3').Statement} stmt
 * @param {unknown[]} params
 */
function rowsJson(stmt, params) {
  const parts = [];
  let size = 2;
  for (const row of stmt.iterate(...params)) {
    const text = JSON.stringify(blobsAsText(row));
    size += text.length + 1;
    // Length in UTF-16 units is at most the UTF-8 bytes of ASCII and below 3x for the rest: checked again below.
    if (size > MAX_RESULT_BYTES)
      throw new Error(`The result is larger than ${MAX_RESULT_BYTES} bytes; ask for fewer rows`);
    parts.push(text);
  }
  const bytes = Buffer.from(`[${parts.join(',')}]`);
  if (bytes.length > MAX_RESULT_BYTES * 3)
    throw new Error(`The result is larger than ${MAX_RESULT_BYTES} bytes; ask for fewer rows`);
  return bytes;
}

/** @type {Map<number, import('better-sqlite3').Database>} */
const dbs = new Map();

/** @param {{ id: number, op: string, db: number, file?: string, sql?: string, params?: unknown[] }} msg */
function handle(msg) {
  if (msg.op === 'open') {
    dbs.set(msg.db, new Database(msg.file));
    return null;
  }
  const db = dbs.get(msg.db);
  if (!db) throw new Error('The database is not open');
  if (msg.op === 'close') {
    dbs.delete(msg.db);
    db.close();
    return null;
  }
  const stmt = db.prepare(msg.sql);
  const params = msg.params ?? [];
  if (msg.op === 'run') {
    const r = stmt.run(...params);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  if (!stmt.reader) {
    stmt.run(...params);
    return msg.op === 'json' ? Buffer.from('[]') : [];
  }
  return msg.op === 'json' ? rowsJson(stmt, params) : stmt.all(...params).map(blobsAsText);
}

/**
 * Statements in order, each with its own outcome (a failure stops none of the others): one message
 * each way for all of them, however many there are.
 * @param {{ db: number, steps: Array<{ sql: string, params: unknown[], rows: boolean }> }} msg
 */
function steps(msg) {
  return msg.steps.map((step) => {
    try {
      return { result: handle({ op: step.rows ? 'json' : 'run', db: msg.db, sql: step.sql, params: step.params }) };
    } catch (e) {
      return { error: e.message };
    }
  });
}

/**
 * Bytes to hand over to the bridge's thread rather than copy: a large result then costs it nothing.
 * Only a small Buffer shares its memory with others (Node's pool); it is copied out first.
 * @param {Uint8Array} b
 */
function own(b) {
  return b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : new Uint8Array(b);
}

parentPort.on('message', (/** @type {{ id: number, op: string, db: number }} */ msg) => {
  if (msg.op === 'exit') {
    for (const db of dbs.values()) db.close();
    dbs.clear();
    parentPort.postMessage({ id: msg.id, result: null });
    parentPort.close();
    return;
  }
  try {
    if (msg.op === 'steps') {
      const outcomes = steps(msg);
      const moved = [];
      for (const o of outcomes) {
        if (!(o.result instanceof Uint8Array)) continue;
        o.result = own(o.result);
        moved.push(o.result.buffer);
      }
      return parentPort.postMessage({ id: msg.id, result: outcomes }, moved);
    }
    const result = handle(msg);
    if (result instanceof Uint8Array) {
      const bytes = own(result);
      return parentPort.postMessage({ id: msg.id, result: bytes }, [bytes.buffer]);
    }
    parentPort.postMessage({ id: msg.id, result });
  } catch (e) {
    parentPort.postMessage({ id: msg.id, error: { message: e.message, code: e.code } });
  }
});
