import { modelOf } from '../models';
import { LuciSession } from '../models/luci/session';
import { AsusSession } from './asus';
import { VelmoraSession } from './velmora';

/** The app's one session per router family; pages read them at each request. */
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

  /** Logs in with the session of the stored model key `model`; network failures reach the caller. */
  static login(host: string, login: string, password: string, model: string): Promise<boolean> {
    return modelOf(model).session(Context).login(host, login, password);
  }
}
