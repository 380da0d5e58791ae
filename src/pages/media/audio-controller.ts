import { makeAutoObservable } from 'mobx';
import { mediaAddress } from '../../request/media';
import { debugLog } from '../../utils/log';
import type { Track } from './open';

export interface AudioDeps {
  tracks: readonly Track[];
  index: number;
  cookie: string;
  address?: (url: string, cookie: string) => Promise<string>;
}

/**
 * The music page: plays a folder's tracks in list order from the one tapped; when a track ends the
 * next one starts, and the last one stops. Playback ends with the page.
 */
export class AudioController {
  index: number;
  /** Where the audio element loads the current track from, once known. */
  src?: string = undefined;
  /** Whether the track should be playing (the view keeps the element in step). */
  playing = false;
  private disposed = false;
  private readonly deps: Required<AudioDeps>;

  constructor(deps: AudioDeps) {
    this.deps = { address: mediaAddress, ...deps };
    this.index = Math.min(Math.max(0, Math.trunc(deps.index) || 0), Math.max(0, deps.tracks.length - 1));
    makeAutoObservable<AudioController, 'disposed' | 'deps'>(this, { disposed: false, deps: false });
  }

  get tracks(): readonly Track[] {
    return this.deps.tracks;
  }

  /** The current track's name; empty when there is none. */
  get name(): string {
    return this.deps.tracks[this.index]?.name ?? '';
  }

  get hasPrevious(): boolean {
    return this.index > 0;
  }

  get hasNext(): boolean {
    return this.index < this.deps.tracks.length - 1;
  }

  start(): void {
    void this.select(this.index);
  }

  previous(): void {
    if (this.hasPrevious) void this.select(this.index - 1);
  }

  next(): void {
    if (this.hasNext) void this.select(this.index + 1);
  }

  toggle(): void {
    if (!this.disposed && this.src) this.playing = !this.playing;
  }

  /** The element started or paused by itself (its own controls, the system, a refused autoplay). */
  played(playing: boolean): void {
    if (!this.disposed) this.playing = playing;
  }

  /** A track ended, or could not be played: on to the next, or stop after the last. */
  ended(): void {
    if (this.disposed) return;
    if (this.hasNext) this.next();
    else this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }

  private async select(index: number): Promise<void> {
    const track = this.deps.tracks[index];
    if (this.disposed || !track) return;
    this.index = index;
    this.src = undefined;
    let src: string;
    try {
      src = await this.deps.address(track.url, this.deps.cookie);
    } catch (e) {
      debugLog(`Track ${track.url} cannot be opened:`, e);
      this.ended();
      return;
    }
    this.loaded(index, src);
  }

  private loaded(index: number, src: string): void {
    // A later choice wins over an address that arrives late.
    if (this.disposed || this.index !== index) return;
    this.src = src;
    this.playing = true;
  }
}
