import { platform } from '../../platform';
import { joinPath } from '../../platform/path';
import type { SqlConnection, SqlQuery } from '../../platform/types';
import { loadOnce } from '../../utils/load-once';

/** The platform's directory for the app's databases; the caches live under it too. */
export function getPath(): Promise<string> {
  return platform.paths.databases();
}

export async function getDbPath(): Promise<string> {
  return joinPath(await getPath(), 'db/db.db');
}

/** The theme choice's option key (OptionKey.appThemeMode, which lives beside the option store). */
const THEME_OPTION = 'app_theme_mode';

/** The option rows of the trusted router certificates (pins.ts) have keys that start with this. */
export const PIN_OPTION_PREFIX = 'cert_pin:';

// biome-ignore lint/complexity/noStaticOnlyClass: the app-wide holder of the one connection
export class DB {
  static readonly tableOptions = 'options';
  static readonly tableDevices = 'devices';
  static readonly tableDeviceData = 'device_data';

  // The open in flight or done; every caller shares it, so concurrent first callers get one
  // connection. A failed open is forgotten, so the next call tries again.
  private static readonly connection = loadOnce(() => DB.initDatabase());

  static getDBConnect(): Promise<SqlConnection> {
    return DB.connection();
  }

  static initDatabase(): Promise<SqlConnection> {
    return getDbPath().then((path) =>
      platform.sql.open(path, {
        version: 1,
        // Freed pages are zeroed, so a password that was rewritten leaves no old bytes in the file.
        onConfigure: (conn) => conn.rawQuery('PRAGMA secure_delete = ON'),
        // Start-up reads the device list, the theme choice and (with the first request to a router)
        // the trusted certificates at once.
        readAhead: (conn) => [
          conn.query(DB.tableDevices),
          conn.query(DB.tableOptions, DB.optionQuery(THEME_OPTION)),
          conn.query(DB.tableOptions, DB.optionsStartingWith(PIN_OPTION_PREFIX)),
        ],
        onCreate: (conn) => DB.onCreate(conn),
      }),
    );
  }

  /** The read of one option by its key. */
  static optionQuery(key: string): SqlQuery {
    return { where: 'optionkey = ?', whereArgs: [key], limit: 1 };
  }

  /** The read of the options whose keys start with `prefix`. */
  static optionsStartingWith(prefix: string): SqlQuery {
    return { where: 'optionkey LIKE ?', whereArgs: [`${prefix}%`] };
  }

  static async onCreate(db: SqlConnection): Promise<void> {
    // Issued together; the connection runs them in order.
    await Promise.all([
      db.execute(`CREATE TABLE ${DB.tableOptions} (id INTEGER PRIMARY KEY, optionkey Text UNIQUE, optionvalue TEXT)`),
      db.execute(
        `CREATE TABLE ${DB.tableDevices} (id INTEGER PRIMARY KEY, name TEXT, host TEXT, login TEXT, password TEXT, model TEXT, value TEXT)`,
      ),
      db.execute(
        `CREATE TABLE ${DB.tableDeviceData} (id INTEGER PRIMARY KEY, deviceid INTEGER, datakey Text, datavalue TEXT)`,
      ),
    ]);
  }

  /** Tests only: closes and forgets the shared connection so the next call opens the file again. */
  static async resetForTests(): Promise<void> {
    const current = DB.connection.current;
    DB.connection.forget();
    if (current) await (await current.catch(() => null))?.close();
  }
}
