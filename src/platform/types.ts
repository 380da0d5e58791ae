// The native services the app uses. Nothing outside src/platform touches fetch, fs, SQLite,
// window.open or cookies directly.

/** Header names are lower case; every value of a repeated header is kept apart (Set-Cookie). */
export type HttpHeaders = Record<string, string[]>;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Default true. */
  followRedirects?: boolean;
  /** Default 5; only used when redirects are followed. */
  maxRedirects?: number;
  /** Limit for the whole exchange, body included. No limit when absent. */
  timeoutMs?: number;
  /**
   * Origin ("https://host:port") → the SHA-256 fingerprint of the one certificate accepted there. An
   * https origin without an entry takes what the platform's CAs trust.
   */
  pins?: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
  /** The address that answered, after any redirects. */
  url: string;
}

export interface HttpClient {
  /** Rejects with an `HttpError` (its `kind` for the user, its message for the log) when no reply came. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * Starts every exchange at once; each promise settles as `request` would, as soon as its own exchange
   * ends. A platform whose exchanges cross a process boundary carries them there together.
   */
  requestMany(reqs: readonly HttpRequest[]): Array<Promise<HttpResponse>>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlWhere {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface SqlQuery extends SqlWhere {
  columns?: string[];
  orderBy?: string;
  limit?: number;
}

export type SqlConflict = 'replace' | 'ignore' | 'abort';

export interface SqlConnection {
  query(table: string, q?: SqlQuery): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[], limit?: number): Promise<SqlRow[]>;
  /** Resolves to the new row id. */
  insert(table: string, values: Record<string, SqlValue>, opts?: { conflict?: SqlConflict }): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: Record<string, SqlValue>, where?: SqlWhere): Promise<number>;
  /** Resolves to the number of rows deleted. */
  delete(table: string, where?: SqlWhere): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  version: number;
  /** Runs first, before the version is read: connection settings such as pragmas. */
  onConfigure?: (db: SqlConnection) => Promise<unknown>;
  /**
   * The reads the app makes first, sent along with the version check (one exchange for all); the same
   * reads issued right after opening get their results, unless a write came between or the database
   * was new.
   */
  readAhead?: (db: SqlConnection) => Array<Promise<unknown>>;
  /** Runs on a new database (stored version 0) before the version is written. */
  onCreate?: (db: SqlConnection, version: number) => Promise<void>;
}

export interface SqlDriver {
  open(path: string, opts: SqlOpenOptions): Promise<SqlConnection>;
  /** Whether the driver keeps a database for `path`, without making one. */
  exists(path: string): Promise<boolean>;
}

/** What a path itself is: a symbolic link is reported as a link (size 0), never followed. */
export interface FileStat {
  isDirectory: boolean;
  isLink: boolean;
  size: number;
  mtimeMs: number;
}

export interface DirEntry extends FileStat {
  name: string;
}

export interface Files {
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates missing parent directories. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Removes a file or a whole directory; a missing path is not an error. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
}

export interface Paths {
  databases(): Promise<string>;
  temp(): Promise<string>;
}

export interface KeyStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

export interface WebCookieStore {
  clearAll(): Promise<void>;
  set(url: string, name: string, value: string): Promise<void>;
}

export interface AppDetails {
  name: string;
  version: string;
  /** Replacements for the built-in hosts, given by the desktop bridge for demos and tests. */
  feedBase?: string;
  communityUrl?: string;
}

export interface AppInfo {
  get(): Promise<AppDetails>;
}

export interface Launcher {
  /** Opens an address outside the app; false when the platform refused. */
  open(url: string): Promise<boolean>;
}

/**
 * Where router web pages show inside the app. `open` gives the address the page's frame loads for
 * `url`; it rejects anything but http and https.
 */
export interface WebViewHost {
  /** `pin`: the fingerprint of the only certificate the page's https router may present. */
  open(url: string, pin?: string): Promise<string>;
}

/** Posted by the helper script of a proxied page to the app; `index` is the frame's history position. */
export type WebViewReport =
  | {
      type: 'moravant:webview';
      title: string;
      index: number;
      progress: number;
      /** Set when the frame shows no page: an `HttpErrorKind`, or "too-large". */
      failed?: string;
    }
  | { type: 'moravant:webview'; ack: 'back'; went: boolean };

/** Posted by the app to the frame. */
export interface WebViewCommand {
  type: 'moravant:webview';
  command: 'back' | 'reload';
}

/** Progress of a download: bytes so far and the announced size, when the server gave one. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface MediaDownloadOptions {
  signal?: AbortSignal;
  onProgress?: DownloadProgress;
  pin?: string;
}

/**
 * Router files for the media viewers. A router wants its login cookie on every request, which
 * `<img>`, `<video>` and `<audio>` cannot send by themselves.
 */
export interface MediaHost {
  /**
   * An address a media element can stream `url` from with `cookie` sent along; Range passes through.
   * `pin`: the fingerprint of the only certificate an https router may present.
   */
  address(url: string, cookie: string, pin?: string): Promise<string>;
  /** The bytes at `url`, fetched with `cookie` and kept in no cache; rejects with an `HttpError`. */
  download(url: string, cookie: string, opts?: MediaDownloadOptions): Promise<Blob>;
}

/** A file the user picked, not read yet. */
export interface PickedFile {
  name: string;
  /** As the system reports it; 0 when it does not know. */
  size: number;
  /** Its bytes; rejects with `FileTooLargeError` past `maxBytes` without reading further. */
  read(maxBytes: number): Promise<Uint8Array>;
}

/** Files the user hands out of the app or into it: a download or the share sheet, and a picker. */
export interface UserFiles {
  /** Offers `data` as a file named `name`; false when the user cancelled. */
  save(name: string, data: Uint8Array, mime: string): Promise<boolean>;
  /** Lets the user choose one file (`accept`: types and extensions, a hint); null when cancelled. */
  pick(accept: readonly string[]): Promise<PickedFile | null>;
}

export interface Logger {
  debug(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Platform {
  kind: 'node' | 'bridge' | 'capacitor';
  http: HttpClient;
  sql: SqlDriver;
  files: Files;
  paths: Paths;
  keys: KeyStore;
  cookies: WebCookieStore;
  app: AppInfo;
  launcher: Launcher;
  webview: WebViewHost;
  media: MediaHost;
  userFiles: UserFiles;
  log: Logger;
  /** The desktop bridge's signed-in browsers; only there. */
  browsers?: BrowserSessions;
}

export interface BrowserSessions {
  /** Signs every browser out of the bridge, this one included. */
  signOutAll(): Promise<void>;
}
export { HttpError, type HttpErrorKind } from './http-error';
