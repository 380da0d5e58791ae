import { httpsOrigin, setPinSource } from '../../platform/pins';
import type { SqlConnection } from '../../platform/types';
import { DB, PIN_OPTION_PREFIX as PREFIX } from './db';

// Router certificates the user trusted, one per origin (scheme, host, port), kept as option rows
// "cert_pin:<origin>" → fingerprint, so the database keeps its three tables and version 1.

interface Loaded {
  db: SqlConnection;
  pins: Map<string, string>;
}

let loaded: Promise<Loaded> | undefined;

async function load(previous: Promise<Loaded> | undefined): Promise<Loaded> {
  const db = await DB.getDBConnect();
  const current = await previous?.catch(() => undefined);
  // A new connection (a test's fresh database) means the kept pins are someone else's.
  if (current?.db === db) return current;
  const rows = await db.query(DB.tableOptions, DB.optionsStartingWith(PREFIX));
  const pins = new Map<string, string>();
  for (const r of rows) {
    const key = String(r.optionkey);
    if (key.startsWith(PREFIX)) pins.set(key.slice(PREFIX.length), String(r.optionvalue ?? ''));
  }
  return { db, pins };
}

function current(): Promise<Loaded> {
  const next = load(loaded);
  loaded = next;
  return next;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app-wide pin store, beside Device and Option
export class Pins {
  /** Every pin by origin. */
  static async all(): Promise<Readonly<Record<string, string>>> {
    return Object.fromEntries((await current()).pins);
  }

  /** The pinned fingerprint of the origin of `address`, if any. */
  static async of(address: string): Promise<string | undefined> {
    const origin = httpsOrigin(address);
    return origin === undefined ? undefined : (await current()).pins.get(origin);
  }

  /** Trusts the certificate with `fingerprint` for `origin` from now on, in place of any other. */
  static async pin(origin: string, fingerprint: string): Promise<void> {
    const { db, pins } = await current();
    await db.insert(
      DB.tableOptions,
      { optionkey: `${PREFIX}${origin}`, optionvalue: fingerprint },
      { conflict: 'replace' },
    );
    pins.set(origin, fingerprint);
  }

  /** Drops the pins of these addresses' origins that no stored device uses any more. */
  static async dropUnused(addresses: readonly string[]): Promise<void> {
    const origins = new Set(addresses.map(httpsOrigin).filter((o): o is string => o !== undefined));
    if (!origins.size) return;
    const { db, pins } = await current();
    const rows = await db.query(DB.tableDevices, { columns: ['host'] });
    for (const r of rows) origins.delete(httpsOrigin(String(r.host ?? '')) ?? '');
    for (const origin of origins) {
      await db.delete(DB.tableOptions, { where: 'optionkey = ?', whereArgs: [`${PREFIX}${origin}`] });
      pins.delete(origin);
    }
  }
}

setPinSource(() => Pins.all());
