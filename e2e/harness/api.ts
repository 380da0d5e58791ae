import type { ModelKey } from '../../src/models';
import type { DeviceFields } from '../../src/plugins/data/device';
import type { ArgsFor, PageArgsFor, PageName, RouteName } from '../../src/router/route-args';

/** Hooks the harness build puts on `window.harness`, for tests to drive the app the way its pages do. */
export interface Harness {
  /** What each recorded push resolved with, and what probes, confirmations and sheets ran, in order. */
  results(): string[];
  /** Pushes a named route; records the page's result as `String(result)`. */
  push<N extends RouteName>(name: N, ...args: ArgsFor<N>): void;
  /** Pushes an unnamed page by its key; records the page's result. */
  show<N extends PageName>(name: N, ...args: PageArgsFor<N>): void;
  /** Pushes a probe page (test id `probe-<label>`) that slides in, or fades when `fade`; records `<label>: <result>`. */
  openProbe(label: string, fade?: boolean): void;
  /** Pushes the web view page on any address. */
  openWebview(url: string): void;
  /** Resolves to true once the web view page opened last has closed. */
  webviewClosed(): Promise<boolean>;
  /**
   * Pushes a page whose view records its controller's `make n`, `start n`, `dispose n`; its button
   * (`lifecycle-change`) changes what the controller is made from.
   */
  openLifecycle(): void;
  /** Pushes the client list of a router family. */
  openDevices(variant: ModelKey): void;
  /** Pushes the ASUS tools tab on a page of its own (the ASUS device page shows it as its "工具" tab). */
  openAsusTools(): void;
  /** Opens the file browser at the storage root of a router family, as its device page does. */
  openFile(model: ModelKey): void;
  /**
   * Closes every page above the main tabs, then opens a Velmora folder; resolves to the milliseconds
   * from its decoded list reply to the frame that shows its first rows painted.
   */
  measureFolder(path: string): Promise<number>;
  /** Starts noting, frame by frame, how the folder page on top does while a person scrolls it. */
  watchFolder(): void;
  /** Stops `watchFolder`: the longest long task and frame gap seen, and the most rows in the page at once. */
  folderWatched(): { longestTaskMs: number; longestFrameMs: number; maxRows: number };
  /** Resolves after `n` animation frames. */
  frames(n: number): Promise<void>;

  addDevice(fields: Partial<DeviceFields>): Promise<number>;
  deleteDevice(id: number): Promise<number>;
  devices(): Promise<DeviceFields[]>;
  login(host: string, login: string, password: string, model: string): Promise<boolean>;

  /** Asks to delete a device; confirming records whether the dialog had gone by the time the action ran. */
  confirm(showClear: boolean): void;
  /** The theme sheet; a choice records its index and whether the sheet had gone, then applies it. */
  chooseTheme(): void;
  /** The name of the theme in force, or null before the theme controller is registered. */
  themeName(): string | null;

  /**
   * Empties the store's device list, then puts `count` made-up devices in it; resolves to the
   * milliseconds from that change to the home grid painted with them.
   */
  measureGrid(count: number): Promise<number>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
