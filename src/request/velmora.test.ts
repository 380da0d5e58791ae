/*
 * Drives `VelmoraSession` against the simulator, from the posted form to the web view's cookie
 * jar. A login that is taken gives the session a host, a cookie and a new client; the client asks
 * for the cookie at each request, and a copy goes to the jar without the login waiting for it.
 * Knobs that spoil the login reply are set after a first good login, so there is a session to
 * lose; the one that sets the cookie value comes before it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Knobs, Reply } from '../../simulator';
import { platform } from '../platform';
import { testPlatform } from '../test/platform';
import { setUpSimulator } from '../test/simulator';
import { VelmoraSession } from './velmora';

const sim = setUpSimulator({ clearCookies: true });

const LOGIN = 'velmora POST /cgi-bin/luci/';

/** A session already logged in to the simulator, as a page would find it. */
async function loggedIn(): Promise<VelmoraSession> {
  const s = new VelmoraSession();
  expect(await s.login(sim().velmora, 'root', 'password')).toBe(true);
  return s;
}

/** The same router under another name, so a changed `host` is visible. */
const otherName = () => sim().velmora.replace('127.0.0.1', 'localhost');

interface LoginCase {
  name: string;
  knobs?: Partial<Knobs>;
  /**
   * Replaces the router's answer to the login, so the password is not what decides these cases.
   */
  reply?: Reply;
  password?: string;
  /** The session cookie after a successful login; absent when the login must fail. */
  cookie?: RegExp;
}

/**
 * Two Set-Cookie values are joined to `sysauth_http=abc; path=/,theme=dark; path=/` and cut at the
 * first `;`, which leaves `sysauth_http=abc`. A bare pair has no `;` to cut at, so that login is
 * not taken.
 */
const loginCases: LoginCase[] = [
  { name: '302 with a cookie and its attributes logs in', cookie: /^sysauth_http=[0-9a-f]{32}$/ },
  {
    name: 'several Set-Cookie headers: the first pair is the cookie',
    reply: { status: 302, headers: { 'set-cookie': ['sysauth_http=abc; path=/', 'theme=dark; path=/'] } },
    cookie: /^sysauth_http=abc$/,
  },
  { name: 'wrong password (200 with the login form) fails', password: 'wrong' },
  { name: 'refused by the router (wrong-password knob) fails', knobs: { wrongPassword: true } },
  { name: '302 without Set-Cookie fails', reply: { status: 302, headers: { location: '/cgi-bin/luci/' } } },
  { name: 'a bare cookie pair without ";" fails', knobs: { cookieAttributes: '' } },
  { name: '200 with a cookie fails', reply: { status: 200, headers: { 'set-cookie': 'sysauth_http=abc; path=/' } } },
  { name: '301 with a cookie fails', reply: { status: 301, headers: { 'set-cookie': 'sysauth_http=abc; path=/' } } },
];

