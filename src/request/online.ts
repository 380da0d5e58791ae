// The online probe, apart from the sessions: the home grid probes every router as soon as it is drawn,
// and that should not wait for (or load) the routers' API layers.
import { type HttpRequest, type HttpResponse, platform } from '../platform';
import { HttpError } from '../platform/http-error';
import { debugLog } from '../utils/log';

/** An online probe gives up after this long. */
const PROBE_MS = 1000;

/**
 * Whether the router answers HEAD with 200 within a second (redirects followed, up to five), or
 * presents a certificate not yet trusted (it is there; the tap asks). Never fails.
 */
export function isOnline(url: string): Promise<boolean> {
  return areOnline([url])[0]!;
}

/**
 * `isOnline` for each address, all probes started at once and handed to the platform together (one
 * message to the desktop bridge instead of one each); each settles as soon as its own probe ends.
 */
export function areOnline(urls: readonly string[]): Array<Promise<boolean>> {
  let replies: Array<Promise<HttpResponse>>;
  try {
    replies = platform.http.requestMany(urls.map(probeRequest));
  } catch (e) {
    replies = urls.map(() => Promise.reject(e));
  }
  return replies.map((reply, i) => verdict(urls[i]!, reply));
}

function probeRequest(url: string): HttpRequest {
  return { method: 'HEAD', url, followRedirects: true, maxRedirects: 5, timeoutMs: PROBE_MS };
}

async function verdict(url: string, reply: Promise<HttpResponse>): Promise<boolean> {
  try {
    const { status } = await reply;
    if (status !== 200) debugLog(`Online probe of ${url}: status ${status}`);
    return status === 200;
  } catch (e) {
    debugLog(`Online probe of ${url} failed:`, e);
    // A changed certificate is refused as if the router were away; a new one is only not trusted yet.
    return e instanceof HttpError && e.kind === 'untrusted';
  }
}
