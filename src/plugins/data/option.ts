/*
 * Stores app settings as key/value rows in the options table, with instances as immutable
 * snapshots of a row. Saving looks the key up first, then inserts or updates; both writes take
 * their columns from the same map.
 */
import { DB } from './db';

/** Option keys in use. */
export const OptionKey = {
  appThemeMode: 'app_theme_mode',
  announcement: 'announcement',
} as const;

/** One row of the key/value option store; `id` 0 means not stored yet. */
export class Option {
  constructor(
    readonly id: number,
    readonly optionkey: string,
    readonly optionvalue: string,
  ) {}

  toMap(): Record<string, string> {
    const map: Record<string, string> = { optionkey: this.optionkey, optionvalue: this.optionvalue };
    // Leaving id out lets SQLite assign one; writing 0 would store the row under id 0.
    if (this.id > 0) map.id = String(this.id);
    return map;
  }

  equals(other: Option): boolean {
    return this.id === other.id && this.optionkey === other.optionkey && this.optionvalue === other.optionvalue;
  }

  static async getOption(key: string): Promise<Option | undefined> {
    const db = await DB.getDBConnect();
    const rows = await db.query(DB.tableOptions, DB.optionQuery(key));
    // Compares the key again in code, so a row differing only in case, such as 'ANNOUNCEMENT',
    // does not count as a match.
    const row = rows.find((r) => r.optionkey === key);
    if (!row) return undefined;
    return new Option(Number(row.id), String(row.optionkey), String(row.optionvalue ?? ''));
  }

  static async addOption(option: Option): Promise<void> {
    const db = await DB.getDBConnect();
    await db.insert(DB.tableOptions, option.toMap(), { conflict: 'replace' });
  }

  static async updateOption(option: Option): Promise<void> {
    const db = await DB.getDBConnect();
    // Matches by key, not id, and a key without a row changes nothing and raises no error.
    await db.update(DB.tableOptions, option.toMap(), { where: 'optionkey = ?', whereArgs: [option.optionkey] });
  }

  /** Adds the option when it is missing, otherwise updates the stored row. */
  static async saveOption(key: string, value: string): Promise<void> {
    const stored = await Option.getOption(key);
    if (!stored) await Option.addOption(new Option(0, key, value));
    else await Option.updateOption(new Option(stored.id, key, value));
  }
}