describe('VelmoraSession.login', () => {
  it.each(loginCases)('$name', async ({ knobs, reply, password, cookie }) => {
    // Logged in before the knobs change, so that a failed login has a state to preserve.
    const s = await loggedIn();
    const before = { host: s.host, cookie: s.cookie, client: s.client };
    Object.assign(sim().knobs, knobs);
    if (reply) sim().knobs.overrides[LOGIN] = reply;
    // Drops the first login's POST, which would otherwise appear in the log checked at the end.
    sim().clearLog();

    const ok = await s.login(otherName(), 'root', password ?? 'password');

    expect(ok).toBe(cookie !== undefined);
    if (!cookie) {
      expect({ host: s.host, cookie: s.cookie, client: s.client }).toEqual(before);
      // `toEqual` would accept a rebuilt client of the same shape; only identity shows that it was
      // left alone.
      expect(s.client).toBe(before.client);
      return;
    }
    expect(s.cookie).toMatch(cookie);
    expect(s.host).toBe(otherName());
    expect(s.client).not.toBe(before.client);
    // Redirects are not followed: the 302 is the whole exchange.
    expect(sim().log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /cgi-bin/luci/']);
  });

  it('posts the form fields in order, URL-encoded in UTF-8', async () => {
    sim().credentials.velmora.password = 'p&s=s 密码+1';
    const s = new VelmoraSession();
    expect(await s.login(sim().velmora, 'root', 'p&s=s 密码+1')).toBe(true);
    const [post] = sim().requests('/cgi-bin/luci/');
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes `+`, so a real plus has to be sent as `%2B`; `&` and `=` are escaped to keep
    // the password one field.
    expect(post.body).toBe('luci_username=root&luci_password=p%26s%3Ds+%E5%AF%86%E7%A0%81%2B1');
  });

  it('lets a refused connection fail the login and keeps the session', async () => {
    const s = await loggedIn();
    const cookie = s.cookie;
    const back = sim().refuse(300, ['velmora']);
    await expect(s.login(sim().velmora, 'root', 'password')).rejects.toThrow(/failed/);
    expect(s.cookie).toBe(cookie);
    await back;
  });
});

describe('cookie stage', () => {
  it('sends the login cookie with every request of the new client', async () => {
    const s = await loggedIn();
    sim().clearLog();
    const cpu = await s.client.cgiBinLuciQuentaSystemCpuStatusGet();
    const ports = await s.client.cgiBinLuciQuentaNetworkPortListGet();
    expect(cpu.body?.result?.usage).toBe(23);
    expect(ports.body?.result?.ports).toHaveLength(4);
    expect(sim().log.map((r) => r.headers.cookie)).toEqual([s.cookie, s.cookie]);
  });

  it('reads the cookie at request time, so a kept client follows a new login to the same router', async () => {
    const s = await loggedIn();
    const kept = s.client;
    const first = s.cookie;
    // The address must stay the same: `cookieFor` compares it with the one that handed out the
    // cookie, and after a login under `otherName()` it would return an empty string for the kept
    // client.
    expect(await s.login(sim().velmora, 'root', 'password')).toBe(true);
    // Guards the test itself: with equal cookies the last check would prove nothing.
    expect(s.cookie).not.toBe(first);
    sim().clearLog();
    await kept.cgiBinLuciQuentaSystemVersionGet();
    expect(sim().log[0].headers.cookie).toBe(s.cookie);
  });
});

interface WebCookieCase {
  name: string;
  /** Value the router hands out; a random hex one when absent. */
  value?: string;
}

/**
 * Split at the first `=` only, `sysauth_http=user=root&sid=42` gives the name `sysauth_http` and
 * the value `user=root&sid=42`.
 */
const webCookieCases: WebCookieCase[] = [
  { name: 'hex value' },
  { name: 'base64 value ending in "=" padding', value: 'c2Vzc2lvbi0xMjM0NQ==' },
  { name: 'value with an "=" inside', value: 'user=root&sid=42' },
];

describe('web view cookie', () => {
  it.each(webCookieCases)('$name reaches the web view whole and opens LuCI logged in', async ({ value }) => {
    sim().knobs.cookieValue = value;
    const s = await loggedIn();
    const jar = testPlatform().cookies;
    await vi.waitFor(async () => expect(await jar.jar.getCookies(sim().velmora)).toHaveLength(1));

    const [c] = await jar.jar.getCookies(sim().velmora);
    expect(`${c.key}=${c.value}`).toBe(s.cookie);
    if (value) expect(c.value).toBe(value);
    // The cookie comes from the jar, not the session, so the page proves that the stored copy
    // works.
    const page = await platform.http.request({
      method: 'GET',
      url: `${sim().velmora}/cgi-bin/luci/admin/quickstart/`,
      headers: { cookie: await jar.cookieHeader(sim().velmora) },
    });
    expect(page.status).toBe(200);
    expect(new TextDecoder().decode(page.body)).toContain('已登录');
  });

  it('replaces every earlier web cookie', async () => {
    const jar = testPlatform().cookies;
    await jar.set('http://localhost:9/', 'stale', '1');
    const s = await loggedIn();
    // The jar is cleared before the new cookie is set, so once the new one shows, the stale one
    // must be gone.
    await vi.waitFor(async () => expect(await jar.jar.getCookies(sim().velmora)).toHaveLength(1));
    expect(await jar.cookieHeader('http://localhost:9/')).toBe('');
    expect(await jar.cookieHeader(sim().velmora)).toBe(s.cookie);
  });
});
