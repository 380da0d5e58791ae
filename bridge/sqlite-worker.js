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
      result = [];
    } else {
      result = stmt.all(...params).map(blobsAsText);
    }
    parentPort.postMessage({ id: msg.id, result });
  } catch (e) {
    parentPort.postMessage({ id: msg.id, error: { message: e.message, code: e.code } });
  }
});
