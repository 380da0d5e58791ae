import { platform } from '../../platform';
import { joinPath } from '../../platform/path';
import type { SqlConnection, SqlRow } from '../../platform/types';
import { loadOnce } from '../../utils/load-once';
import { getPath } from './db';

/** One poll of a router's dashboard; a figure the poll did not get fresh is null. */
export interface Sample {
  /** When the poll ended, ms since the epoch. */
  time: number;
  /** CPU load, percent. */
  cpu: number | null;
  /** Memory in use, percent. */
  memory: number | null;
  /** CPU temperature, ℃. */
  temperature: number | null;
  /** Upload rate, KB/s. */
  up: number | null;
  /** Download rate, KB/s. */
  down: number | null;
}

export const HISTORY_SPAN_MS = 24 * 60 * 60 * 1000;
/** A day of 10-second polls: the most samples kept per router, whatever the clock does. */
export const HISTORY_CAPACITY = HISTORY_SPAN_MS / 10_000;

const TABLE = 'samples';
const FIGURES = ['cpu', 'memory', 'temperature', 'up', 'down'] as const;

/** A file of its own, so the app database keeps exactly its three tables and its version. */
export async function getHistoryPath(): Promise<string> {
  return joinPath(await getPath(), 'db/history.db');
}

function figure(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function toSample(row: SqlRow): Sample {
  return {
    time: Number(row.time),
    cpu: figure(row.cpu),
    memory: figure(row.memory),
    temperature: figure(row.temperature),
    up: figure(row.up),
    down: figure(row.down),
  };
}

/**
 * The routers' recent figures kept on the device: one sample per dashboard poll, a ring buffer per
 * router (by device id) that holds the last 24 hours and never more than a day of polls.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app-wide holder of the history file's one connection
export class History {
  // One connection for every caller; a failed open is forgotten, so the next call tries again.
  private static readonly connection = loadOnce(() => History.open());

  static connect(): Promise<SqlConnection> {
    return History.connection();
  }

  private static async open(): Promise<SqlConnection> {
    return platform.sql.open(await getHistoryPath(), {
      version: 1,
      onCreate: async (db) => {
        await db.execute(
          `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, deviceid INTEGER NOT NULL, time INTEGER NOT NULL, cpu REAL, memory REAL, temperature REAL, up REAL, down REAL)`,
        );
        await db.execute(`CREATE INDEX ${TABLE}_device ON ${TABLE} (deviceid, id)`);
      },
    });
  }

  /** Keeps one sample and drops what fell out of the router's ring: older than a day, or past its capacity. */
  static async add(deviceId: number, sample: Sample): Promise<void> {
    const db = await History.connect();
    const values: Record<string, number | null> = { deviceid: deviceId, time: Math.round(sample.time) };
    for (const k of FIGURES) values[k] = figure(sample[k]);
    await db.insert(TABLE, values);
    // Row ids only grow while a router has rows, so the capacity-th newest id marks the ring's end.
    await db.execute(
      `DELETE FROM ${TABLE} WHERE deviceid = ? AND (time <= ? OR id <= (SELECT id FROM ${TABLE} WHERE deviceid = ? ORDER BY id DESC LIMIT 1 OFFSET ?))`,
      [deviceId, values.time! - HISTORY_SPAN_MS, deviceId, HISTORY_CAPACITY],
    );
  }

  /** The router's samples of the 24 hours before `now`, oldest first. */
  static async samples(deviceId: number, now = Date.now()): Promise<Sample[]> {
    const db = await History.connect();
    const rows = await db.query(TABLE, {
      columns: ['time', ...FIGURES],
      where: 'deviceid = ? AND time > ?',
      whereArgs: [deviceId, now - HISTORY_SPAN_MS],
      orderBy: 'time, id',
    });
    return rows.map(toSample);
  }

  /** Forgets a router's history; called when the router is deleted. No file is made for it. */
  static async deleteDevice(deviceId: number): Promise<number> {
    if (!History.connection.current && !(await platform.sql.exists(await getHistoryPath()))) return 0;
    const db = await History.connect();
    return db.delete(TABLE, { where: 'deviceid = ?', whereArgs: [deviceId] });
  }

  /** Tests only: closes and forgets the connection so the next call opens the file again. */
  static async resetForTests(): Promise<void> {
    const current = History.connection.current;
    History.connection.forget();
    if (current) await (await current.catch(() => null))?.close();
  }
}
