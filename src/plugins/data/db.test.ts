/*
 * Checks how the shared database connection is opened: once for concurrent callers, again after a
 * failure, and with the creation step only for a new file. The first test needs a database file
 * that does not exist yet, so it has to stay first. The later ones call resetForTests to drop the
 * connection, while the file and its rows stay on disk. The spies call through to the real steps,
 * except for one forced failure, and are restored after each test.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { testPlatform } from '../../test/platform';
import { DB, getDbPath } from './db';
import { Device } from './device';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DB', () => {
  it('creates the file and the three tables on first start, before the first query returns', async () => {
    const path = await getDbPath();
    expect(path).toBe(`${testPlatform().dataDir}/databases/db/db.db`);
    expect(existsSync(path)).toBe(false);

    expect(await Device.getDevices()).toEqual([]);

    expect(existsSync(path)).toBe(true);
    const db = await DB.getDBConnect();
    // SQLite keeps the column list as it was written, so even a change of spacing or letter case
    // there in onCreate fails this check; rowid order is the creation order.
    const tables = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables).toEqual([
      {
        name: 'options',
        sql: 'CREATE TABLE options (id INTEGER PRIMARY KEY, optionkey Text UNIQUE, optionvalue TEXT)',
      },
      {
        name: 'devices',
        sql: 'CREATE TABLE devices (id INTEGER PRIMARY KEY, name TEXT, host TEXT, login TEXT, password TEXT, model TEXT, value TEXT)',
      },
      {
        name: 'device_data',
        sql: 'CREATE TABLE device_data (id INTEGER PRIMARY KEY, deviceid INTEGER, datakey Text, datavalue TEXT)',
      },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // This setting belongs to the connection, not the file, so it is read on the shared one that
    // onConfigure has set up.
    expect(await db.rawQuery('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
  });

  it('gives concurrent first callers one connection', async () => {
    await DB.resetForTests();
    const open = vi.spyOn(platform.sql, 'open');

    const conns = await Promise.all([DB.getDBConnect(), DB.getDBConnect(), DB.getDBConnect()]);

    expect(open).toHaveBeenCalledTimes(1);
    expect(conns[1]).toBe(conns[0]);
    expect(conns[2]).toBe(conns[0]);
    expect(await DB.getDBConnect()).toBe(conns[0]);
  });

  it('opens again after a failed first open', async () => {
    await DB.resetForTests();
    // Fails one open only. Both waiting callers share that failure and the retry reaches the real
    // open, which makes two calls in all.
    const open = vi.spyOn(platform.sql, 'open').mockRejectedValueOnce(new Error('disk unavailable'));

    const first = [DB.getDBConnect(), DB.getDBConnect()];
    await expect(first[0]).rejects.toThrow('disk unavailable');
    await expect(first[1]).rejects.toThrow('disk unavailable');

    const conn = await DB.getDBConnect();
    expect(open).toHaveBeenCalledTimes(2);
    expect(await conn.rawQuery('SELECT count(*) AS n FROM devices')).toEqual([{ n: 0 }]);
  });

  it('reopens a database it created without running the creation step, keeping its rows', async () => {
    await Device.addDevice(new Device({ name: 'kept', host: 'http://127.0.0.1:1' }));
    await DB.resetForTests();
    const onCreate = vi.spyOn(DB, 'onCreate');

    const devices = await Device.getDevices();

    expect(onCreate).not.toHaveBeenCalled();
    expect(devices.map((d) => d.name)).toEqual(['kept']);
  });
});
