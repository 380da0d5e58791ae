import { makeAutoObservable } from 'mobx';
import { mediaAddress } from '../../request/media';
import { debugLog } from '../../utils/log';

export type PlayerState = 'loading' | 'ready' | 'failed';

/** The speeds the player offers. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** What the user reads when playback breaks, by the media error code of the element. */
const PLAYBACK_ERRORS: Record<number, string> = {
  1: '播放已中止',
  2: '网络错误，视频无法继续加载',
  3: '视频解码失败',
  4: '不支持的视频格式',
};

export function playbackErrorText(code: number | undefined): string {
  return (code !== undefined && PLAYBACK_ERRORS[code]) || '视频播放出错';
}

export interface PlayerDeps {
  url: string;
  cookie: string;
  address?: (url: string, cookie: string) => Promise<string>;
}

/**
 * The video page: the address the element streams from (cookie carried along), then the player
 * once the video's size is known; a video that cannot be opened leaves the failure view. Nothing
 * that finishes after the page closed has any effect.
 */
export class PlayerController {
  state: PlayerState = 'loading';
  /** Where the video element loads from, once known. */
  src?: string = undefined;
  /** Width / height of the video, once it is known. */
  aspect?: number = undefined;
  /** The text shown over a player whose playback broke. */
  playbackError?: string = undefined;
  private disposed = false;
  private readonly deps: Required<PlayerDeps>;

  constructor(deps: PlayerDeps) {
    this.deps = { address: mediaAddress, ...deps };
    makeAutoObservable<PlayerController, 'disposed' | 'deps'>(this, { disposed: false, deps: false });
  }

  start(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    let src: string;
    try {
      src = await this.deps.address(this.deps.url, this.deps.cookie);
    } catch (e) {
      debugLog(`Video ${this.deps.url} cannot be opened:`, e);
      this.fail();
      return;
    }
    this.setSource(src);
  }

  private setSource(src: string): void {
    if (!this.disposed) this.src = src;
  }

  private fail(): void {
    if (!this.disposed) this.state = 'failed';
  }

  /** The element knows the video's size: the player shows. */
  loaded(width: number, height: number): void {
    if (this.disposed || this.state !== 'loading') return;
    this.aspect = width > 0 && height > 0 ? width / height : 16 / 9;
    this.state = 'ready';
  }

  /** The element failed: before it was ready the page shows the failure view, after it the message. */
  failed(code: number | undefined): void {
    if (this.disposed) return;
    if (this.state === 'loading') this.fail();
    else if (this.state === 'ready') this.playbackError = playbackErrorText(code);
  }

  /** Playback went on after a break (for example after seeking elsewhere). */
  resumed(): void {
    if (!this.disposed) this.playbackError = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
}
