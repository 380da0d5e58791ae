import { Asus, RequestActionLogin } from '../generated/asus.swagger';
import { loginCookie, RouterSession } from './velmora';

export class AsusSession extends RouterSession<Asus> {
  constructor() {
    super((baseUrl, interceptors) => Asus.create(baseUrl, interceptors));
  }

  /**
   * Plug-in login. The session moves to `host` at once (also when the login fails); it takes the
   * cookie only from a 200 reply with a token and a login cookie. Transport failures propagate.
   */
  async login(host: string, login: string, password: string): Promise<boolean> {
    this.host = host;
    this.newClient();
    const reply = await this.client.apiActionLoginPost(new RequestActionLogin({ username: login, password }));
    const cookie = loginCookie(reply.headers);
    if (reply.status !== 200 || reply.body?.result?.token === undefined || cookie === undefined) return false;
    this.keepCookie(host, cookie);
    void this.setWebviewCookie();
    this.newClient();
    return true;
  }
}
