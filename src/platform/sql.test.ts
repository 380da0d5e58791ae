/*
 * Checks how a versioned connection groups statements into batches, using a fake backend that
 * records the SQL of each batch and makes up the replies. The recorded list shows both order and
 * grouping: statements in one inner array travelled together. Opening adds the first batch, so
 * several tests slice it off or count it in. `hold` and `go` keep one batch unanswered, so that a
 * test can issue more statements meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import { openVersioned, type SqlBackend, type SqlOutcome, type SqlStep } from './sql';
import type { SqlConnection } from './types';

/** A backend that takes statements in batches, answering each from `answer`, and keeps the batches it got. */
function batching(answer: (step: SqlStep) => SqlOutcome = () => ({ rows: [] })) {
  const batches: string[][] = [];
  let release: (() => void) | undefined;
  const backend: SqlBackend & { hold(): void; go(): void } = {
    // Swaps `batch` on an already opened connection's backend, which works because the connection
    // looks the method up at each send.
    hold() {
      const held = new Promise<void>((ok) => {
        release = ok;
      });
      backend.batch = async (steps) => {
        // Recorded before the wait, so a held batch is listed as soon as it is sent.
        batches.push(steps.map((s) => s.sql));
        await held;
        // Put back before the reply goes out, so the batch that follows is answered at once.
        backend.batch = plain;
        return steps.map(answer);
      };
    },
    go: () => release?.(),
    // Sending statements singly fails the test: with `batch` there, the connection has to use it.
    run: () => Promise.reject(new Error('unbatched')),
    all: () => Promise.reject(new Error('unbatched')),
    close: async () => {
      batches.push(['close']);
    },
  };
  const plain = async (steps: SqlStep[]) => {
    batches.push(steps.map((s) => s.sql));
    return steps.map(answer);
  };
  backend.batch = plain;
  return { backend, batches };
}

/**
 * Answers the version check with `n` and the rest with no rows. SQLite reports 0 for a database
 * whose version was never set, so `version(0)` stands for a new one.
 */
const version = (n: number) => (step: SqlStep) =>
  step.sql === 'PRAGMA user_version' ? { rows: [{ user_version: n }] } : { rows: [] };

