import { makeObservable, observable, runInAction } from 'mobx';
import { loadCachedImage } from '../../components/image-source';
import { debugLog } from '../../utils/log';
import { globalTimers, type TimeoutTimers } from '../../utils/timers';

/** The banner strip advances by itself this often. */
export const BANNER_DELAY_MS = 5000;

/**
 * What must hold for the strip to advance: it is on screen (its pane shows, nothing covers the home
 * tab), the app is in the foreground, its main tab is the one shown, and no finger is on it.
 */
export type AutoplayCondition = 'onScreen' | 'foreground' | 'tabShown' | 'untouched' | 'motionAllowed';

/**
 * The strip's own timer: one time-out at a time, and none at all while nobody can see the strip, so
 * an idle app does no work between advances and none while it is hidden.
 */
export class BannerAutoplay {
  // Off screen until the first sighting says otherwise.
  private readonly unmet = new Set<AutoplayCondition>(['onScreen']);
  private timer: unknown;
  private disposed = false;

  constructor(
    private readonly advance: () => void,
    private readonly timers: TimeoutTimers = globalTimers,
  ) {}

  get running(): boolean {
    return !this.disposed && this.unmet.size === 0;
  }

  set(condition: AutoplayCondition, met: boolean): void {
    if (met === !this.unmet.has(condition)) return;
    if (met) this.unmet.delete(condition);
    else this.unmet.add(condition);
    // Coming back, the banner in view gets its full time again.
    this.restart();
  }

  /** A banner has come into view (by the timer or by a swipe): the next advance is a whole delay away. */
  restart(): void {
    this.stop();
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private schedule(): void {
    if (!this.running || this.timer !== undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (!this.running) return;
      this.advance();
      // An advance that brought no new banner into view still waits its turn for the next one.
      this.schedule();
    }, BANNER_DELAY_MS);
  }

  private stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

interface Picture {
  src?: string;
  /** It has been drawn once; copies drawn later show at once instead of fading in again. */
  shown: boolean;
}

export interface PictureUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const blobUrls: PictureUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The banners' pictures, each read once through the image cache and shared by every copy of the strip,
 * so that a pane coming into view shows them at once.
 */
export class BannerPictures {
  private readonly pictures = observable.map<string, Picture>({}, { deep: false });
  private readonly reading = new Set<string>();
  private disposed = false;

  constructor(
    private readonly load: (url: string) => Promise<Blob> = (url) => loadCachedImage(url),
    private readonly urls: PictureUrls = blobUrls,
  ) {
    makeObservable<BannerPictures, 'pictures'>(this, { pictures: observable });
  }

  /** Reads the pictures of `wanted` not read yet and lets go of the others. */
  keep(wanted: readonly string[]): void {
    if (this.disposed) return;
    const keep = new Set(wanted);
    runInAction(() => {
      for (const [url, picture] of [...this.pictures]) {
        if (keep.has(url)) continue;
        if (picture.src) this.urls.revoke(picture.src);
        this.pictures.delete(url);
      }
      for (const url of keep) if (!this.pictures.has(url)) this.pictures.set(url, { shown: false });
    });
    for (const url of keep) if (!this.pictures.get(url)?.src && !this.reading.has(url)) void this.read(url);
  }

  src(url: string): string | undefined {
    return this.pictures.get(url)?.src;
  }

  shown(url: string): boolean {
    return this.pictures.get(url)?.shown ?? false;
  }

  markShown(url: string): void {
    const picture = this.pictures.get(url);
    if (picture?.src && !picture.shown) runInAction(() => this.pictures.set(url, { ...picture, shown: true }));
  }

  dispose(): void {
    this.disposed = true;
    for (const { src } of this.pictures.values()) if (src) this.urls.revoke(src);
    runInAction(() => this.pictures.clear());
  }

  private async read(url: string): Promise<void> {
    let blob: Blob;
    this.reading.add(url);
    try {
      blob = await this.load(url);
    } catch (e) {
      debugLog(`Banner picture not loaded: ${url}: ${e instanceof Error ? e.message : e}`);
      return;
    } finally {
      this.reading.delete(url);
    }
    // Gone from the list, or the home has closed meanwhile.
    const picture = this.pictures.get(url);
    if (this.disposed || !picture || picture.src) return;
    const src = this.urls.create(blob);
    runInAction(() => this.pictures.set(url, { ...picture, src }));
  }
}
