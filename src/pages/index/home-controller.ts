import { makeAutoObservable } from 'mobx';
import { errorText, loading, showError } from '../../components/overlay';
import { type Device, inVelmoraFilter, isAsus } from '../../plugins/data/device';
import type { Devices } from '../../plugins/store/devices';
import { Store } from '../../plugins/store/store';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';

export interface HomeFilter {
  title: string;
  accepts: (model: string) => boolean;
}

/** The filter tabs, in order, and the devices each pane lists. */
export const HOME_FILTERS: readonly HomeFilter[] = [
  { title: '全部', accepts: () => true },
  { title: 'Velmora', accepts: inVelmoraFilter },
  { title: 'ASUS', accepts: isAsus },
];

/** The home tab: the filter that shows, the panes' device lists, refresh and adding a device. */
export class HomeController {
  filter = 0;
  sheetOpen = false;
  private adding = false;

  constructor(
    private readonly devices: Devices = Store.devices,
    private readonly navigator: PageNavigator = appNavigator,
  ) {
    makeAutoObservable<HomeController, 'devices' | 'adding' | 'navigator'>(this, {
      devices: false,
      adding: false,
      navigator: false,
    });
  }

  /** Each pane's devices, in the store's order. */
  get panes(): Device[][] {
    const list = this.devices.list;
    return HOME_FILTERS.map((f) => list.filter((d) => f.accepts(d.model)));
  }

  selectFilter(index: number): void {
    this.filter = index;
  }

  /** Pull to refresh: reload the list under the loading indicator. */
  async refresh(): Promise<void> {
    const close = loading('加载中...');
    try {
      await this.devices.getData();
    } catch (e) {
      showError(errorText(e));
    } finally {
      close();
    }
  }

  openSheet(): void {
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** A row of the add-device sheet: the sheet closes, the editor opens; a save reloads the list. */
  async addDevice(model?: 'asus'): Promise<void> {
    // A second tap on the closing sheet must not open a second editor.
    if (this.adding) return;
    this.adding = true;
    this.closeSheet();
    try {
      const saved = await this.navigator.push('/editor', model ? { model } : {});
      if (saved === true) await this.devices.getData();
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
