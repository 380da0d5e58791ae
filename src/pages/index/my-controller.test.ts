/*
 * Checks what PageIndexMyController shows in its rows and which dialogs, messages and pages its
 * actions lead to. A typical test builds a page, awaits getData to fill in the name, version and
 * cache size, runs one action and compares the call log. Dependencies are replaced one by one
 * where a test needs a failure, a fixed figure or a call count. The rest work on actual cache
 * files and stored options, which is why both are emptied before each test.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCacheManagerImage, removeCache } from '../../plugins/cache';
import { DB } from '../../plugins/data/db';
import { ManualAppearance } from '../../plugins/theme/appearance';
import { ThemeController } from '../../plugins/theme/theme-controller';
import { fakeNavigator } from '../../test/navigator';
import { testPlatform } from '../../test/platform';
import { type MyDeps, PageIndexMyController } from './my-controller';

/**
 * Worked out at each call, so the path follows the data folder the test platform has at that
 * moment.
 */
const temp = () => join(testPlatform().dataDir, 'tmp');

beforeEach(async () => {
  // The sizes below are exact, so a single file left by an earlier test would change them.
  await removeCache();
  await (await DB.getDBConnect()).delete(DB.tableOptions);
});

/** A page on the real platform and caches, with its dialogs, overlay and navigation written down. */
function page(deps: Partial<MyDeps> = {}, answers: { confirm?: boolean; choose?: string } = {}) {
  // One log for dialogs, loading and toasts together, so the tests can check their order as well
  // as their text.
  const calls: string[] = [];
  const { navigator, calls: pushes } = fakeNavigator();
  const theme = new ThemeController(new ManualAppearance(false));
  const c = new PageIndexMyController({
    theme,
    navigator,
    confirm: async (o) => {
      calls.push(`confirm ${o.title}: ${o.content} showClear=${o.showClear}`);
      // Confirms unless told otherwise; `??` lets an explicit false through as a cancel.
      return answers.confirm ?? true;
    },
    choose: async (labels) => {
      calls.push(`choose ${labels.join('/')}`);
      return answers.choose;
    },
    loading: (text) => {
      calls.push(`loading ${text}`);
      // The returned closer logs too, which shows when the indicator goes away relative to the
      // toasts.
      return () => calls.push('close');
    },
    showSuccess: (text) => calls.push(`success ${text}`),
    showError: (text) => calls.push(`error ${text}`),
    communityUrl: () => 'http://127.0.0.1:9/',
    ...deps,
  });
  // `deps` is spread last and wins over the defaults. A test that overrides a dialog, the theme or
  // the navigator therefore bypasses the matching log or object returned here.
  return { c, calls, pushes, theme };
}

/**
 * A missing value and an empty one both print as nothing after the equals sign.
 */
const rows = (c: PageIndexMyController) => c.cards.map((card) => card.map((r) => `${r.title}=${r.value ?? ''}`));

describe('figures', () => {
  it('reads the name, version and cache figure into the rows', async () => {
    // 2048 bytes / 1024 gives the 2.00K expected after getData; until then the row shows the
    // initial 0KB.
    writeFileSync(join(await CustomCacheManagerImage.path(), 'banner.png'), new Uint8Array(2048));
    const { c } = page();
    expect(rows(c)[0]).toEqual([
      '应用名称=',
      '主题设置=跟随系统',
      '缓存管理=0KB',
      '备份与恢复=',
      '当前版本=',
      '版本更新=',
    ]);
    await c.getData();
    expect(rows(c)).toEqual([
      ['应用名称=Moravant', '主题设置=跟随系统', '缓存管理=2.00K', '备份与恢复=', '当前版本=1.0.0', '版本更新='],
      ['问题与反馈=', '关于Moravant='],
    ]);
    // The name and installed version are plain figures; every other row can be tapped.
    expect(c.cards.map((card) => card.map((r) => r.action !== undefined))).toEqual([
      [false, true, true, true, false, true],
      [true, true],
    ]);
  });

  it('keeps name and version empty without package information, and still measures the caches', async () => {
    // `recursive` creates missing parents and accepts a folder that already exists, so the state
    // the clearing left does not matter.
    mkdirSync(temp(), { recursive: true });
    writeFileSync(join(temp(), 'part.bin'), new Uint8Array(1536));
    // Name and version both come from this call, so both stay empty, while the size is still
    // measured: 1536 / 1024 = 1.50K.
    const { c } = page({ getVersion: () => Promise.reject(new Error('no package')) });
    await c.getData();
    expect(rows(c)[0]).toEqual([
      '应用名称=',
      '主题设置=跟随系统',
      '缓存管理=1.50K',
      '备份与恢复=',
      '当前版本=',
      '版本更新=',
    ]);
    // The About title is built from the app name and shrinks to the bare 关于 without it.
    expect(rows(c)[1]).toEqual(['问题与反馈=', '关于=']);
  });

  it('keeps "0KB" when the caches cannot be measured', async () => {
    const { c } = page({ getCacheSize: () => Promise.reject(new Error('walk failed')) });
    await c.getData();
    expect(c.cacheSize).toBe('0KB');
    expect(c.version).toBe('1.0.0');
  });
});

