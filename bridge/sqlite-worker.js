// One database file's statements, run one after another off the bridge's event loop. Plain
// JavaScript, so the worker starts the same under tsx, Vitest and plain node.
import { parentPort, workerData } from 'node:worker_threads';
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

/** @type {import('better-sqlite3').Database | undefined} */
let db;
try {
  db = new Database(workerData.file);
  parentPort.postMessage({ id: 0, result: null });
} catch (e) {
  parentPort.postMessage({ id: 0, error: { message: e.message, code: e.code } });
}

parentPort.on('message', (/** @type {{ id: number, op: string, sql?: string, params?: unknown[] }} */ msg) => {
  try {
    if (!db) throw new Error('The database did not open');
    let result = null;
    if (msg.op === 'close') {
      db.close();
      parentPort.postMessage({ id: msg.id, result });
      parentPort.close();
      return;
    }
    const stmt = db.prepare(msg.sql);
    const params = msg.params ?? [];
    if (msg.op === 'run') {
      const r = stmt.run(...params);
      result = { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } else if (!stmt.reader) {
      stmt.run(...params);
      result = msg.op === 'json' ? Buffer.from('[]') : [];
    } else if (msg.op === 'json') {
      result = rowsJson(stmt, params);
    } else {
      result = stmt.all(...params).map(blobsAsText);
    }
    if (result instanceof Uint8Array) {
      // Handed over, not copied: a large result costs the bridge's thread nothing. Only a small
      // Buffer shares its memory with others (Node's pool) and is copied out first.
      const whole = result.byteOffset === 0 && result.byteLength === result.buffer.byteLength;
      const own = whole ? result : new Uint8Array(result);
      return parentPort.postMessage({ id: msg.id, result: own }, [own.buffer]);
    }
    parentPort.postMessage({ id: msg.id, result });
  } catch (e) {
    parentPort.postMessage({ id: msg.id, error: { message: e.message, code: e.code } });
  }
});
