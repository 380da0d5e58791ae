/*
 * Runs backup export and import through BackupController against the test platform's database and
 * files, with the interface replaced by a log of calls. The order in that log is part of what is
 * tested, such as the loading notice closing before a success text. Import tests first produce a
 * real file with a second controller, then offer it to the picker. Every test starts from two
 * known devices and no stored options.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScryptParams } from '../../plugins/backup/backup-file';
import { DB } from '../../plugins/data/db';
import { Device } from '../../plugins/data/device';
import { Option, OptionKey } from '../../plugins/data/option';
import { testPlatform } from '../../test/platform';
import { BackupController, type BackupDeps } from './controller';

/**
 * A low scrypt cost keeps the tests quick: N = 1024 with r = 8 needs about 1 MiB (128 × 1024 × 8
 * bytes) per key.
 */
const FAST: ScryptParams = { name: 'scrypt', N: 2 ** 10, r: 8, p: 1 };
const HOSTS = ['http://127.0.0.1:9', 'http://127.0.0.1:10'];
const saved = () => testPlatform().userFiles.dir;

function page(deps: Partial<BackupDeps> = {}) {
  const calls: string[] = [];
  const c = new BackupController({
    kdf: FAST,
    // Months count from 0, so 11 is December and the exported name carries 20261220-0905.
    now: () => new Date(2026, 11, 20, 9, 5),
    theme: { setTheme: async (i) => void calls.push(`theme ${i}`) },
    reloadDevices: async () => void calls.push('reload'),
    // Opening the notice returns the function that closes it; both ends are logged, so a notice
    // left open shows as a missing 'close'.
    loading: (text) => {
      calls.push(`loading ${text}`);
      return () => calls.push('close');
    },
    showSuccess: (text) => calls.push(`success ${text}`),
    showError: (text) => calls.push(`error ${text}`),
    ...deps,
  });
  return { c, calls };
}

/**
 * Leaves the id out, so devices that were deleted and restored compare equal even if they got new
 * ids.
 */
async function devices() {
  return (await Device.getDevices()).map((d) => `${d.name} ${d.host} ${d.login} ${d.password}`);
}

beforeEach(async () => {
  await (await DB.getDBConnect()).delete(DB.tableDevices);
  // Options are cleared as well, because an export carries the stored theme and one test's theme
  // would reach the next test's file.
  await (await DB.getDBConnect()).delete(DB.tableOptions);
  for (const [i, host] of HOSTS.entries())
    await Device.addDevice(new Device({ name: `路由${i}`, host, login: 'root', password: `pw${i}` }));
});

describe('export', () => {
  // Seven characters fall one short of the minimum; the second case has exactly eight, so only the
  // repetition is at fault.
  it.each([
    { name: 'too short', password: '1234567', repeat: '1234567', errors: { password: '备份密码至少需要8位' } },
    { name: 'not repeated', password: '12345678', repeat: '12345679', errors: { repeat: '两次输入的密码不一致' } },
  ])('refuses a password that is $name and writes nothing', async ({ password, repeat, errors }) => {
    const { c, calls } = page();
    c.openExport();
    c.set('password', password);
    c.set('repeat', repeat);
    await c.submitExport();
    expect(c.errors).toEqual(errors);
    expect(c.sheet).toBe('export');
    // An empty log means the refusal came before the loading notice.
    expect(calls).toEqual([]);
  });

  it('hands out moravant-backup-YYYYMMDD-HHmm.json and says how many devices it holds', async () => {
    const { c, calls } = page();
    c.openExport();
    c.set('password', 'a good password');
    c.set('repeat', 'a good password');
    await c.submitExport();
    expect(calls).toEqual(['loading 正在导出...', 'close', 'success 已导出 2 台设备']);
    expect(readdirSync(saved())).toContain('moravant-backup-20261220-0905.json');
    expect(c.sheet).toBeNull();
  });

  it('says so when there is nothing to back up', async () => {
    await (await DB.getDBConnect()).delete(DB.tableDevices);
    const { c, calls } = page();
    c.openExport();
    c.set('password', '12345678');
    c.set('repeat', '12345678');
    await c.submitExport();
    expect(calls).toEqual(['loading 正在导出...', 'close', 'error 没有可备份的设备']);
  });
});

