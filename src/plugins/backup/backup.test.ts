/*
 * Checks backups end to end against the device and option tables, which are cleared before each
 * test. The first group stores fixture routers, collects and seals them, changes the table and
 * merges the file back. The second starts from a good file, breaks it in one way per case, and
 * expects a failure of the right kind with the stored rows unchanged. The tests go through the
 * store's own classes and read the table directly where the stored form matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../data/db';
import { Device } from '../data/device';
import { Option, OptionKey } from '../data/option';
import { collectBackup, restoreDevices } from './backup';
import {
  BACKUP_FORMAT,
  BackupError,
  type BackupFailure,
  backupFileName,
  DEFAULT_KDF,
  openBackup,
  readEnvelope,
  type ScryptParams,
  sealBackup,
} from './backup-file';

// A cheap cost keeps the table fast; the default is measured in bench/backup-kdf.bench.ts.
const FAST: ScryptParams = { name: 'scrypt', N: 2 ** 10, r: 8, p: 1 };
const PASSWORD = '备份密码 correct horse';

const ROUTERS = [
  { name: '客厅', host: 'http://127.0.0.1:9', login: 'root', password: 'pw-客厅', model: '' },
  { name: '书房', host: 'http://127.0.0.1:10', login: 'admin', password: 'p"w\\2', model: 'asus' },
  { name: '阁楼', host: 'http://127.0.0.1:11', login: 'root', password: '', model: 'velmora' },
];

/**
 * Options go too, since collectBackup would otherwise pick up a theme that an earlier test saved.
 */
async function wipe(): Promise<void> {
  const db = await DB.getDBConnect();
  await db.delete(DB.tableDevices);
  await db.delete(DB.tableOptions);
}

/**
 * Copies the fields into plain objects, so comparisons see only these six and the password as
 * Device hands it out.
 */
async function rows() {
  return (await Device.getDevices()).map(({ id, name, host, login, password, model }) => ({
    id,
    name,
    host,
    login,
    password,
    model,
  }));
}

/**
 * Goes past Device to show passwords as they are stored; the order by id makes two snapshots
 * comparable.
 */
async function rawRows() {
  return (await DB.getDBConnect()).query(DB.tableDevices, { orderBy: 'id' });
}

/**
 * Adds one at a time, so the rows are created in list order.
 */
async function storeAll(list = ROUTERS): Promise<void> {
  for (const r of list) await Device.addDevice(new Device(r));
}

