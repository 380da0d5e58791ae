import { currentHosts } from '../config';
import { Vantor } from '../generated/vantor.swagger';
import { modelOf } from '../models';
import { LuciSession } from '../models/luci/session';
import { type HttpRequest, type HttpResponse, platform } from '../platform';
import { HttpError } from '../platform/http-error';
import { debugLog } from '../utils/log';
import { AsusSession } from './asus';
import { VelmoraSession } from './velmora';

/** An online probe gives up after this long. */
const PROBE_MS = 1000;

/** The app's one session per router family and the cloud-feed client; pages read them at each request. */
// biome-ignore lint/complexity/noStaticOnlyClass: app-wide holder that pages address as Context.velmora etc.
export class Context {
  private static velmoraSession?: VelmoraSession;
  private static asusSession?: AsusSession;
  private static luciSession?: LuciSession;
  private static feed?: { base: string; service: Vantor };

  static get velmora(): VelmoraSession {
    Context.velmoraSession ??= new VelmoraSession();
    return Context.velmoraSession;
  }

  static get asus(): AsusSession {
    Context.asusSession ??= new AsusSession();
    return Context.asusSession;
  }

  static get luci(): LuciSession {
    Context.luciSession ??= new LuciSession();
    return Context.luciSession;
  }

  /** Bound to the cloud-feed base in force; made again only if that setting changes (at start-up). */
  static get vantor(): Vantor {
    const base = currentHosts().feedBase;
    if (Context.feed?.base !== base) Context.feed = { base, service: Vantor.create(base) };
    return Context.feed.service;
  }

  /** Logs in with the session of the stored model key `model`; network failures reach the caller. */
  static login(host: string, login: string, password: string, model: string): Promise<boolean> {
    return modelOf(model).session(Context).login(host, login, password);
  }

  /**
   * Whether the router answers HEAD with 200 within a second (redirects followed, up to five), or
   * presents a certificate not yet trusted (it is there; the tap asks). Never fails.
   */
  static isOnline(url: string): Promise<boolean> {
    return Context.areOnline([url])[0]!;
  }

  /**
   * `isOnline` for each address, all probes started at once and handed to the platform together (one
   * message to the desktop bridge instead of one each); each settles as soon as its own probe ends.
   */
  static areOnline(urls: readonly string[]): Array<Promise<boolean>> {
    let replies: Array<Promise<HttpResponse>>;
    try {
      replies = platform.http.requestMany(urls.map(probeRequest));
    } catch (e) {
      replies = urls.map(() => Promise.reject(e));
    }
    return replies.map((reply, i) => verdict(urls[i]!, reply));
  }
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