describe('a connection over a batching backend', () => {
  it('opens with its settings and the version check in one batch', async () => {
    const { backend, batches } = batching(version(1));
    await openVersioned(backend, {
      version: 1,
      onConfigure: (db) => db.rawQuery('PRAGMA secure_delete = ON'),
      onCreate: async () => {
        throw new Error('not new');
      },
    });
    expect(batches).toEqual([['PRAGMA secure_delete = ON', 'PRAGMA user_version']]);
  });

  it('sends what is issued together in one batch, and what comes meanwhile in the next, all in order', async () => {
    const { backend, batches } = batching((s) =>
      s.sql.startsWith('INSERT') ? { changes: 1, lastInsertRowid: 7 } : version(1)(s),
    );
    const db = await openVersioned(backend, { version: 1 });
    backend.hold();
    const first = [db.insert('t', { v: 'a' }), db.query('t')];
    // Two microtask turns let the first batch leave; without them the next two statements could
    // still join it.
    await Promise.resolve();
    await Promise.resolve();
    const later = [db.delete('t'), db.execute('VACUUM')];
    backend.go();
    // 7 is the insert's row id and the empty list the query's rows. The delete gives undefined
    // because the fake reply carries no `changes`.
    expect(await Promise.all([...first, ...later])).toEqual([7, [], undefined, undefined]);
    expect(batches.slice(1)).toEqual([
      ['INSERT INTO t (v) VALUES (?)', 'SELECT * FROM t'],
      ['DELETE FROM t', 'VACUUM'],
    ]);
    await db.close();
    expect(batches.at(-1)).toEqual(['close']);
  });

  it('fails a statement alone: the others of its batch still answer', async () => {
    const { backend } = batching((s) =>
      s.sql.includes('broken') ? { error: 'no such table: broken' } : version(1)(s),
    );
    const db = await openVersioned(backend, { version: 1 });
    const [a, b, c] = await Promise.allSettled([db.query('ok'), db.query('broken'), db.rawQuery('SELECT 1')]);
    expect([a.status, b.status, c.status]).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The backend resolves the batch as a whole; the error text in one reply becomes the rejection
    // of that statement.
    expect((b as PromiseRejectedResult).reason).toEqual(new Error('no such table: broken'));
  });

  it('sends the reads it is told of along with the opening, and answers the same reads issued next from them', async () => {
    // `n` is the number of batches recorded when the row was made, so it tells which batch a
    // result came from: 1 means the opening.
    const { backend, batches } = batching((s) =>
      s.sql.startsWith('SELECT') ? { rows: [{ sql: s.sql, n: batches.length }] } : version(1)(s),
    );
    const db = await openVersioned(backend, {
      version: 1,
      onConfigure: (conn) => conn.rawQuery('PRAGMA secure_delete = ON'),
      readAhead: (conn) => [conn.query('devices'), conn.query('options', { where: 'k = ?', whereArgs: ['a'] })],
    });
    expect(batches).toEqual([
      [
        'PRAGMA secure_delete = ON',
        'PRAGMA user_version',
        'SELECT * FROM devices',
        'SELECT * FROM options WHERE k = ?',
      ],
    ]);
    expect(await db.query('devices')).toEqual([{ sql: 'SELECT * FROM devices', n: 1 }]);
    // Once only, and only the very same read.
    expect(await db.query('devices')).toEqual([{ sql: 'SELECT * FROM devices', n: 2 }]);
    // Same SQL as the read sent ahead but with 'b' bound instead of 'a', so it has to go to the
    // backend.
    expect(await db.query('options', { where: 'k = ?', whereArgs: ['b'] })).toHaveLength(1);
    // The opening, the second read of devices and the options read with 'b'.
    expect(batches).toHaveLength(3);
  });

  it('reads anew after a write, and after a while', async () => {
    const { backend, batches } = batching(version(1));
    const ahead = { version: 1, readAhead: (conn: SqlConnection) => [conn.query('a'), conn.query('b')] };
    const db = await openVersioned(backend, ahead);
    // After this write the rows read ahead for `a` may be out of date, so the query below is sent
    // again.
    await db.execute('DELETE FROM a');
    await db.query('a');
    expect(batches.slice(1)).toEqual([['DELETE FROM a'], ['SELECT * FROM a']]);

    // With just `Date` faked, promises and timers run as usual while the age of the read can be
    // set.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const later = await openVersioned(backend, ahead);
      vi.setSystemTime(Date.now() + 5000);
      await later.query('b');
      expect(batches.at(-1)).toEqual(['SELECT * FROM b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('creates a new database in one transaction after the version check, and reads its tables anew', async () => {
    const { backend, batches } = batching(version(0));
    const db = await openVersioned(backend, {
      version: 1,
      readAhead: (conn) => [conn.query('t')],
      onCreate: async (conn) => {
        await Promise.all([conn.execute('CREATE TABLE a (x)'), conn.execute('CREATE TABLE b (x)')]);
      },
    });
    // Each awaited step is a batch of its own, while the two tables created together share one.
    // The version is set before COMMIT, so a creation that fails leaves no version behind.
    expect(batches).toEqual([
      ['PRAGMA user_version', 'SELECT * FROM t'],
      ['BEGIN'],
      ['CREATE TABLE a (x)', 'CREATE TABLE b (x)'],
      ['PRAGMA user_version = 1'],
      ['COMMIT'],
    ]);
    // What was read before the tables existed answers nothing.
    await db.query('t');
    // Had the early read been used, the last batch would still be COMMIT.
    expect(batches.at(-1)).toEqual(['SELECT * FROM t']);
  });
});