/** What the import path does with a file: read its envelope, open it, merge it. */
async function restore(bytes: Uint8Array, password: string): Promise<number> {
  // The merge starts only after the file has opened, so a refused file never gets as far as a
  // write. As this function is async, even the synchronous throw of readEnvelope arrives as a
  // rejection.
  return restoreDevices(await openBackup(readEnvelope(bytes), password));
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const bytes = (t: string) => new TextEncoder().encode(t);

beforeEach(wipe);

describe('a backup round trip through the store', () => {
  it('restores every device with its clear password and the theme into an emptied table', async () => {
    await storeAll();
    await Option.saveOption(OptionKey.appThemeMode, '2');
    const before = await rows();
    const file = await sealBackup(await collectBackup(), PASSWORD, FAST);
    await wipe();
    expect(await restore(file, PASSWORD)).toBe(3);
    // Ids are left out because restoreDevices passes id 0 for each device, so restored rows need
    // not get their old ones.
    expect((await rows()).map(({ id: _, ...r }) => r)).toEqual(before.map(({ id: _, ...r }) => r));
    // A restore merges devices only, so the theme is checked by opening the file again.
    expect((await openBackup(readEnvelope(file), PASSWORD)).theme).toBe(2);
    // Sealed as usual, never in the clear.
    for (const r of await rawRows()) expect(String(r.password)).toMatch(/^enc:v1:/);
  });

  it('replaces a device with the same address and login, keeps its id, and adds the others', async () => {
    await storeAll();
    const file = await sealBackup(await collectBackup(), PASSWORD, FAST);
    await wipe();
    await Device.addDevice(new Device({ ...ROUTERS[1]!, name: '旧名', password: 'old' }));
    // Same address but another login, so it matches no entry of the file and must survive beside
    // the restored one.
    await Device.addDevice(new Device({ ...ROUTERS[0]!, login: 'other' }));
    const kept = (await rows())[0]!.id;
    expect(await restore(file, PASSWORD)).toBe(3);
    const after = await rows();
    // Two stored plus three restored, less the one that matched.
    expect(after).toHaveLength(4);
    expect(after.find((r) => r.id === kept)).toMatchObject({ name: '书房', password: 'p"w\\2' });
    expect(after.filter((r) => r.host === ROUTERS[0]!.host).map((r) => r.login)).toEqual(['other', 'root']);
  });

  it('names the file after the local minute', () => {
    // Month 0 is January, and each single digit is padded to two.
    expect(backupFileName(new Date(2026, 0, 5, 7, 3))).toBe('moravant-backup-20260105-0703.json');
  });

  it('writes nothing readable without the password, and the strong cost by default', async () => {
    await storeAll();
    // Without a cost argument sealBackup uses DEFAULT_KDF.
    const file = text(await sealBackup(await collectBackup(), PASSWORD));
    const envelope = JSON.parse(file);
    expect(Object.keys(envelope)).toEqual(['format', 'version', 'kdf', 'salt', 'nonce', 'ciphertext']);
    expect(envelope.kdf).toEqual(DEFAULT_KDF);
    // Empty values are skipped, because every string contains the empty string.
    for (const r of ROUTERS) for (const v of [r.name, r.password, r.host]) if (v) expect(file).not.toContain(v);
  });
});

describe('a broken file changes nothing', () => {
  interface Case {
    name: string;
    make: (good: Uint8Array) => Uint8Array | Promise<Uint8Array>;
    password?: string;
    kind: BackupFailure;
  }
  // The layout changes from indented to compact, which does no harm: the authenticated header is
  // rebuilt from parsed values, not from the file's text.
  const edit = (good: Uint8Array, change: (e: Record<string, unknown>) => void) => {
    const e = JSON.parse(text(good));
    change(e);
    return bytes(JSON.stringify(e));
  };
  const flip = (field: 'salt' | 'nonce' | 'ciphertext') => (good: Uint8Array) =>
    edit(good, (e) => {
      // Flips one bit of the middle byte after decoding, for example byte 8 of a 16-byte salt. The
      // text stays valid base64 of the same length, so the length checks pass and decryption
      // itself has to fail.
      const b = Uint8Array.from(atob(e[field] as string), (c) => c.charCodeAt(0));
      b[Math.floor(b.length / 2)]! ^= 0x01;
      e[field] = btoa(String.fromCharCode(...b));
    });
  // The changed cost, r = 4, is within the limits, so the key is derived and decryption fails. The
  // cut file keeps its format name, which comes first, and so counts as truncated.
  const cases: Case[] = [
    { name: 'wrong password', make: (g) => g, password: 'wrong password', kind: 'damaged' },
    { name: 'a flipped byte in the ciphertext', make: flip('ciphertext'), kind: 'damaged' },
    { name: 'a flipped byte in the nonce', make: flip('nonce'), kind: 'damaged' },
    { name: 'a flipped byte in the salt', make: flip('salt'), kind: 'damaged' },
    { name: 'a changed cost', make: (g) => edit(g, (e) => ((e.kdf as ScryptParams).r = 4)), kind: 'damaged' },
    { name: 'truncated', make: (g) => g.subarray(0, Math.floor(g.length * 0.6)), kind: 'truncated' },
    { name: 'not JSON', make: () => bytes('<html>not a backup</html>'), kind: 'not-backup' },
    { name: 'another JSON file', make: () => bytes('{"devices":[]}'), kind: 'not-backup' },
    { name: 'a newer version', make: (g) => edit(g, (e) => (e.version = 2)), kind: 'newer' },
    {
      name: 'a huge KDF cost',
      make: (g) => edit(g, (e) => (e.kdf = { name: 'scrypt', N: 2 ** 30, r: 8, p: 1 })),
      kind: 'kdf-range',
    },
    {
      name: 'cost beyond the ceiling by p',
      // Memory is exactly at its limit (128 × 2^17 × 8 = 2^27), but the work, 2^17 × 8 × 2 = 2^21,
      // exceeds 2^20.
      make: (g) => edit(g, (e) => (e.kdf = { ...FAST, N: 2 ** 17, p: 2 })),
      kind: 'kdf-range',
    },
    {
      name: 'another KDF',
      // The name is checked before the numbers are compared with their limits.
      make: (g) => edit(g, (e) => (e.kdf = { name: 'pbkdf2', N: 1, r: 1, p: 1 })),
      kind: 'kdf-range',
    },
    {
      name: '50 MB',
      make: (g) => {
        // Spaces after the envelope are still valid JSON, so only the size can be the reason for
        // refusal.
        const big = new Uint8Array(50 * 2 ** 20).fill(0x20);
        big.set(g);
        return big;
      },
      kind: 'too-large',
    },
    { name: 'an empty list', make: () => sealBackup({ devices: [] }, PASSWORD, FAST), kind: 'empty' },
  ];

  it.each(cases)('$name', async ({ make, password, kind }) => {
    await Device.addDevice(new Device(ROUTERS[0]));
    // The backup holds two routers that are not in the table, so a partial merge would show as
    // extra rows.
    const good = await sealBackup({ devices: [ROUTERS[1]!, ROUTERS[2]!] }, PASSWORD, FAST);
    const before = await rawRows();
    // Turns the rejection into a value; a restore that succeeds would give a number and fail the
    // next check.
    const failure = await restore(await make(good), password ?? PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackupError);
    expect(failure).toMatchObject({ kind });
    expect((failure as Error).message).toMatch(/[\u4e00-\u9fff]/);
    expect(await rawRows()).toEqual(before);
  });

  it('refuses a cost beyond the ceiling before deriving anything', async () => {
    const huge = bytes(
      JSON.stringify({
        format: BACKUP_FORMAT,
        version: 1,
        kdf: { name: 'scrypt', N: 2 ** 20, r: 8, p: 1 },
        salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
        nonce: 'AAAAAAAAAAAAAAAA',
        ciphertext: 'AAAAAAAAAAAAAAAAAAAAAA==',
      }),
    );
    // The throw is synchronous and no password has been passed, so no key can have been derived.
    expect(() => readEnvelope(huge)).toThrow(BackupError);
  });
});
