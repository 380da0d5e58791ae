import type { Vantor } from '../generated/vantor.swagger';
import { modelOf } from '../models';
import { LuciSession } from '../models/luci/session';
import { AsusSession } from './asus';
import { feed } from './feed';
import { areOnline, isOnline } from './online';
import { VelmoraSession } from './velmora';

/** The app's one session per router family and the cloud-feed client; pages read them at each request. */
// biome-ignore lint/complexity/noStaticOnlyClass: app-wide holder that pages address as Context.velmora etc.
export class Context {
  private static velmoraSession?: VelmoraSession;
  private static asusSession?: AsusSession;
  private static luciSession?: LuciSession;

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

  /** See `feed` in feed.ts. */
  static get vantor(): Vantor {
    return feed();
  }

  /** Logs in with the session of the stored model key `model`; network failures reach the caller. */
  static login(host: string, login: string, password: string, model: string): Promise<boolean> {
    return modelOf(model).session(Context).login(host, login, password);
  }

  /** See `isOnline` in online.ts. */
  static isOnline(url: string): Promise<boolean> {
    return isOnline(url);
  }

  /** See `areOnline` in online.ts. */
  static areOnline(urls: readonly string[]): Array<Promise<boolean>> {
    return areOnline(urls);
  }
}
