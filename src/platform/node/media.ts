import { isLoopbackHost, parseHttpAddress } from '../address';
import { downloadError, readBody } from '../download';
import { HttpError } from '../http-error';
import type { DownloadProgress, MediaHost } from '../types';

/** Without media elements there is nothing to stand between: addresses stay the router's own. */
export class DirectMediaHost implements MediaHost {
  constructor(private readonly opts: { loopbackOnly?: boolean } = {}) {}

  async address(url: string): Promise<string> {
    return this.check(url).href;
  }

  async download(
    url: string,
    cookie: string,
    opts: { signal?: AbortSignal; onProgress?: DownloadProgress } = {},
  ): Promise<Blob> {
    const target = this.check(url);
    try {
      // Redirects are not followed: the cookie belongs to this router only.
      const res = await fetch(target, { headers: { cookie }, redirect: 'manual', signal: opts.signal });
      return await readBody(res, opts.onProgress);
    } catch (e) {
      throw downloadError(e, url);
    }
  }

  private check(url: string): URL {
    const parsed = parseHttpAddress(url);
    if (this.opts.loopbackOnly && !isLoopbackHost(parsed.hostname)) {
      throw new HttpError(
        `Refused: ${parsed.host} is not a loopback address (MORAVANT_LOOPBACK_ONLY=1)`,
        'unreachable',
      );
    }
    return parsed;
  }
}
