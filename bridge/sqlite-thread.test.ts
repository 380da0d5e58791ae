/*
 * Drives the real worker thread with two SQLite files open at once, checking statement order
 * within a file and that closing or failing touches nothing else. The tests share one temporary
 * directory, so they use different file names. They also share the module's thread, which ends
 * only once every database is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteThread } from './sqlite-thread';

const dir = mkdtempSync(join(tmpdir(), 'moravant-sqlite-thread-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The rows arrive as a plain Uint8Array, whose own toString would give comma-separated numbers;
 * the Buffer decodes them as UTF-8.
 */
const rows = async (b: Awaited<ReturnType<typeof sqliteThread>>, sql: string) =>
  JSON.parse(Buffer.from(await b.json(sql)).toString());

describe('the databases’ worker thread', () => {
  it('runs each file’s statements in order, and a file closed takes nothing from the others', async () => {
    const [a, b] = await Promise.all([sqliteThread(join(dir, 'a.db')), sqliteThread(join(dir, 'b.db'))]);
    // Sent together, without waiting: each file's run in the order sent.
    await Promise.all([
      a.run('CREATE TABLE t (v TEXT)', []),
      b.run('CREATE TABLE t (v INTEGER)', []),
      a.run("INSERT INTO t VALUES ('a1')", []),
      b.run('INSERT INTO t VALUES (1)', []),
      a.run("INSERT INTO t VALUES ('a2')", []),
    ]);
    await a.close();
    // `b` keeps the thread alive, so this rejection comes from the worker, which no longer holds
    // `a`'s entry.
    await expect(a.run('SELECT 1', [])).rejects.toThrow();
    expect(await rows(b, 'SELECT v FROM t')).toEqual([{ v: 1 }]);
    await b.close();
    // The thread ended with the last file; the next file gets a new one.
    const again = await sqliteThread(join(dir, 'a.db'));
    expect(await rows(again, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'a1' }, { v: 'a2' }]);
    await again.close();
  });

  it('fails a broken statement alone: the statements after it, of that file and others, still run', async () => {
    const [a, b] = await Promise.all([sqliteThread(join(dir, 'c.db')), sqliteThread(join(dir, 'd.db'))]);
    // 'NOT SQL' fails in `prepare`; the worker answers that message's id with the error and takes
    // the next message.
    const outcomes = await Promise.allSettled([a.run('NOT SQL', []), a.json('SELECT 1 AS n'), b.json('SELECT 2 AS n')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    await Promise.all([a.close(), b.close()]);
  });
});
