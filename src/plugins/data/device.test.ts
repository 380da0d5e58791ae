/*
 * Exercises the stored device records end to end: Device writes and reads through the database
 * connection and the sealing code, while small helpers go round Device to plant rows or to look at
 * what is really stored. The devices table is emptied before each test, so row positions and
 * counts hold within one test. Tests that change or block the key in the key store must also
 * forget the copy held in memory, or the next operation would go on using it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { toBase64 } from '../../platform/base64';
import { testPlatform } from '../../test/platform';
import { DB, getDbPath } from './db';
import { Device } from './device';
import { forgetKeyForTests, SEALED_MARK, sealPassword } from './secret';

/**
 * Reads past Device, so the password column shows exactly what is stored and looking at a plain
 * row does not seal it.
 */
async function rawRows(): Promise<Record<string, unknown>[]> {
  return (await DB.getDBConnect()).rawQuery('SELECT * FROM devices ORDER BY id');
}

/**
 * Skips Device.toMap, which would seal the password; this is how plain, broken and NULL values get
 * into the table.
 */
async function insertRaw(row: Record<string, string | number | null>): Promise<number> {
  return (await DB.getDBConnect()).insert('devices', row);
}

/** Every byte the database keeps on disk: the file and any journal beside it. */
async function databaseBytes(): Promise<Buffer> {
  const dir = dirname(await getDbPath());
  return Buffer.concat(readdirSync(dir).map((f) => readFileSync(join(dir, f))));
}

function velmora(name: string, password: string): Device {
  return new Device({ name, host: 'http://127.0.0.1:9', login: 'root', password, model: '' });
}

