import { describe, expect, it } from 'vitest';
import { openVersioned, type SqlBackend, type SqlOutcome, type SqlStep } from './sql';

/** A backend that takes statements in batches, answering each from `answer`, and keeps the batches it got. */
function batching(answer: (step: SqlStep) => SqlOutcome = () => ({ rows: [] })) {
  const batches: string[][] = [];
  let release: (() => void) | undefined;
  const backend: SqlBackend & { hold(): void; go(): void } = {
    hold() {
      const held = new Promise<void>((ok) => {
        release = ok;
      });
      backend.batch = async (steps) => {
        batches.push(steps.map((s) => s.sql));
        await held;
        backend.batch = plain;
        return steps.map(answer);
      };
    },
    go: () => release?.(),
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
    await Promise.resolve();
    await Promise.resolve();
    const later = [db.delete('t'), db.execute('VACUUM')];
    backend.go();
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
    expect((b as PromiseRejectedResult).reason).toEqual(new Error('no such table: broken'));
  });

  it('creates a new database in one transaction after the version check', async () => {
    const { backend, batches } = batching(version(0));
    await openVersioned(backend, {
      version: 1,
      onCreate: async (db) => {
        await Promise.all([db.execute('CREATE TABLE a (x)'), db.execute('CREATE TABLE b (x)')]);
      },
    });
    expect(batches).toEqual([
      ['PRAGMA user_version'],
      ['BEGIN'],
      ['CREATE TABLE a (x)', 'CREATE TABLE b (x)'],
      ['PRAGMA user_version = 1'],
      ['COMMIT'],
    ]);
  });
});
