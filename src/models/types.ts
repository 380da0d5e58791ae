import type { ComponentType } from 'react';
import type { NetworkStatisticsItem } from '../generated/velmora.swagger';
import type { Context } from '../request/context';

/** The row a model has in the add-device sheet. */
export interface AddSheetRow {
  icon: string;
  title: string;
  subtitle: string;
}

/** What the app's sessions have in common: the login and the router it logged in to. */
export interface ModelSession {
  readonly host: string;
  login(host: string, login: string, password: string): Promise<boolean>;
  cookieFor(base: string): string;
}

/** What a device route is given: the stored device it was opened for. */
export interface DeviceRouteArgs {
  id?: number;
  name?: string;
}

/**
 * One router model as the app knows it. Everything here is cheap to import (the first screen reads
 * it); what needs the API layers is in the model's `sources.ts`, collected by `../sources.ts`.
 */
export interface RouterModel<K extends string = string> {
  readonly key: K;
  /** The device card's family label and the home filter's tab title. */
  readonly label: string;
  readonly addSheet: AddSheetRow;
  /** The model the editor is opened with from the add sheet; none stores the empty model. */
  readonly editorModel?: K;
  /** What the editor fills in for a new device. */
  readonly defaults: { readonly host: string; readonly login: string };
  /** Whether the editor tells that the router needs its companion plug-in. */
  readonly pluginNotice: boolean;
  /** The stored model keys the home filter tab of this model lists. */
  accepts(model: string): boolean;
  /** The `Context` session a login of this model fills. */
  session(context: typeof Context): ModelSession;
  /** The route of the logged-in device page and its code. */
  readonly route: `/device/${K}`;
  loadPage(): Promise<ComponentType<{ args: DeviceRouteArgs }>>;
  /** Router-side prefix of the file service's streaming endpoint; none: no file service and no "文件" tab. */
  readonly fileStreamPrefix: string | undefined;
  /** The router's own web pages ("网页"), from the session's base address; throws when that does not parse. */
  webview(host: string): { theme: number; url: string };
}

/** The header's figures a status reply may set. */
export interface StatusFigures {
  cpu: number;
  memory: number;
  temperature: number;
  /** The 1-minute load average, for sources whose first gauge is the load. */
  load: number;
  items: readonly NetworkStatisticsItem[];
  title: string;
}

/** What one status reply brought: its login code, when the header checks it, and the figures it sets. */
export interface StatusReading {
  success?: number;
  apply: (figures: StatusFigures) => void;
}

/** Where a dashboard header gets its figures. */
export interface StatusSource {
  /** The title before anything was read. */
  readonly title: string;
  /** The first gauge (CPU use, or the load where the router tells no CPU use) and whether a temperature row shows; CPU and temperature when absent. */
  readonly gauges?: { readonly first: 'cpu' | 'load'; readonly temperature: boolean };
  /** A read before the first poll; when it fails the header neither polls nor starts its timer. */
  first?(): Promise<StatusReading>;
  /** The requests of one poll, started together. */
  poll(): Promise<StatusReading>[];
}

/** One line of a client card. */
export interface CardLine {
  label: string;
  value: string;
}

/** Where a client list ("设备列表") gets its clients and how one client is written out. */
export interface DeviceSource<T> {
  /** The clients the router sent, or nothing when its reply carries none. Failures reject. */
  load(): Promise<readonly T[] | undefined>;
  lines(entry: T): CardLine[];
}

/** What the file browser reads of a listed entry; both generated layers' `FileBasicEntry` fit. */
export interface FileEntry {
  readonly fileType: string;
  readonly name?: string;
  readonly size?: string;
  readonly modifiedTime?: string;
  readonly iconType: string;
  readonly rootPath?: string;
}

/** What the file browser reads of a list reply; both generated layers' replies fit. */
export interface FileListReply {
  readonly body?: { readonly result?: { readonly entries: readonly FileEntry[] }; readonly error?: string };
}

/** One router model's side of the file browser: where it starts and how it lists and streams. */
export interface FileTwin {
  readonly model: string;
  /** The folder listed when the page gets no `path`. */
  readonly root: string;
  /** Put before an entry's `rootPath` to make a sub-folder's `path`. */
  readonly prefix: string;
  /** Lists a folder on the session's client of this moment. Failures reject. */
  list(path: string): Promise<FileListReply>;
  /** The session's base address and cookie, read at each tap. */
  session(): { host: string; cookie: string };
}

/** How a row of the dashboard's fact list colours its value: muted text, green, or the theme's error colour. */
export type ValueTone = 'muted' | 'success' | 'error';

/** One row of the dashboard's fact list. */
export interface BodyRow {
  label: string;
  value: string;
  tone: ValueTone;
  showArrow: boolean;
  onTap?: () => void;
}

/** What a model's pages read from its router, on the current session of the model. */
export interface ModelSources {
  /** The dashboard header's figures; `name` is the device alias the page was opened with. */
  status(name?: string): StatusSource;
  /** The client list ("设备列表"). */
  clients(): DeviceSource<unknown>;
  /** The file browser ("文件"); none where the router has no file service. */
  readonly files: FileTwin | undefined;
}
