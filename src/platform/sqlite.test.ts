// One table of SQL cases, run against the Node driver and the Android driver (over an Android-like
// @capacitor-community/sqlite).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { fakeNativeSqlite } from './capacitor/fakes/native-sqlite';
import { CapacitorSqlDriver, databaseName } from './capacitor/sqlite';
import { NodeSqlDriver } from './node/sqlite';
import type { SqlConnection, SqlDriver } from './types';

/**
 * The one folder goes to the fake plugin, to the driver and back to the caller, so the paths the
 * cases build lie under the folder the driver was given.
 */
function androidDriver(): { driver: SqlDriver; dir: string } {
  const dir = join(testPlatform().dataDir, 'android-databases');
  mkdirSync(dir, { recursive: true });
  return { driver: new CapacitorSqlDriver(fakeNativeSqlite(dir), async () => dir), dir };
}

const drivers: Array<{ name: string; make(): { driver: SqlDriver; dir: string } }> = [
  { name: 'Node', make: () => ({ driver: new NodeSqlDriver(), dir: join(testPlatform().dataDir, 'node-databases') }) },
  { name: 'Android', make: androidDriver },
];

/**
 * Shared by the runs of both drivers and raised before use: the first path is under `t1`, the next
 * under `t2`, so no case opens a database another one left behind.
 */
let seq = 0;

describe.each(drivers)('$name SQL driver', ({ make }) => {
  const { driver, dir } = make();
  // Each call gives a new path, so a case that opens the same database twice must call it once and
  // keep the result.
  const file = () => join(dir, `t${++seq}`, 'x.db');

  // The count belongs to this one open: 1 when the creation step ran, 0 when the database was
  // already there. With `fail` the open is expected to reject, and then no count comes back.
  async function openCounting(path: string, fail = false): Promise<{ db: SqlConnection; created: number }> {
    let created = 0;
    const db = await driver.open(path, {
      version: 1,
      onCreate: async (conn) => {
        created++;
        // Issued without waiting, as the app's creation step does: they must still run in order.
        conn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, v TEXT)');
        conn.execute("INSERT INTO t (k, v) VALUES ('seed', '1')");
        // The rejected insert makes the whole creation step reject, after the table and the seed
        // row were already issued. Without `fail` the step returns at once, and `openVersioned`
        // queues the version write and COMMIT behind those two statements.
        if (fail) await conn.execute('INSERT INTO missing VALUES (1)');
      },
    });
    return { db, created };
  }

  it('tells whether it keeps a database for a path, without making one', async () => {
    const path = file();
    expect(await driver.exists(path)).toBe(false);
    // Asked again because the first question must not have made the database it asked about.
    expect(await driver.exists(path)).toBe(false);
    const { db } = await openCounting(path);
    await db.close();
    expect(await driver.exists(path)).toBe(true);
  });

  it('runs the creation step on a new database only, and keeps what it made', async () => {
    const path = file();
    const first = await openCounting(path);
    await first.db.insert('t', { k: 'a', v: 'x' });
    await first.db.close();
    const second = await openCounting(path);
    // The first open stores version 1, so the second no longer finds 0 and skips the creation
    // step.
    expect([first.created, second.created]).toEqual([1, 0]);
    expect(await second.db.query('t', { columns: ['k', 'v'], orderBy: 'id' })).toEqual([
      { k: 'seed', v: '1' },
      { k: 'a', v: 'x' },
    ]);
    expect(await second.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await second.db.close();
  });

  it('leaves nothing of a failed creation step, so the next open runs it again', async () => {
    const path = file();
    await expect(openCounting(path, true)).rejects.toThrow(/missing/);
    const again = await openCounting(path);
    // Had the failed step left its version, this would be 0; had it left its table, creating `t`
    // again would fail.
    expect(again.created).toBe(1);
    expect(await again.db.rawQuery('SELECT k FROM t')).toEqual([{ k: 'seed' }]);
    await again.db.close();
  });

  it('runs statements in the order issued, awaited or not', async () => {
    const { db } = await openCounting(file());
    // Nothing is awaited until all 52 statements are issued. The ids follow the order in which the
    // inserts ran, so sorting by id shows that order. The query must still see `k0`, because the
    // delete was issued after it.
    const all = Array.from({ length: 50 }, (_, i) => db.insert('t', { k: `k${i}`, v: String(i) }));
    const rows = db.query('t', { columns: ['v'], where: "k != 'seed'", orderBy: 'id' });
    const removed = db.delete('t', { where: 'k = ?', whereArgs: ['k0'] });
    await Promise.all(all);
    expect((await rows).map((r) => r.v)).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    expect(await removed).toBe(1);
    await db.close();
  });

  it('replaces on conflict, updates, deletes, limits and binds values', async () => {
    const { db } = await openCounting(file());
    const id = await db.insert('t', { k: 'a', v: '1' });
    // The seed row has id 1 and the first insert gets 2. SQLite picks the replacing row's id while
    // the old row still exists, so it becomes 3, not 2 again.
    expect(await db.insert('t', { k: 'a', v: '2' }, { conflict: 'replace' })).toBe(id + 1);
    await expect(db.insert('t', { k: 'a', v: '3' })).rejects.toThrow(/UNIQUE/);
    // The quote and the second statement in this text must stay plain data: it is bound to a `?`,
    // stored by the update and found again by the query below.
    const evil = "x'); DROP TABLE t; --";
    expect(await db.update('t', { v: evil }, { where: 'k = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.query('t', { where: 'v = ?', whereArgs: [evil], columns: ['id', 'k'] })).toEqual([
      { id: id + 1, k: 'a' },
    ]);
    // Two rows are left, ids 1 and 3, and the third argument cuts the result to the first.
    expect(await db.rawQuery('SELECT k FROM t ORDER BY id', [], 1)).toEqual([{ k: 'seed' }]);
    expect(await db.delete('t', { where: 'k = ?', whereArgs: ['none'] })).toBe(0);
    await db.close();
  });
});

describe('Android database names', () => {
  // A string `result` is the name expected; a pattern means the call must throw a matching
  // message. In the last row the path starts with the databases folder's text but resolves to
  // `/d/db.db`, so comparing prefixes alone would let it through.
  it.each([
    { name: 'the app database', path: '/d/databases/db/db.db', result: 'db_db' },
    { name: 'a file at the top', path: '/d/databases/x.db', result: 'x' },
    { name: 'a path outside', path: '/d/other/db.db', result: /Databases live in/ },
    { name: 'a path climbing out', path: '/d/databases/../db.db', result: /Databases live in/ },
  ])('$name', ({ path, result }) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const name = () => databaseName('/d/databases', path);
    if (typeof result === 'string') expect(name()).toBe(result);
    else expect(name).toThrow(result);
  });
});
