import { makeAutoObservable, reaction, when } from 'mobx';
import { errorText, loading, showError } from '../../components/overlay';
import { refreshUnder } from '../../components/refresh';
import type { Advertise } from '../../generated/vantor.swagger';
import { MODEL_LIST, type ModelKey } from '../../models';
import type { Device } from '../../plugins/data/device';
import type { Devices } from '../../plugins/store/devices';
import type { Advertises } from '../../plugins/store/feed-lists';
import { Store } from '../../plugins/store/store';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { whenRested } from '../../utils/idle';
import { BannerPictures } from './banner-controller';

export interface HomeFilter {
  title: string;
  accepts: (model: string) => boolean;
}

/** The filter tabs, in order, and the devices each pane lists. */
export const HOME_FILTERS: readonly HomeFilter[] = [
  { title: '全部', accepts: () => true },
  ...MODEL_LIST.map((m) => ({ title: m.label, accepts: m.accepts })),
];

/** The add-device sheet's rows, one per model; a row opens the editor with its `model`. */
export const ADD_SHEET_ROWS = MODEL_LIST.map((m) => ({ model: m.editorModel, ...m.addSheet }));

export interface HomeDeps {
  devices: Devices;
  advertises: Advertises;
  navigator: PageNavigator;
  /** Runs `work` once the page shows what it has drawn and rests; returns what cancels it. */
  whenRested: (work: () => void) => () => void;
  pictures: BannerPictures;
}

/**
 * The home tab: the filter that shows, the panes' device lists, the banner in view, refresh and adding
 * a device. A new device list is drawn in the pane in view alone; the other panes follow once that has
 * been painted and the page rests, or as soon as the user reaches for them.
 */
export class HomeController {
  filter = 0;
  sheetOpen = false;
  /** Which panes draw their contents: the one in view, and the others once the page rests or the user reaches. */
  awake: boolean[] = HOME_FILTERS.map((_, i) => i === 0);
  /** Pull to refresh is set up: not for the first frame, which it would only delay; from the first rest or reach. */
  pullable = false;
  /**
   * The banner the still strips of the other panes show. It follows the running strip only when the
   * user reaches for another pane, so an advance redraws nothing but the running strip.
   */
  banner = 0;
  /** The banner the running strip shows. */
  private liveBanner = 0;
  readonly pictures: BannerPictures;
  private adding = false;
  private readonly deps: Omit<HomeDeps, 'pictures'>;
  private stops: Array<() => void> = [];
  private cancelWake = () => {};

  constructor(deps: Partial<HomeDeps> = {}) {
    this.deps = {
      devices: deps.devices ?? Store.devices,
      advertises: deps.advertises ?? Store.advertises,
      navigator: deps.navigator ?? appNavigator,
      whenRested: deps.whenRested ?? whenRested,
    };
    this.pictures = deps.pictures ?? new BannerPictures();
    makeAutoObservable<HomeController, 'deps' | 'adding' | 'stops' | 'cancelWake' | 'liveBanner'>(this, {
      deps: false,
      adding: false,
      stops: false,
      cancelWake: false,
      liveBanner: false,
      pictures: false,
    });
  }

  start(): void {
    const { devices, advertises } = this.deps;
    this.stops.push(
      reaction(
        () => advertises.list.map((ad) => ad.pic ?? ''),
        (urls) => this.pictures.keep(urls),
        { fireImmediately: true },
      ),
      // The list's first read is what the first screen waits for; the other panes come after it.
      when(
        () => devices.loaded,
        () => this.wakeWhenRested(),
      ),
      // The panes out of view would draw every card again while the one in view waits for its frame.
      reaction(
        () => devices.list,
        () => {
          this.sleepHidden();
          this.wakeWhenRested();
        },
      ),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelWake();
    this.pictures.dispose();
  }

  /** The cloud feed's banners, in list order. */
  get banners(): Advertise[] {
    return this.deps.advertises.list;
  }

  /** The banner in view: the shared one, or the first when the list has become shorter. */
  get bannerIndex(): number {
    return this.banner < this.banners.length ? this.banner : 0;
  }

  /** The running strip has brought banner `index` into view. */
  showBanner(index: number): void {
    this.liveBanner = index;
  }

  /** The user reaches for the panes: every pane draws, with the banner the running strip shows. */
  reach(): void {
    this.banner = this.liveBanner;
    this.wakeAll();
  }

  wakeAll(): void {
    this.pullable = true;
    if (this.awake.every(Boolean)) return;
    this.awake = this.awake.map(() => true);
  }

  private wakeWhenRested(): void {
    this.cancelWake();
    this.cancelWake = this.deps.whenRested(() => this.wakeAll());
  }

  /** Every pane but the one in view stops drawing its contents. */
  private sleepHidden(): void {
    if (this.awake.every((a, i) => a === (i === this.filter))) return;
    this.awake = this.awake.map((_, i) => i === this.filter);
  }

  /** The device's last online probe answered; never probed counts as offline. */
  isOnline(id: number): boolean {
    return this.deps.devices.isOnline(id);
  }

  /** Each pane's devices, in the store's order. */
  get panes(): Device[][] {
    const list = this.deps.devices.list;
    return HOME_FILTERS.map((f) => list.filter((d) => f.accepts(d.model)));
  }

  selectFilter(index: number): void {
    if (index === this.filter) return;
    this.reach();
    this.filter = index;
  }

  /** Pull to refresh: reload the list under the loading indicator. */
  async refresh(): Promise<void> {
    await refreshUnder(loading, () => this.deps.devices.getData().catch((e: unknown) => showError(errorText(e))));
  }

  openSheet(): void {
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** A row of the add-device sheet: the sheet closes, the editor opens; a save reloads the list. */
  async addDevice(model?: ModelKey): Promise<void> {
    // A second tap on the closing sheet must not open a second editor.
    if (this.adding) return;
    this.adding = true;
    this.closeSheet();
    try {
      const saved = await this.deps.navigator.push('/editor', model ? { model } : {});
      if (saved === true) await this.deps.devices.getData();
    } finally {
      this.adding = false;
    }
  }
}

/** Cards are at most this wide; as many fit in a row as that allows. */
export const CARD_MAX_WIDTH = 200;
export const GRID_GAP = 10;

/** The fewest columns that keep every card within the maximum width, for a grid `width` wide. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil((width + GRID_GAP) / (CARD_MAX_WIDTH + GRID_GAP)));
}

/** The smallest height a card takes where its columns get narrow. */
export const CARD_MIN_HEIGHT = 112;

/** How many cards a screen `width` × `height` shows at most, with the row cut at its bottom edge. */
export function cardsOnScreen(width: number, height: number): number {
  const columns = columnsFor(width - 2 * GRID_GAP);
  const cardWidth = (width - 2 * GRID_GAP - GRID_GAP * (columns - 1)) / columns;
  const rowHeight = Math.max(cardWidth / 1.3, CARD_MIN_HEIGHT) + GRID_GAP;
  return columns * (Math.ceil(height / rowHeight) + 1);
}
