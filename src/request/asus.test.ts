/*
 * Runs the session against two simulated routers to pin down when a login succeeds and where its
 * cookie may travel. Most tests first log in to router a, so the session already holds a cookie,
 * and then aim a second login at b or at a again. The request logs show which Cookie header each
 * router received, and the platform's cookie jar shows what the web view would send.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Knobs, Reply } from '../../simulator';
import { testPlatform } from '../test/platform';
import { setUpSimulator } from '../test/simulator';
import { AsusSession } from './asus';

// Two plug-ins: the session must never hand one router's cookie to the other.
const a = setUpSimulator({ clearCookies: true });
const b = setUpSimulator();

const LOGIN = 'asus POST /api/action/login';

async function loggedIn(): Promise<AsusSession> {
  const s = new AsusSession();
  expect(await s.login(a().asus, 'admin', 'password')).toBe(true);
  return s;
}

/**
 * A case without a cookie pattern is one whose login must fail; a case without a password uses the
 * right one.
 */
interface LoginCase {
  name: string;
  knobs?: Partial<Knobs>;
  reply?: Reply;
  password?: string;
  cookie?: RegExp;
}

const cookie = { 'set-cookie': 'asus_token=t1; Path=/; HttpOnly' };

const loginCases: LoginCase[] = [
  { name: '200 with a token and a cookie logs in', cookie: /^asus_token=[0-9a-f]{32}$/ },
  {
    name: 'an empty token still logs in',
    reply: { headers: cookie, body: { result: { token: '' } } },
    cookie: /^asus_token=t1$/,
  },
  { name: 'wrong password fails', password: 'wrong' },
  { name: 'token without a cookie fails', reply: { body: { result: { token: 't1' }, success: 0 } } },
  { name: 'a bare cookie pair without ";" fails', knobs: { cookieAttributes: '' } },
  { name: 'a cookie without a token fails', reply: { headers: cookie, body: { result: {}, success: 0 } } },
  { name: 'a cookie without a result fails', reply: { headers: cookie, body: { success: 0 } } },
  { name: 'status 201 fails', reply: { status: 201, headers: cookie, body: { result: { token: 't1' } } } },
  { name: 'status 500 fails', reply: { status: 500, headers: cookie, body: 'boom' } },
];

describe('AsusSession.login', () => {
  it.each(loginCases)('$name', async ({ knobs, reply, password, cookie }) => {
    // The session first gets a cookie from router a, so that a failed login has an earlier cookie
    // to preserve.
    const s = await loggedIn();
    const before = s.cookie;
    Object.assign(b().knobs, knobs);
    if (reply) b().knobs.overrides[LOGIN] = reply;

    const ok = await s.login(b().asus, 'admin', password ?? 'password');

    expect(ok).toBe(cookie !== undefined);
    // The session moves to the new router whatever the outcome.
    expect(s.host).toBe(b().asus);
    if (cookie) expect(s.cookie).toMatch(cookie);
    else expect(s.cookie).toBe(before);
    // The body is checked for failing cases too, since the credentials are sent before the reply
    // can be judged.
    const [login] = b().requests('/api/action/login');
    expect(JSON.parse(login.body)).toEqual({ username: 'admin', password: password ?? 'password' });
  });

  it('lets a refused connection fail the login', async () => {
    const s = new AsusSession();
    // The promise is awaited only at the end, so the login is tried while the refusal is in force.
    const back = b().refuse(300, ['asus']);
    await expect(s.login(b().asus, 'admin', 'password')).rejects.toThrow(/failed/);
    // The host is set before the request goes out, so it has moved even though the login threw.
    expect(s.host).toBe(b().asus);
    await back;
  });

  it('sends the new cookie with every later request', async () => {
    const s = await loggedIn();
    // Drops the login request from the log, leaving just the two calls below to compare.
    a().clearLog();
    const cpu = await s.client.apiSystemCpuGet();
    const dhcp = await s.client.apiNetworkDhcpGet();
    expect(cpu.body?.result?.usage).toBe(18);
    expect(dhcp.body?.result).toHaveLength(3);
    expect(a().log.map((r) => r.headers.cookie)).toEqual([s.cookie, s.cookie]);
  });
});

interface CookieCase {
  name: string;
  /** Where the second login goes. */
  target: () => string;
  /** Whether the first router's cookie may go along. */
  sameRouter: boolean;
}

/**
 * The trailing slash case shows that routers are not told apart by comparing the raw host text.
 */
const cookieCases: CookieCase[] = [
  { name: 'another router gets an empty cookie', target: () => b().asus, sameRouter: false },
  { name: 'the same router gets its own cookie back', target: () => a().asus, sameRouter: true },
  { name: 'the same router written with a trailing "/"', target: () => `${a().asus}/`, sameRouter: true },
];

describe('cookie goes only to the router that handed it out', () => {
  it.each(cookieCases)('$name', async ({ target, sameRouter }) => {
    const s = await loggedIn();
    const first = s.cookie;
    // With both logins failing no new cookie is taken, so whatever is sent afterwards is the first
    // router's cookie or an empty one.
    a().knobs.wrongPassword = true;
    b().knobs.wrongPassword = true;
    a().clearLog();
    b().clearLog();

    expect(await s.login(target(), 'admin', 'password')).toBe(false);
    // The failed login leaves the client on the new host; its requests follow the same rule.
    await s.client.apiSystemCpuGet();

    // Both logs are joined, so a stray request to the other router would show up as an extra
    // entry.
    const sent = [...a().log, ...b().log].map((r) => `${r.path} ${r.headers.cookie}`);
    const expected = sameRouter ? first : '';
    expect(sent).toEqual([`/api/action/login ${expected}`, `/api/system/cpu ${expected}`]);
  });

  it('a first login carries an empty Cookie header', async () => {
    const s = new AsusSession();
    await s.login(a().asus, 'admin', 'password');
    // The header must be present and empty, which is different from not being sent.
    expect(a().requests('/api/action/login')[0].headers).toHaveProperty('cookie', '');
  });

  it('the web view keeps the cookie for its own router only', async () => {
    const s = await loggedIn();
    const jar = testPlatform().cookies;
    // A successful login starts the web view update without awaiting it, so the jar is polled
    // until the cookie arrives.
    await vi.waitFor(async () => expect(await jar.cookieHeader(a().asus)).toBe(s.cookie));
    b().knobs.wrongPassword = true;
    // Cookies are kept by host name and not by port, so b is addressed as localhost to count as a
    // different host from 127.0.0.1.
    expect(await s.login(b().asus.replace('127.0.0.1', 'localhost'), 'admin', 'password')).toBe(false);
    // A failed login returns before the web view update, so it is called here by hand to show that
    // it gives b nothing.
    await s.setWebviewCookie();
    expect(await jar.cookieHeader(b().asus.replace('127.0.0.1', 'localhost'))).toBe('');
    expect(await jar.cookieHeader(a().asus)).toBe(s.cookie);
  });
});