describe('import', () => {
  async function exported(): Promise<string> {
    // A page of its own keeps the export out of the calling test's log, and the fixed date makes
    // the file name predictable.
    const { c } = page({ now: () => new Date(2026, 0, 1, 0, 0) });
    c.openExport();
    c.set('password', 'a good password');
    c.set('repeat', 'a good password');
    await c.submitExport();
    return join(saved(), 'moravant-backup-20260101-0000.json');
  }

  it('restores a file exported earlier into an emptied table with its theme, then reloads the home list', async () => {
    const before = await devices();
    // Saved before the export so that the file contains it; it comes back as the 'theme 2' call.
    await Option.saveOption(OptionKey.appThemeMode, '2');
    const file = await exported();
    await (await DB.getDBConnect()).delete(DB.tableDevices);
    const { c, calls } = page();
    testPlatform().userFiles.offer(file);
    await c.openImport();
    expect([c.sheet, c.picked?.name]).toEqual(['import', 'moravant-backup-20260101-0000.json']);
    c.set('password', 'a good password');
    await c.submitImport();
    expect(await devices()).toEqual(before);
    expect(calls).toEqual(['loading 正在导入...', 'theme 2', 'reload', 'close', 'success 已导入 2 台设备']);
    expect(c.sheet).toBeNull();
  });

  it('keeps the sheet open for another try after a wrong password, and changes nothing', async () => {
    const file = await exported();
    // Makes the table differ from the file: an import that wrote despite the wrong password would
    // bring the second device back.
    await Device.deleteDevice((await Device.getDevices())[0]!.id);
    const before = await devices();
    const { c, calls } = page();
    testPlatform().userFiles.offer(file);
    await c.openImport();
    c.set('password', 'wrong password');
    await c.submitImport();
    expect(c.errors).toEqual({ password: '密码错误或文件已损坏' });
    expect([c.sheet, c.busy]).toEqual(['import', false]);
    expect(calls).toEqual(['loading 正在导入...', 'close']);
    expect(await devices()).toEqual(before);
    // Typing a new password clears the error at once, before another submit.
    c.set('password', 'a good password');
    expect(c.errors).toEqual({});
    await c.submitImport();
    expect(calls.at(-1)).toBe('success 已导入 2 台设备');
    // The table held one of the file's two devices, so simply appending would have made three.
    expect(await devices()).toHaveLength(2);
  });

  // The second file is 52,428,800 spaces, which is not JSON either; its separate text shows that
  // the size is what was refused.
  it.each([
    { name: 'not a backup', content: '{"hello":1}', text: '不是有效的备份文件' },
    { name: '50 MB', content: ' '.repeat(50 * 2 ** 20), text: '文件过大，不是有效的备份文件' },
  ])('refuses a file that is $name before asking for its password', async ({ content, text }) => {
    // The text's length gives each case its own file: picked-9.json and picked-14.json.
    const path = join(testPlatform().dataDir, `picked-${text.length}.json`);
    writeFileSync(path, content);
    const before = await devices();
    const { c, calls } = page();
    testPlatform().userFiles.offer(path);
    await c.openImport();
    expect(calls).toEqual([`error ${text}`]);
    expect(c.sheet).toBeNull();
    expect(await devices()).toEqual(before);
  });

  it('does nothing when the picker is backed out of', async () => {
    const { c, calls } = page();
    // Offering null stands for a picker closed without a choice.
    testPlatform().userFiles.offer(null);
    await c.openImport();
    expect([c.sheet, calls]).toEqual([null, []]);
  });

  it('an import that ends after the page closed still reloads the list, and shows nothing', async () => {
    const file = await exported();
    const { c, calls } = page();
    testPlatform().userFiles.offer(file);
    await c.openImport();
    c.set('password', 'a good password');
    const done = c.submitImport();
    // Closes the page while the import is under way, as submitImport has not been awaited yet.
    c.dispose();
    await done;
    // The devices were written regardless, so the home list must be reloaded and the notice
    // closed; only the success text is dropped.
    expect(calls).toEqual(['loading 正在导入...', 'reload', 'close']);
  });
});
