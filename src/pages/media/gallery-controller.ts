import { makeAutoObservable, observable } from 'mobx';
import type { DownloadProgress } from '../../platform';
import { downloadMedia } from '../../request/media';
import { debugLog } from '../../utils/log';

export type ImageStatus = 'loading' | 'done' | 'failed';

/** One picture of the gallery while it is kept. */
export interface ImageState {
  status: ImageStatus;
  received: number;
  /** The size the router announced, when it did. */
  total?: number;
  /** An object address of the loaded bytes. */
  src?: string;
}

export type Download = (
  url: string,
  cookie: string,
  opts: { signal?: AbortSignal; onProgress?: DownloadProgress },
) => Promise<Blob>;

export interface GalleryDeps {
  urls: readonly string[];
  index: number;
  cookie: string;
  download?: Download;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

// The shown picture and its neighbours load; a picture further away than KEEP is let go.
const NEAR = 1;
const KEEP = 2;

/** Share of the bytes received, 0 to 1; undefined while the size is unknown. */
export function progressShare(s: ImageState): number | undefined {
  return s.total ? Math.min(1, s.received / s.total) : undefined;
}

/**
 * The full-screen gallery: the shown page and the pictures near it, each downloaded with the
 * session cookie outside the app's caches; everything is let go when it closes.
 */
export class GalleryController {
  index: number;
  readonly urls: readonly string[];
  readonly images = observable.map<number, ImageState>();
  private readonly loads = new Map<number, AbortController>();
  private disposed = false;
  private readonly deps: Required<Omit<GalleryDeps, 'urls' | 'index'>>;

  constructor(deps: GalleryDeps) {
    this.urls = deps.urls;
    this.index = Math.min(Math.max(0, Math.trunc(deps.index) || 0), Math.max(0, deps.urls.length - 1));
    this.deps = {
      download: downloadMedia,
      objectUrls: { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
      ...deps,
    };
    makeAutoObservable<GalleryController, 'loads' | 'disposed' | 'deps'>(this, {
      urls: false,
      loads: false,
      disposed: false,
      deps: false,
    });
  }

  /** "current/total", counting from 1. */
  get counter(): string {
    return `${this.index + 1}/${this.urls.length}`;
  }

  start(): void {
    this.show(this.index);
  }

  /** The user swiped to page `index`. */
  show(index: number): void {
    if (this.disposed) return;
    this.index = index;
    for (const i of [...this.images.keys()]) if (Math.abs(i - index) > KEEP) this.forget(i);
    for (const [i, load] of this.loads) {
      if (Math.abs(i - index) > NEAR) {
        load.abort();
        this.loads.delete(i);
        this.images.delete(i);
      }
    }
    for (let i = index - NEAR; i <= index + NEAR; i++) {
      if (i >= 0 && i < this.urls.length && !this.images.has(i)) void this.load(i);
    }
  }

  image(index: number): ImageState | undefined {
    return this.images.get(index);
  }

  dispose(): void {
    this.disposed = true;
    for (const load of this.loads.values()) load.abort();
    this.loads.clear();
    for (const i of [...this.images.keys()]) this.forget(i);
  }

  private async load(i: number): Promise<void> {
    const abort = new AbortController();
    this.loads.set(i, abort);
    this.images.set(i, { status: 'loading', received: 0 });
    const onProgress: DownloadProgress = (received, total) => {
      if (!abort.signal.aborted) this.progress(i, received, total);
    };
    try {
      const blob = await this.deps.download(this.urls[i]!, this.deps.cookie, { signal: abort.signal, onProgress });
      if (abort.signal.aborted) return;
      this.finish(i, { status: 'done', received: blob.size, total: blob.size, src: this.deps.objectUrls.create(blob) });
    } catch (e) {
      if (abort.signal.aborted) return;
      debugLog(`Picture ${this.urls[i]} not loaded:`, e);
      this.finish(i, { status: 'failed', received: 0 });
    } finally {
      if (this.loads.get(i) === abort) this.loads.delete(i);
    }
  }

  private progress(i: number, received: number, total: number | undefined): void {
    const s = this.images.get(i);
    if (s?.status === 'loading') this.images.set(i, { ...s, received, total });
  }

  private finish(i: number, state: ImageState): void {
    this.images.set(i, state);
  }

  private forget(i: number): void {
    const src = this.images.get(i)?.src;
    if (src) this.deps.objectUrls.revoke(src);
    this.images.delete(i);
  }
}