describe('cache clearing', () => {
  it('clears a non-empty cache behind "清理中..." and shows "0KB" without measuring again', async () => {
    const file = join(await CustomCacheManagerImage.path(), 'banner.png');
    writeFileSync(file, new Uint8Array(2048));
    // Always answers 2.00K, so a second measurement after clearing would bring the old figure back
    // as well as raise the call count.
    const getCacheSize = vi.fn(async () => '2.00K');
    const { c, calls } = page({ getCacheSize });
    await c.getData();
    await c.openRemoveCache();
    // The toast comes while the indicator is still up; closing is the last step, on success and on
    // failure alike.
    expect(calls).toEqual([
      'confirm 缓存管理: 是否清理 2.00K 缓存文件? showClear=true',
      'loading 清理中...',
      'success 已清理缓存',
      'close',
    ]);
    expect(existsSync(file)).toBe(false);
    expect(c.cacheSize).toBe('0KB');
    expect(getCacheSize).toHaveBeenCalledTimes(1);
  });

  it('"0KB" confirms with the success toast and deletes nothing', async () => {
    // An empty folder adds no bytes, so the figure stays 0KB, and the folder's survival shows that
    // nothing was deleted.
    mkdirSync(temp(), { recursive: true });
    const removeCache = vi.fn(async () => true);
    const { c, calls } = page({ removeCache });
    await c.getData();
    expect(c.cacheSize).toBe('0KB');
    await c.openRemoveCache();
    expect(calls).toEqual(['confirm 缓存管理: 是否清理 0KB 缓存文件? showClear=true', 'success 已清理缓存']);
    expect(removeCache).not.toHaveBeenCalled();
    expect(existsSync(temp())).toBe(true);
  });

  it('a failed clearing shows its failure and keeps the figure', async () => {
    const { c, calls } = page({
      getCacheSize: async () => '3.00M',
      removeCache: () => Promise.reject(new Error('设备忙')),
    });
    await c.getData();
    await c.openRemoveCache();
    // The first entry, the confirmation, is skipped. The error's own message becomes the toast.
    expect(calls.slice(1)).toEqual(['loading 清理中...', 'error 设备忙', 'close']);
    expect(c.cacheSize).toBe('3.00M');
  });

  it('cancelling changes nothing', async () => {
    const removeCache = vi.fn(async () => true);
    const { c, calls } = page({ getCacheSize: async () => '3.00M', removeCache }, { confirm: false });
    await c.getData();
    await c.openRemoveCache();
    expect(calls).toEqual(['confirm 缓存管理: 是否清理 3.00M 缓存文件? showClear=true']);
    expect(removeCache).not.toHaveBeenCalled();
  });
});

describe('rows', () => {
  it('the theme sheet applies and stores the choice, and the row follows at once', async () => {
    const { c, calls, theme } = page({}, { choose: '暗色模式' });
    await c.openThemeSetting();
    expect(calls).toEqual(['choose 跟随系统/亮色模式/暗色模式']);
    expect(theme.themeMode).toBe('dark');
    // The row follows the theme controller directly; getData was never called here.
    expect(rows(c)[0]![1]).toBe('主题设置=暗色模式');
    // A second controller shares no memory with the first, so dark can only have come from
    // storage.
    const fresh = new ThemeController(new ManualAppearance(false));
    await fresh._loadTheme();
    expect(fresh.themeMode).toBe('dark');
  });

  it('closing the theme sheet keeps the theme', async () => {
    const { c, theme } = page({}, { choose: undefined });
    await c.openThemeSetting();
    expect(theme.themeMode).toBe('system');
  });

  it('feedback opens the help page outside the app; backup and About push their pages; the update check gets the version', async () => {
    const opened: string[] = [];
    const checked: string[] = [];
    const { c, pushes } = page({
      openUrl: async (url, external) => void opened.push(`${url} ${external}`),
      checkUpdate: async (installed) => void checked.push(installed),
    });
    // Needed first: the update check is handed the version that getData read.
    await c.getData();
    await c.openGithubIssues();
    c.openBackup();
    c.openAbout();
    await c.openUpdate();
    // The path joins the base address without doubling its trailing slash, and the closing `true`
    // is the flag for opening outside the app.
    expect(opened).toEqual(['http://127.0.0.1:9/c/get-help/13 true']);
    expect(pushes).toEqual(['show backup', 'push /about']);
    expect(checked).toEqual(['1.0.0']);
  });
});

describe('lifecycle', () => {
  it('figures that arrive after the page closed change nothing', async () => {
    const { c } = page();
    // Kept pending so that the page closes while the figures are still on their way.
    const loading = c.getData();
    c.dispose();
    await loading;
    // These are the initial values; a late write would show up in the name and version, since the
    // empty caches measure 0KB either way.
    expect([c.appName, c.version, c.cacheSize]).toEqual(['', '', '0KB']);
  });
});
