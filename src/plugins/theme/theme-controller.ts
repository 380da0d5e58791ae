/*
 * Keeps the chosen mode and the system's dark flag as MobX state, from which the effective
 * brightness and the shown name are computed. Initialisation subscribes to the system and then
 * reads the stored index; choosing a theme changes the state first and writes the index after. A
 * storage failure either way is logged and swallowed, so the mode in memory stands.
 */
import { makeAutoObservable } from 'mobx';
import { debugLog } from '../../utils/log';
import { Option, OptionKey } from '../data/option';
import type { Controller } from '../registry';
import { defaultAppearance, type SystemAppearance } from './appearance';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Index order of the stored option: 0 follow the system, 1 light, 2 dark. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const THEME_NAMES: Record<ThemeMode, string> = { system: '跟随系统', light: '亮色模式', dark: '暗色模式' };

/** 1 is light, 2 dark; anything else follows the system. */
export function themeModeOfIndex(index: number): ThemeMode {
  return index === 1 ? 'light' : index === 2 ? 'dark' : 'system';
}

function parseIndex(text: string): number {
  const t = text.trim();
  // The whole text must be an integer: "2x" gives 0, where parseInt alone would give 2.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Holds the theme choice, follows the system's appearance and stores the choice as an option. */
export class ThemeController implements Controller {
  themeMode: ThemeMode = 'system';
  systemDark: boolean;
  /** Settles when the stored choice has been read. */
  ready: Promise<void> = Promise.resolve();
  private readonly appearance: SystemAppearance;
  private unsubscribe: (() => void) | null = null;

  constructor(appearance: SystemAppearance = defaultAppearance()) {
    this.appearance = appearance;
    this.systemDark = appearance.prefersDark();
    makeAutoObservable<this, 'appearance' | 'unsubscribe'>(
      this,
      { appearance: false, unsubscribe: false, ready: false },
      { autoBind: true },
    );
  }

  get themeIndex(): number {
    return THEME_MODES.indexOf(this.themeMode);
  }

  /** Whether the app draws in the dark theme now. */
  get effectiveDark(): boolean {
    return this.themeMode === 'system' ? this.systemDark : this.themeMode === 'dark';
  }

  get currentThemeName(): string {
    return THEME_NAMES[this.themeMode];
  }

  onInit(): Promise<void> {
    // A repeated initialisation does not subscribe twice; onClose sets the field back to null, so
    // a later one can subscribe again.
    this.unsubscribe ??= this.appearance.subscribe((dark) => this.setSystemDark(dark));
    // Read again once subscribed, because the system may have changed since the constructor ran.
    this.systemDark = this.appearance.prefersDark();
    this.ready = this._loadTheme();
    return this.ready;
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  dispose(): void {
    this.onClose();
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  _updateThemeModeByIndex(index: number): void {
    this.themeMode = themeModeOfIndex(index);
  }

  async _loadTheme(): Promise<void> {
    try {
      const option = await Option.getOption(OptionKey.appThemeMode);
      // This runs after an await, outside any MobX action, so the change goes through a method
      // that is one.
      if (option) this._updateThemeModeByIndex(parseIndex(option.optionvalue));
    } catch (e) {
      debugLog(`Error loading theme: ${e}`);
    }
  }

  async setTheme(index: number): Promise<void> {
    this._updateThemeModeByIndex(index);
    try {
      // The index is stored as given: 7 is saved as "7", while themeIndex reads 0.
      await Option.saveOption(OptionKey.appThemeMode, String(index));
    } catch (e) {
      debugLog(`Error saving theme: ${e}`);
    }
  }
}
