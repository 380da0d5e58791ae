/*
 * Checks the 24-hour sample history in its database file, and the recorder that keeps the same
 * figures in memory while a dashboard is open. The database tests count time from a fixed NOW and
 * pass it to the read, so the real clock plays no part. They compare what a read returns with a
 * direct row count, which tells rows deleted from rows merely filtered out. The recorder tests
 * hand in their own store, so their samples do not reach the file, and they dispose each recorder
 * because live figures sit in a module-wide map.
 */
import { existsSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/platform';
import { DB, getDbPath } from './db';
import { Device } from './device';
import { getHistoryPath, HISTORY_CAPACITY, HISTORY_SPAN_MS, History, type Sample } from './history';
import { HistoryRecorder, liveSamples } from './history-recorder';

const NOW = Date.UTC(2026, 11, 20, 12);
const HOUR = 60 * 60 * 1000;

const sample = (time: number, cpu = 10): Sample => ({ time, cpu, memory: 40, temperature: 50, up: 1.5, down: null });

/**
 * Counts without a time condition, so it also sees expired rows that History.samples would hide.
 */
async function rowsOf(deviceId: number): Promise<number> {
  const db = await History.connect();
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM samples WHERE deviceid = ?', [deviceId]);
  return Number(row?.n);
}

beforeEach(async () => {
  await (await DB.getDBConnect()).delete(DB.tableDevices);
  await (await History.connect()).delete('samples');
});

// The spy below replaces a static method of the shared History class, so a test that fails halfway
// would otherwise leave it in place for the next one.
afterEach(() => vi.restoreAllMocks());

describe('History', () => {
  it('keeps its own file next to the app database', async () => {
    expect(await getHistoryPath()).toBe(`${testPlatform().dataDir}/databases/db/history.db`);
    expect(existsSync(await getHistoryPath())).toBe(true);
  });

  it('keeps the last 24 hours of a router, in order, and drops the rest from the file', async () => {
    // 30 hours of one sample every 10 minutes, written as the polls come.
    for (let t = NOW - 30 * HOUR; t <= NOW; t += 10 * 60 * 1000) await History.add(7, sample(t));
    const kept = await History.samples(7, NOW);
    // The cutoff itself is dropped (time <= NOW - 24 h), so the oldest survivor is one 10-minute
    // step later. That leaves 24 * 6 = 144 samples.
    expect(kept[0]!.time).toBe(NOW - 24 * HOUR + 10 * 60 * 1000);
    expect(kept.at(-1)).toEqual(sample(NOW));
    expect(kept.map((s) => s.time)).toEqual([...kept.map((s) => s.time)].sort((a, b) => a - b));
    expect(await rowsOf(7)).toBe(kept.length);
    // Read later, the window moves on without a write.
    expect(await History.samples(7, NOW + 23 * HOUR)).toHaveLength(6);
  });

  it('never keeps more than a day of polls per router, whatever the clock says', async () => {
    const db = await History.connect();
    // A clock that went back: every sample falls inside the window.
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${HISTORY_CAPACITY})
       INSERT INTO samples (deviceid, time, cpu) SELECT 3, ${NOW} - i, i FROM n`,
    );
    // The capacity is 86,400,000 / 10,000 = 8640 rows, already filled by the insert above. This
    // row is number 8641, so the id found at offset 8640 is that of the row with cpu 1, which
    // goes; the next add pushes out cpu 2 the same way. The age rule removes nothing here, as its
    // cutoff is NOW - 25 h.
    await History.add(3, sample(NOW - HOUR, 1));
    await History.add(3, sample(NOW - HOUR, 2));
    expect(await rowsOf(3)).toBe(HISTORY_CAPACITY);
    const kept = await History.samples(3, NOW);
    // A ring: the two newest writes are in, the two written first are out.
    expect(kept.filter((s) => s.time === NOW - HOUR).map((s) => s.cpu)).toEqual([1, 2]);
    expect(Math.min(...kept.filter((s) => s.time !== NOW - HOUR).map((s) => s.cpu!))).toBe(3);
  });

  it('keeps each router apart', async () => {
    // Survives its own add, because the cutoff is taken from the sample's time and not from the
    // clock. The later add at NOW for the same router removes it.
    await History.add(1, sample(NOW - 30 * HOUR, 1));
    await History.add(2, sample(NOW - 2 * HOUR, 2));
    await History.add(1, sample(NOW, 3));
    await History.add(2, sample(NOW - HOUR, 4));
    expect((await History.samples(1, NOW)).map((s) => s.cpu)).toEqual([3]);
    expect((await History.samples(2, NOW)).map((s) => s.cpu)).toEqual([2, 4]);
  });

  it('goes with its router, and a new router on a reused id starts empty', async () => {
    const a = await Device.addDevice(new Device({ name: 'A', host: 'http://127.0.0.1:1' }));
    const b = await Device.addDevice(new Device({ name: 'B', host: 'http://127.0.0.1:2' }));
    await History.add(a, sample(NOW));
    await History.add(b, sample(NOW));

    expect(await Device.deleteDevice(b)).toBe(1);
    expect([await rowsOf(a), await rowsOf(b)]).toEqual([1, 0]);

    // A deletion that could not reach the history file leaves rows behind: the next router with that id drops them.
    vi.spyOn(History, 'deleteDevice').mockRejectedValueOnce(new Error('disk unavailable'));
    expect(await Device.deleteDevice(a)).toBe(1);
    // Shows that the rows really stayed behind; without them the empty result at the end would
    // prove nothing.
    expect(await rowsOf(a)).toBe(1);
    vi.restoreAllMocks();
    const again = await Device.addDevice(new Device({ name: 'C', host: 'http://127.0.0.1:3' }));
    // The check depends on the id being the same one: under a new id the history would be empty
    // anyway.
    expect(again).toBe(a);
    expect(await History.samples(again, NOW)).toEqual([]);
  });

  it('makes no file when a router without history goes', async () => {
    // While a connection is held, deleteDevice skips its check for the file, so the connection has
    // to be forgotten before the file is removed.
    await History.resetForTests();
    rmSync(await getHistoryPath(), { force: true });
    expect(await History.deleteDevice(9)).toBe(0);
    expect(existsSync(await getHistoryPath())).toBe(false);
  });

  it('leaves the app database as it was: three tables, version 1', async () => {
    await History.add(1, sample(NOW));
    const db = await DB.getDBConnect();
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'device_data' },
      { name: 'devices' },
      { name: 'options' },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await getHistoryPath()).not.toBe(await getDbPath());
  });
});

describe('HistoryRecorder', () => {
  it('holds the live figures of an open dashboard and writes those of a stored router', async () => {
    const stored: Array<[number, Sample]> = [];
    const store = async (id: number, s: Sample) => void stored.push([id, s]);
    const kept = new HistoryRecorder(5, { store });
    const memoryOnly = new HistoryRecorder(0, { store });
    // Exactly one span older than the next sample. The recorder keeps times strictly after that
    // limit, so the second record drops this one from the live list.
    kept.record(sample(NOW - HISTORY_SPAN_MS));
    kept.record(sample(NOW));
    memoryOnly.record(sample(NOW));
    // The live view holds a day at most, as the file does.
    expect(liveSamples(5)).toEqual([sample(NOW)]);
    expect(liveSamples(0)).toEqual([sample(NOW)]);
    // Both writes of router 5 went out, including the sample the live list has since dropped; id 0
    // is held in memory and not stored.
    expect(stored.map(([id]) => id)).toEqual([5, 5]);

    kept.dispose();
    kept.record(sample(NOW + 1));
    expect(liveSamples(5)).toEqual([]);
    expect(stored).toHaveLength(2);
    memoryOnly.dispose();
  });

  it('a write that fails goes to the log and recording goes on', async () => {
    const log = vi.fn();
    const r = new HistoryRecorder(9, { store: () => Promise.reject(new Error('disk full')), log });
    r.record(sample(NOW));
    r.record(sample(NOW + 10_000));
    // record() does not wait for the store, so the rejections reach the log only after it has
    // returned.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(liveSamples(9)).toHaveLength(2);
    r.dispose();
  });
});
