/*
 * Exercises the built themes, the theme controller, the controller registry and the media query
 * adapter. The controller tests go through the real registry and the options table, with a
 * hand-set appearance playing the system. Each test starts with an empty options table and ends
 * with the controller unregistered and the mocks restored, so neither a stored choice nor a live
 * subscription reaches the next one.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/platform';
import { DB } from '../data/db';
import { Option } from '../data/option';
import { findController, registerController, unregisterController } from '../registry';
import { AppTheme, type AppThemeData } from './app-theme';
import { ManualAppearance, mediaQueryAppearance } from './appearance';
import { ThemeController, type ThemeMode } from './theme-controller';

async function storedMode(): Promise<string | undefined> {
  return (await Option.getOption('app_theme_mode'))?.optionvalue;
}

async function start(appearance = new ManualAppearance(false)): Promise<ThemeController> {
  const ctrl = registerController(new ThemeController(appearance));
  // Initialisation replaces the ready promise, so it is read from the controller only after
  // registration; from here on the stored choice has been applied.
  await ctrl.ready;
  return ctrl;
}

beforeEach(async () => {
  await (await DB.getDBConnect()).delete('options');
});

afterEach(() => {
  // Runs after the tests that register nothing too, so unregistering has to accept an absent
  // controller.
  unregisterController(ThemeController);
  vi.restoreAllMocks();
});

interface ThemeCase {
  name: string;
  theme: AppThemeData;
  primary: number;
  surface: string;
  page: string;
  icons: 'dark' | 'light';
}

/**
 * The primary colours come out of the seed's scheme, while the surface and page colours are the
 * app's overrides of it.
 */
const themeCases: ThemeCase[] = [
  { name: 'light', theme: AppTheme.light, primary: 0xff36618e, surface: '#ffffff', page: '#f2f3f5', icons: 'dark' },
  { name: 'dark', theme: AppTheme.dark, primary: 0xffa0cafd, surface: '#1e1e1e', page: '#111111', icons: 'light' },
];

describe('AppTheme', () => {
  it.each(themeCases)(
    '$name scheme from the seed with the app overrides',
    ({ theme, primary, surface, page, icons }) => {
      expect(theme.argb.primary).toBe(primary);
      expect(theme.css.surface).toBe(surface);
      expect(theme.css.titleBar).toBe(surface);
      expect(theme.css.background).toBe(page);
      expect(theme.css.pageBackground).toBe(page);
      expect(theme.css.onTitleBar).toBe(theme.css.onSurface);
      expect(theme.statusBar).toEqual({ background: 'transparent', icons });
      expect(theme.titleBar).toEqual({ centerTitle: true, shadowWhenScrolledUnder: false });
    },
  );

  it('is made of plain values, as the build ships it', () => {
    // A method or an undefined array entry would not survive the round trip through JSON, so
    // equality shows that the themes can be written out as literals.
    expect(JSON.parse(JSON.stringify(AppTheme))).toEqual(AppTheme);
  });
});

interface LoadCase {
  name: string;
  stored?: string;
  mode: ThemeMode;
}

/**
 * The last three cases reach the system mode by different ways: "7" and "-3" parse as numbers that
 * match no mode, while "abc" is turned into 0 by the parser.
 */
const loadCases: LoadCase[] = [
  { name: 'nothing stored follows the system', mode: 'system' },
  { name: '"0" follows the system', stored: '0', mode: 'system' },
  { name: '"1" is light', stored: '1', mode: 'light' },
  { name: '"2" is dark', stored: '2', mode: 'dark' },
  { name: '"7" follows the system', stored: '7', mode: 'system' },
  { name: '"abc" follows the system', stored: 'abc', mode: 'system' },
  { name: '"-3" follows the system', stored: '-3', mode: 'system' },
];

