import { currentHosts } from '../config';
import { Vantor } from '../generated/vantor.swagger';
import { platform } from '../platform';
import { isAsus } from '../plugins/data/device';
import { debugLog } from '../utils/log';
import { AsusSession } from './asus';
import { VelmoraSession } from './velmora';

/** The app's one session per router family and the cloud-feed client; pages read them at each request. */
// biome-ignore lint/complexity/noStaticOnlyClass: app-wide holder that pages address as Context.velmora etc.
export class Context {
  private static velmoraSession?: VelmoraSession;
  private static asusSession?: AsusSession;
  private static feed?: { base: string; service: Vantor };

  static get velmora(): VelmoraSession {
    Context.velmoraSession ??= new VelmoraSession();
    return Context.velmoraSession;
  }

  static get asus(): AsusSession {
    Context.asusSession ??= new AsusSession();
    return Context.asusSession;
  }

  /** Bound to the cloud-feed base in force; made again only if that setting changes (at start-up). */
  static get vantor(): Vantor {
    const base = currentHosts().feedBase;
    if (Context.feed?.base !== base) Context.feed = { base, service: Vantor.create(base) };
    return Context.feed.service;
  }

  /** Logs in to the router family of `model`; network failures reach the caller. */
  static login(host: string, login: string, password: string, model: string): Promise<boolean> {
    return isAsus(model) ? Context.asus.login(host, login, password) : Context.velmora.login(host, login, password);
  }

  /** Whether the router answers HEAD with 200 within a second (redirects followed, up to five). Never fails. */
  static async isOnline(url: string): Promise<boolean> {
    try {
      const reply = await platform.http.request({
        method: 'HEAD',
        url,
        followRedirects: true,
        maxRedirects: 5,
        timeoutMs: 1000,
      });
      if (reply.status !== 200) debugLog(`Online probe of ${url}: status ${reply.status}`);
      return reply.status === 200;
    } catch (e) {
      debugLog(`Online probe of ${url} failed:`, e);
      return false;
    }
  }
}
