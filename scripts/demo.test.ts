/*
 * Starts one demo for the whole suite and checks it from several sides: the address it gives, the
 * database it wrote, the requests its platform lets through, and what is left once it closes. All
 * cases share that one demo, so they depend on file order: the case that closes it has to stay
 * last. Stored devices are read twice, as raw rows and through Device, to tell the sealed form
 * from the opened one.
 */
import { existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../src/platform/http-error';
import { Device } from '../src/plugins/data/device';
import { type Demo, startDemo } from './demo';

describe('npm run demo', () => {
  const parent = mkdtempSync(join(tmpdir(), 'moravant-demo-test-'));
  let demo: Demo;
  // A copy, not a reference: beforeAll and startDemo both change the live process.env, and a
  // reference would change with it.
  const saved = { ...process.env };

  beforeAll(async () => {
    // The app build is the bridge's own business; here only what the demo sets up counts.
    process.env.MORAVANT_SKIP_BUILD = '1';
    // Cleared so that the loopback limit checked below comes from startDemo itself, not from the
    // shell running the tests.
    delete process.env.MORAVANT_LOOPBACK_ONLY;
    demo = await startDemo({ parentDir: parent });
  });

  afterAll(async () => {
    // demo is still undefined if startDemo threw. After the last case has closed it, close() hands
    // back the same stored promise, so nothing is torn down twice.
    await demo?.close();
    rmSync(parent, { recursive: true, force: true });
    process.env = saved;
  });

  it('serves the app on loopback from a data dir of its own, at the address the bridge gives', () => {
    // A launch address of the bridge's own (each read of `bridge.url` is a fresh one).
    expect(demo.url.startsWith(`${demo.bridge.origin}/#auth=`)).toBe(true);
    expect(demo.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Both sides are resolved because the temp dir can be a symlink, as on macOS, and a plain
    // prefix check would then fail.
    expect(realpathSync(demo.dataDir).startsWith(realpathSync(parent))).toBe(true);
    expect(demo.bridge.platform.dataDir).toBe(realpathSync(demo.dataDir));
  });

  it('has one router of each model added, at the simulator, with sealed passwords', async () => {
    const file = new Database(join(demo.dataDir, 'databases/db/db.db'), { readonly: true });
    const rows = file.prepare('SELECT name, host, login, password, model FROM devices ORDER BY id').all() as Record<
      string,
      string
    >[];
    file.close();
    expect(rows.map((r) => [r.host, r.login, r.model])).toEqual([
      [demo.sim.velmora, 'root', ''],
      [demo.sim.asus, 'admin', 'asus'],
      [demo.sim.luci, 'root', 'luci'],
    ]);
    // Each simulated router's password is the word "password", so a row stored unsealed would
    // contain it.
    expect(rows.every((r) => r.password !== '' && !r.password.includes('password'))).toBe(true);
    // The app reads them back in the clear, with the key the data dir holds.
    expect((await Device.getDevices()).map((d) => d.password)).toEqual(['password', 'password', 'password']);
  });

  it('points the feed and the community page at the simulator, and lets nothing past loopback', async () => {
    const app = await demo.bridge.platform.app.get();
    expect(app.feedBase).toBe(demo.sim.feed);
    const community = await demo.bridge.platform.http.request({ method: 'GET', url: app.communityUrl! });
    expect(community.status).toBe(200);
    expect(new TextDecoder().decode(community.body)).toContain('Velmora 社区');
    const away = demo.bridge.platform.http.request({ method: 'HEAD', url: 'http://192.168.100.1' });
    // Both checks await the same promise, so one request is judged by its error class and its
    // message.
    await expect(away).rejects.toBeInstanceOf(HttpError);
    await expect(away).rejects.toThrow(/not a loopback address/);
  });

  it('leaves nothing behind when it stops', async () => {
    const { dataDir, sim } = demo;
    await demo.close();
    expect(existsSync(dataDir)).toBe(false);
    await expect(fetch(sim.velmora)).rejects.toThrow();
  });
});
