import type { SqlRow } from '../../platform/types';
import { errorLog } from '../../utils/log';
import { DB } from './db';
import { History } from './history';
import { Pins } from './pins';
import { isSealed, openPassword, prepareDeviceKey, sealPassword, UnreadablePasswordError } from './secret';

export interface DeviceFields {
  id: number;
  name: string;
  host: string;
  login: string;
  password: string;
  model: string;
  value: string;
}

const TEXT_COLUMNS = ['name', 'host', 'login', 'password', 'model', 'value'] as const;

interface ReadRow {
  device: Device;
  /** The stored plain password, when the row still holds one and should be sealed. */
  plain?: string;
}

/** One router the user entered; `id` 0 means not stored yet. The password is plain only in memory. */
export class Device implements DeviceFields {
  readonly id: number;
  readonly name: string;
  readonly host: string;
  readonly login: string;
  readonly password: string;
  readonly model: string;
  readonly value: string;

  constructor(init: Partial<DeviceFields> = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.host = init.host ?? '';
    this.login = init.login ?? '';
    this.password = init.password ?? '';
    this.model = init.model ?? '';
    this.value = init.value ?? '';
  }

  copyWith(changes: Partial<DeviceFields>): Device {
    return new Device({ ...this, ...changes });
  }

  equals(other: Device): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.host === other.host &&
      this.login === other.login &&
      this.password === other.password &&
      this.model === other.model &&
      this.value === other.value
    );
  }

  /** The row to write; the password goes in sealed. */
  static async toMap(device: Device): Promise<Record<string, string>> {
    const map: Record<string, string> = {
      name: device.name,
      host: device.host,
      login: device.login,
      password: await sealPassword(device.password),
      model: device.model,
      value: device.value,
    };
    if (device.id > 0) map.id = String(device.id);
    return map;
  }

  /** Maps a stored row; a NULL column fails, a password that cannot be opened loads empty. */
  static async toDevice(row: SqlRow): Promise<Device> {
    return (await readRow(row)).device;
  }

  static getDevices(): Promise<Device[]> {
    return inOrder(async () => {
      // The password key comes from the key store while the rows come from the database.
      const unused = prepareDeviceKey();
      try {
        const db = await DB.getDBConnect();
        const rows = await db.query(DB.tableDevices);
        const read = await Promise.all(rows.map(readRow));
        await sealPlainPasswords(read);
        return read.map((r) => r.device);
      } finally {
        unused();
      }
    });
  }

  static getDevice(id: number): Promise<Device | undefined> {
    return inOrder(async () => {
      const db = await DB.getDBConnect();
      const rows = await db.query(DB.tableDevices, { where: 'id = ?', whereArgs: [id], limit: 1 });
      const read = (await Promise.all(rows.map(readRow))).filter((r) => r.device.id === id);
      await sealPlainPasswords(read);
      return read[0]?.device;
    });
  }

  /** Resolves to the row id of the stored device. */
  static addDevice(device: Device): Promise<number> {
    return inOrder(async () => {
      const db = await DB.getDBConnect();
      const id = await db.insert(DB.tableDevices, await Device.toMap(device), { conflict: 'replace' });
      // Row ids are reused: a new router must not inherit what a deleted one left behind.
      if (device.id === 0) await forgetHistory(id);
      return id;
    });
  }

  /** Resolves to the number of rows changed: 0 when the device is no longer stored. */
  static updateDevice(device: Device): Promise<number> {
    return inOrder(async () => {
      const db = await DB.getDBConnect();
      const before = await storedHosts(device.id);
      const changed = await db.update(DB.tableDevices, await Device.toMap(device), {
        where: 'id = ?',
        whereArgs: [device.id],
      });
      await Pins.dropUnused(before);
      return changed;
    });
  }

  /**
   * Stores `devices` in one statement, so all of them or none: one with the address and login of a
   * stored device replaces it (keeping its id), the others are added. Resolves to how many were given.
   */
  static mergeDevices(devices: readonly Device[]): Promise<number> {
    return inOrder(async () => {
      if (!devices.length) return 0;
      const rows = await Promise.all(devices.map((d) => Device.toMap(d.copyWith({ id: 0 }))));
      const db = await DB.getDBConnect();
      const before = new Set((await db.query(DB.tableDevices, { columns: ['id'] })).map((r) => r.id));
      const values = rows.map(() => '(?, ?, ?, ?, ?, ?)').join(', ');
      await db.execute(
        `INSERT OR REPLACE INTO ${DB.tableDevices} (id, ${TEXT_COLUMNS.join(', ')}) ` +
          `WITH v (${TEXT_COLUMNS.join(', ')}) AS (VALUES ${values}) ` +
          `SELECT (SELECT d.id FROM ${DB.tableDevices} d WHERE d.host = v.host AND d.login = v.login ORDER BY d.id LIMIT 1), ` +
          `${TEXT_COLUMNS.map((c) => `v.${c}`).join(', ')} FROM v`,
        rows.flatMap((r) => TEXT_COLUMNS.map((c) => r[c] ?? '')),
      );
      // Row ids are reused: a new router must not inherit what a deleted one left behind.
      for (const { id } of await db.query(DB.tableDevices, { columns: ['id'] })) {
        if (typeof id === 'number' && !before.has(id)) await forgetHistory(id);
      }
      return devices.length;
    });
  }

  /** Resolves to the number of rows deleted; an id that is not stored is no error. */
  static deleteDevice(id: number): Promise<number> {
    return inOrder(async () => {
      const db = await DB.getDBConnect();
      const before = await storedHosts(id);
      const deleted = await db.delete(DB.tableDevices, { where: 'id = ?', whereArgs: [id] });
      await forgetHistory(id);
      await Pins.dropUnused(before);
      return deleted;
    });
  }
}

