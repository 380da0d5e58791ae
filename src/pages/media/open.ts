import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import type { Track } from '../../router/route-args';

export type { Track };

/** Opens the image gallery (it fades in) on router addresses, at `index`. */
export function showImagePreview(
  urls: string[],
  index: number,
  cookie: string,
  navigator: PageNavigator = appNavigator,
) {
  return navigator.show('gallery', { urls, index, cookie });
}

/** Opens the video player on one router address. */
export function showPlayer(cookie: string, url: string, navigator: PageNavigator = appNavigator) {
  return navigator.show('player', { cookie, url });
}

/** Opens the music page on a folder's tracks, playing the one at `index`. */
export function showAudio(tracks: Track[], index: number, cookie: string, navigator: PageNavigator = appNavigator) {
  return navigator.show('audio', { tracks, index, cookie });
}
