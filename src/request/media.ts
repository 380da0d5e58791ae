import { type DownloadProgress, platform } from '../platform';

// Router files for the viewers: the router wants the session cookie on every request, which the
// platform adds (a header on the phone, the bridge's media endpoint in a desktop browser).

/** An address a media element can stream a router file from, with the cookie carried along. */
export function mediaAddress(url: string, cookie: string): Promise<string> {
  return platform.media.address(url, cookie);
}

/** A router file's bytes, fetched with the cookie and kept in none of the app's caches. */
export function downloadMedia(
  url: string,
  cookie: string,
  opts: { signal?: AbortSignal; onProgress?: DownloadProgress } = {},
): Promise<Blob> {
  return platform.media.download(url, cookie, opts);
}