/** The address a stored device has now (none when it is not stored). */
async function storedHosts(id: number): Promise<string[]> {
  const db = await DB.getDBConnect();
  const rows = await db.query(DB.tableDevices, { columns: ['host'], where: 'id = ?', whereArgs: [id] });
  return rows.map((r) => String(r.host ?? ''));
}

// The router is gone (or new) whatever its history file says; a failure there only goes to the log.
async function forgetHistory(id: number): Promise<void> {
  try {
    await History.deleteDevice(id);
  } catch (e) {
    errorLog(`Device ${id}: could not delete its history:`, e);
  }
}

// Sealing a password is asynchronous, so without a queue of their own the device operations could
// reach the connection in another order than they were called.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const next = tail.then(op, op);
  tail = next.catch(() => undefined);
  return next;
}

async function readRow(row: SqlRow): Promise<ReadRow> {
  const id = row.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error(`Device row has no integer id: ${id}`);
  const text = {} as Record<(typeof TEXT_COLUMNS)[number], string>;
  for (const column of TEXT_COLUMNS) {
    const v = row[column];
    if (typeof v !== 'string') throw new Error(`Device row ${id}: column ${column} holds no text`);
    text[column] = v;
  }
  const stored = text.password;
  if (!isSealed(stored)) return { device: new Device({ id, ...text }), plain: stored };
  try {
    return { device: new Device({ id, ...text, password: await openPassword(stored) }) };
  } catch (e) {
    // A lost key must not hide the whole list: the row loads without a password and can be edited.
    // A key store that cannot be reached is no lost key, so that failure reaches the caller.
    if (!(e instanceof UnreadablePasswordError)) throw e;
    errorLog(`Device ${id}: stored password cannot be decrypted (${e.message})`);
    return { device: new Device({ id, ...text, password: '' }) };
  }
}

// Rows written before passwords were sealed are sealed as soon as they are read.
async function sealPlainPasswords(read: ReadRow[]): Promise<void> {
  const pending = read.filter((r) => r.plain !== undefined);
  if (!pending.length) return;
  const db = await DB.getDBConnect();
  for (const { device, plain } of pending) {
    try {
      await db.update(
        DB.tableDevices,
        { password: await sealPassword(device.password) },
        { where: 'id = ? AND password = ?', whereArgs: [device.id, plain ?? ''] },
      );
    } catch (e) {
      errorLog(`Device ${device.id}: could not seal the stored password (${(e as Error)?.name ?? 'Error'})`);
    }
  }
}
