/*
 * Exercises the SQLite driver on real database files, with a directory name per test so that rows
 * do not mix. `openCounting` opens a file at version 1; its creation step makes table `t`, adds a
 * row with `k` 'seed' and raises a counter. Expected ids and row counts therefore have to allow
 * for that seed row.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import type { SqlConnection } from '../types';
import { NodeSqlDriver } from './sqlite';

const driver = new NodeSqlDriver();
const path = (name: string) => join(testPlatform().dataDir, 'sql', name, 'x.db');

async function openCounting(file: string): Promise<{ db: SqlConnection; created: number }> {
  let created = 0;
  const db = await driver.open(file, {
    version: 1,
    onCreate: async (conn) => {
      created++;
      // Issued without waiting: the connection must still run them in order.
      conn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, v TEXT)');
      conn.execute("INSERT INTO t (k, v) VALUES ('seed', '1')");
    },
  });
  return { db, created };
}

describe('NodeSqlDriver', () => {
  it('creates a new file once and reopens it without the creation step', async () => {
    const file = path('reopen');
    const first = await openCounting(file);
    await first.db.insert('t', { k: 'a', v: 'x' });
    await first.db.close();
    const second = await openCounting(file);
    // The counter is local to each call: 1 for the new file, 0 on reopening, when the stored
    // version already matches.
    expect([first.created, second.created]).toEqual([1, 0]);
    expect(await second.db.query('t', { columns: ['k', 'v'], orderBy: 'id' })).toEqual([
      { k: 'seed', v: '1' },
      { k: 'a', v: 'x' },
    ]);
    await second.db.close();
  });

  it('replaces on conflict, updates, deletes and limits rows', async () => {
    const { db } = await openCounting(path('ops'));
    const id = await db.insert('t', { k: 'a', v: '1' });
    await db.insert('t', { k: 'a', v: '2' }, { conflict: 'replace' });
    await expect(db.insert('t', { k: 'a', v: '3' })).rejects.toThrow(/UNIQUE/);
    // The seed row has id 1, so the first insert got 2. Replacing deletes that row and inserts a
    // new one with id 3, hence `id + 1`; the rejected third insert leaves '2' in place.
    expect(await db.query('t', { where: 'k = ?', whereArgs: ['a'] })).toEqual([{ id: id + 1, k: 'a', v: '2' }]);
    expect(await db.update('t', { v: '9' }, { where: 'k = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.update('t', { v: '9' }, { where: 'k = ?', whereArgs: ['none'] })).toBe(0);
    expect(await db.query('t', { limit: 1 })).toHaveLength(1);
    expect(await db.delete('t', { where: 'k = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    await db.close();
  });

  it('keeps values out of the statement text', async () => {
    const { db } = await openCounting(path('inject'));
    // Spliced into the statement text, this value would end the string literal and drop the table;
    // bound as a parameter, it comes back unchanged.
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { k: evil, v: evil });
    expect(await db.query('t', { where: 'k = ?', whereArgs: [evil], columns: ['v'] })).toEqual([{ v: evil }]);
    // A table name cannot be bound as a parameter, so it is checked as an identifier instead.
    await expect(db.insert('t; DROP TABLE t', { k: 'b' })).rejects.toThrow(/Invalid SQL identifier/);
    await db.close();
  });

  it('runs statements in the order issued, awaited or not', async () => {
    const { db } = await openCounting(path('order'));
    const all = Array.from({ length: 50 }, (_, i) => db.insert('t', { k: `k${i}`, v: String(i) }));
    // Issued before any insert was awaited: getting '0' to '49' back shows that it ran after all
    // 50.
    const rows = db.query('t', { columns: ['v'], where: "k != 'seed'", orderBy: 'id' });
    await Promise.all(all);
    expect((await rows).map((r) => r.v)).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    await db.close();
  });
});