describe('ThemeController', () => {
  it.each(loadCases)('on registration: $name', async ({ stored, mode }) => {
    if (stored !== undefined) await Option.saveOption('app_theme_mode', stored);
    const ctrl = await start(new ManualAppearance(true));
    expect(ctrl.themeMode).toBe(mode);
    expect(findController(ThemeController)).toBe(ctrl);
  });

  it('choosing dark shows at once, is stored as "2" and holds after a restart', async () => {
    const ctrl = await start();
    const seen: boolean[] = [];
    // autorun runs once straight away and records false; after that it runs only when the computed
    // brightness changes.
    const stop = autorun(() => seen.push(ctrl.effectiveDark));

    // Not awaited yet, so the next check sees the name while the save may still be under way.
    const saving = ctrl.setTheme(2);
    expect(ctrl.currentThemeName).toBe('暗色模式');
    await saving;
    stop();

    // Exactly two entries: the finished save causes no further change of brightness.
    expect(seen).toEqual([false, true]);
    expect(await storedMode()).toBe('2');
    await ctrl.setTheme(1);
    expect(await storedMode()).toBe('1');
    const rows = await (await DB.getDBConnect()).rawQuery('SELECT * FROM options');
    // The second save replaced the first row instead of adding another.
    expect(rows).toHaveLength(1);

    await DB.resetForTests();
    unregisterController(ThemeController);
    // The system is dark on this restart, so light can only come from the stored "1".
    expect((await start(new ManualAppearance(true))).themeMode).toBe('light');
  });

  it('follows the system appearance live while no choice is made, and not after', async () => {
    const system = new ManualAppearance(false);
    const ctrl = await start(system);
    expect(ctrl.effectiveDark).toBe(false);

    system.set(true);
    expect(ctrl.effectiveDark).toBe(true);
    system.set(false);
    expect(ctrl.effectiveDark).toBe(false);

    await ctrl.setTheme(1);
    // The dark flag is still updated under a fixed choice; that is why going back to index 0 below
    // turns dark at once, without another system event.
    system.set(true);
    expect(ctrl.effectiveDark).toBe(false);
    await ctrl.setTheme(0);
    expect(ctrl.effectiveDark).toBe(true);
  });

  interface IndexCase {
    index: number;
    mode: ThemeMode;
    name: string;
  }
  const indexCases: IndexCase[] = [
    { index: -1, mode: 'system', name: '跟随系统' },
    { index: 0, mode: 'system', name: '跟随系统' },
    { index: 1, mode: 'light', name: '亮色模式' },
    { index: 2, mode: 'dark', name: '暗色模式' },
    { index: 3, mode: 'system', name: '跟随系统' },
  ];

  it.each(indexCases)('index $index applies $mode, named $name, and stores nothing', async ({ index, mode, name }) => {
    const ctrl = await start();
    ctrl._updateThemeModeByIndex(index);
    expect([ctrl.themeMode, ctrl.currentThemeName]).toEqual([mode, name]);
    expect(await storedMode()).toBeUndefined();
  });

  it('writes the two debug lines when the option cannot be read or saved, keeping the mode', async () => {
    await Option.saveOption('app_theme_mode', '2');
    // Only the read is mocked, yet the save below fails with the same error, so saving an option
    // reads it first.
    vi.spyOn(Option, 'getOption').mockRejectedValue(new Error('disk gone'));
    const log = testPlatform().log.lines;

    const ctrl = await start();
    // The stored "2" is never seen, so the mode keeps its initial value.
    expect(ctrl.themeMode).toBe('system');
    expect(log.at(-1)).toBe('Error loading theme: Error: disk gone');

    await ctrl.setTheme(1);
    // The choice is applied before the save is tried and is not rolled back when that fails.
    expect(ctrl.themeMode).toBe('light');
    expect(log.at(-1)).toBe('Error saving theme: Error: disk gone');
  });
});

describe('controller registry', () => {
  it('registers by instance or class, runs the initialisation and closes a replaced controller', async () => {
    await Option.saveOption('app_theme_mode', '2');
    const system = new ManualAppearance(false);
    const first = await start(system);
    expect(first.themeMode).toBe('dark');

    const second = registerController(ThemeController);
    await second.ready;
    // The first controller was closed when the second took its place, so this change must not
    // reach it; its dark flag stays false below.
    system.set(true);

    expect(findController(ThemeController)).toBe(second);
    expect(second.themeMode).toBe('dark');
    expect(first.systemDark).toBe(false);
    unregisterController(ThemeController);
    expect(() => findController(ThemeController)).toThrow('No ThemeController is registered');
  });
});

describe('mediaQueryAppearance', () => {
  it('reads and follows the dark-scheme media query', () => {
    // A plain event target with a matches field is all the adapter uses of a media query list.
    const query = Object.assign(new EventTarget(), { matches: false });
    const matchMedia = vi.fn(() => query);
    const appearance = mediaQueryAppearance(matchMedia);
    const seen: boolean[] = [];
    const stop = appearance.subscribe((d) => seen.push(d));

    // The field and the event are set separately because prefersDark reads the field, while the
    // listener gets the value carried by the event.
    query.matches = true;
    query.dispatchEvent(Object.assign(new Event('change'), { matches: true }));
    stop();
    // Sent after unsubscribing, so it adds nothing to the list; the field is still true, which is
    // what prefersDark returns at the end.
    query.dispatchEvent(Object.assign(new Event('change'), { matches: false }));

    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(appearance.prefersDark()).toBe(true);
    expect(seen).toEqual([true]);
  });
});
