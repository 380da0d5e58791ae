import { downloadError, readBody } from '../download';
import type { DownloadProgress, MediaHost } from '../types';
import { type NativeStream, streamAddress } from './stream';

/**
 * Router files for the media viewers on the phone. `<img>`, `<video>` and `<audio>` cannot send a
 * cookie header, and the router is another site than the app's page, so media elements load
 * through Capacitor's native stream on the app's own origin: the request is made natively with
 * the cookies of the shared store for the router, and Range passes through both ways.
 */
export class CapacitorMediaHost implements MediaHost {
  constructor(private readonly stream: NativeStream) {}

  async address(url: string, cookie: string): Promise<string> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`Not a web address: ${url}`);
    return streamAddress(this.stream, target, cookie);
  }

  /**
   * The bytes at `url` through the same native stream: CapacitorHttp would hold a big picture whole
   * in Java and hand it over as base64, and an OutOfMemoryError there would never settle the call.
   * The stream sends the store's cookies for each address, so a redirect elsewhere carries none of
   * the router's.
   */
  async download(
    url: string,
    cookie: string,
    opts: { signal?: AbortSignal; onProgress?: DownloadProgress } = {},
  ): Promise<Blob> {
    try {
      const address = await this.address(url, cookie);
      opts.signal?.throwIfAborted();
      return await readBody(await this.stream.fetch(address, { signal: opts.signal }), opts.onProgress);
    } catch (e) {
      throw downloadError(e, url);
    }
  }
}