beforeEach(async () => {
  await (await DB.getDBConnect()).delete('devices');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Device records', () => {
  it('adds new devices at the end and reads every field back', async () => {
    const a = velmora('客厅', 'pw-a');
    const b = new Device({
      name: 'asus',
      host: 'http://127.0.0.1:9932',
      login: 'admin',
      password: 'pw-b',
      model: 'asus',
    });

    const idA = await Device.addDevice(a);
    const idB = await Device.addDevice(b);

    expect(idB).toBeGreaterThan(idA);
    expect(await Device.getDevices()).toEqual([a.copyWith({ id: idA }), b.copyWith({ id: idB })]);
    expect(await Device.getDevice(idB)).toEqual(b.copyWith({ id: idB }));
  });

  it('runs operations in the order they are called, awaited or not', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `d${i}`);
    const ids = await Promise.all(names.map((n) => Device.addDevice(velmora(n, `pw-${n}`))));
    // Sealing is asynchronous for each device, so ids that rise in call order show that the
    // inserts were queued and did not race.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    const renamed = Device.updateDevice(velmora('renamed', 'pw').copyWith({ id: ids[0]! }));
    // Called before the rename is awaited, yet it must see the new name, because the read waits
    // behind the update in the same queue.
    const read = Device.getDevices();
    expect(await renamed).toBe(1);
    expect((await read).map((d) => d.name)).toEqual(['renamed', ...names.slice(1)]);
  });

  it('finds and deletes nothing for an id that is not stored', async () => {
    const id = await Device.addDevice(velmora('one', 'x'));
    expect(await Device.getDevice(id + 100)).toBeUndefined();
    expect(await Device.deleteDevice(id + 100)).toBe(0);
    expect(await Device.deleteDevice(id)).toBe(1);
    expect(await Device.getDevices()).toEqual([]);
  });

  it('updates every text column, keeps the id and tells when the device is gone', async () => {
    const id = await Device.addDevice(velmora('old', 'old-pw'));
    const edited = new Device({
      id,
      name: 'new',
      host: 'http://127.0.0.1:8',
      login: 'l',
      password: 'new-pw',
      model: '',
    });

    expect(await Device.updateDevice(edited)).toBe(1);
    expect(await Device.getDevices()).toEqual([edited]);

    await Device.deleteDevice(id);
    // The edited device still carries its old id, but an update that matches no row inserts none,
    // so a deleted device does not come back.
    expect(await Device.updateDevice(edited.copyWith({ name: 'again' }))).toBe(0);
    expect(await Device.getDevices()).toEqual([]);
  });

  it('reads a plain password row and seals it in place at once', async () => {
    const id = await insertRaw({
      name: 'legacy',
      host: 'h',
      login: 'root',
      password: 'legacy-secret',
      model: '',
      value: '',
    });

    expect((await Device.getDevices())[0]?.password).toBe('legacy-secret');

    const [row] = await rawRows();
    expect(String(row?.password).startsWith(SEALED_MARK)).toBe(true);
    expect(await Device.getDevice(id)).toEqual(
      new Device({ id, name: 'legacy', host: 'h', login: 'root', password: 'legacy-secret' }),
    );
    // Rewriting the row would not ensure this by itself: secure_delete also zeroes the space the
    // old value took up.
    expect((await databaseBytes()).includes('legacy-secret')).toBe(false);
  });

  it('never leaves a stored password in the clear in the database file', async () => {
    const secrets = ['Secret-One-1', 'Secret-Two-22', 'Secret-Three-333'];
    // The plain row sits in the middle of its page, so sealing it frees the old cell rather than reusing it.
    await insertRaw({ name: 'b', host: 'h', login: 'l', password: secrets[2]!, model: '', value: '' });
    const id = await Device.addDevice(velmora('a', secrets[0]!));
    await Device.updateDevice(velmora('a', secrets[1]!).copyWith({ id }));
    // The planted row has the lower id, so it comes first. This read is also what seals it, so it
    // must happen before the bytes are taken.
    expect((await Device.getDevices()).map((d) => d.password)).toEqual([secrets[2], secrets[1]]);

    const bytes = await databaseBytes();
    for (const s of secrets) expect(bytes.includes(s), s).toBe(false);
  });

  it('seals the same password differently each time', async () => {
    const [x, y] = [await sealPassword('same'), await sealPassword('same')];
    expect(x).not.toBe(y);
  });

  interface BrokenCase {
    name: string;
    stored: () => Promise<string>;
  }
  // Each value starts with the mark, so readRow takes it for sealed and tries to open it instead
  // of treating it as plain text. The last case swaps the final four base64 characters of a
  // properly sealed password.
  const brokenCases: BrokenCase[] = [
    { name: 'not base64', stored: async () => `${SEALED_MARK}%%%` },
    { name: 'too short', stored: async () => SEALED_MARK + toBase64(new Uint8Array(8)) },
    { name: 'tampered', stored: async () => `${(await sealPassword('pw')).slice(0, -4)}AAAA` },
  ];

  it.each(brokenCases)(
    'a row whose sealed password is $name loads empty without hiding the others',
    async ({ stored }) => {
      const good = await Device.addDevice(velmora('good', 'good-pw'));
      const value = await stored();
      const bad = await insertRaw({ name: 'bad', host: 'h', login: 'l', password: value, model: '', value: '' });

      const devices = await Device.getDevices();

      expect(devices.map((d) => [d.id, d.password])).toEqual([
        [good, 'good-pw'],
        [bad, ''],
      ]);
      // Sealing on read touches only rows that were plain, so the unreadable value stays in the
      // table although the device loads with an empty password.
      expect((await rawRows())[1]?.password).toBe(value);
      expect(testPlatform().log.lines.at(-1)).toContain(`Device ${bad}: stored password cannot be decrypted`);
    },
  );

  interface LostKeyCase {
    name: string;
    keyText: () => string;
  }
  const lostKeyCases: LostKeyCase[] = [
    { name: 'replaced by another key', keyText: () => toBase64(crypto.getRandomValues(new Uint8Array(32))) },
    { name: 'damaged', keyText: () => 'not a key' },
  ];

  it.each(lostKeyCases)('with the key $name, old rows load empty and new rows work', async ({ keyText }) => {
    const old = await Device.addDevice(velmora('old', 'old-pw'));
    await platform.keys.set('device_password_key', keyText());
    // Without this the key already in memory would still open the old row, and the new key text
    // would not be read.
    forgetKeyForTests();
    const fresh = await Device.addDevice(velmora('fresh', 'fresh-pw'));

    const devices = await Device.getDevices();

    expect(devices.map((d) => [d.id, d.password])).toEqual([
      [old, ''],
      [fresh, 'fresh-pw'],
    ]);
    expect(testPlatform().log.lines.join('\n')).not.toContain('old-pw');
  });

  it('fails the read, changing nothing, while the key store cannot be reached', async () => {
    await Device.addDevice(velmora('a', 'pw'));
    const before = await rawRows();
    forgetKeyForTests();
    // Fails a single read of the key store. The error is no UnreadablePasswordError, so readRow
    // passes it on instead of loading an empty password, which a later edit could store over the
    // real one.
    vi.spyOn(platform.keys, 'get').mockRejectedValueOnce(new Error('key store locked'));

    await expect(Device.getDevices()).rejects.toThrow('key store locked');

    expect(await rawRows()).toEqual(before);
    expect((await Device.getDevices())[0]?.password).toBe('pw');
  });

  it('fails the conversion of a row with a NULL column', async () => {
    // Only the password has a fallback: a NULL in a text column makes readRow throw, and
    // Promise.all then rejects the whole list.
    await insertRaw({ name: 'n', host: null, login: 'l', password: 'p', model: '', value: '' });
    await expect(Device.getDevices()).rejects.toThrow('column host');
  });
});
