/*
 * Runs the login controller against simulated routers, a real device store and a real navigator,
 * and judges it by the page on top, the stack depth and the requests that reached a router. `open`
 * builds a stack of home and login, then hands the controller its own route entry. The groups
 * cover a single attempt, replies that arrive after the page was left or covered, the menu's
 * reload and verification, and the reason shown for each failure. Knobs on the simulator must be
 * set before the attempt they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../simulator';
import { overlay } from '../../components/overlay';
import { platform } from '../../platform';
import { Device, type DeviceFields } from '../../plugins/data/device';
import { Navigator, type PageRoute } from '../../router/navigator';
import type { RouteSettings } from '../../router/route-args';
import { closedPort } from '../../test/closed-port';
import { setUpSimulator } from '../../test/simulator';
import { LoginController } from './controller';

const sim = setUpSimulator({ clearDevices: true });
// The overlay is shared module state, so an indicator left by one test would break the null checks
// of the next.
beforeEach(() => overlay.clear());

const page = (label: string): PageRoute => ({ page: label, transition: 'slide' });
/**
 * Writes the route name and its arguments into the page label, so a destination can be compared as
 * plain text: id 7 gives `/device/velmora {"id":7}`.
 */
const named = (s: RouteSettings): PageRoute => page(`${s.name} ${JSON.stringify(s.arguments ?? null)}`);

/** A login page pushed over the home page, as the device card does. */
function open(id: number | undefined) {
  const nav = new Navigator(named);
  nav.start(page('home'));
  void nav.pushRoute(page('login'));
  // `nav.top` is read after the login page was pushed, so the controller gets the login entry and
  // not home. Its `isCurrent` decides whether a success may navigate.
  const c = new LoginController({ args: { id, name: '路由器' }, route: nav.top!, navigator: nav });
  return { c, nav };
}

async function store(fields: Partial<DeviceFields>): Promise<number> {
  // The simulated Velmora router supplies the defaults, so `store({})` is a complete device and a
  // case names only what differs.
  return Device.addDevice(new Device({ ...sim().devices.velmora, ...fields }));
}

/**
 * Counts POSTs only; other requests in the log do not disturb the numbers.
 */
const loginRequests = () => sim().log.filter((r) => r.method === 'POST');

describe('LoginController attempt', () => {
  interface Case {
    name: string;
    device?: (sim: Sim) => Partial<DeviceFields>;
    /** Sets the routers up; a returned promise is awaited at the end. */
    arrange?: (sim: Sim) => Promise<void> | undefined;
    /** The page on top afterwards: a device page, or the login page itself showing help. */
    top: string | ((id: number) => string);
    /**
     * A string must match exactly; a pattern only has to match part of the message.
     */
    error: string | RegExp;
    requests: number;
  }
  const cases: Case[] = [
    {
      name: 'a Velmora router that takes the login opens its device page',
      device: (s) => s.devices.velmora,
      top: (id) => `/device/velmora {"id":${id}}`,
      error: '',
      requests: 1,
    },
    {
      name: 'an empty model logs in to LuCI',
      // The empty model passes the controller's completeness check, which looks at host, login and
      // password only.
      device: (s) => ({ ...s.devices.velmora, model: '' }),
      top: (id) => `/device/velmora {"id":${id}}`,
      error: '',
      requests: 1,
    },
    {
      name: 'an ASUS router opens the ASUS page',
      device: (s) => s.devices.asus,
      top: (id) => `/device/asus {"id":${id}}`,
      error: '',
      requests: 1,
    },
    {
      name: 'refused credentials say 登录失败',
      device: (s) => s.devices.velmora,
      arrange: (s) => {
        s.knobs.wrongPassword = true;
        return undefined;
      },
      top: 'login',
      error: '登录失败',
      requests: 1,
    },
    {
      name: 'an empty stored password tries nothing',
      // With a blank credential the attempt skips the login and goes straight to its end, so no
      // error is set either.
      device: (s) => ({ ...s.devices.velmora, password: '' }),
      top: 'login',
      error: '',
      requests: 0,
    },
    { name: 'an id that is not stored tries nothing', top: 'login', error: '', requests: 0 },
    {
      name: 'a router that cannot be reached shows the network error',
      device: (s) => s.devices.asus,
      // The refused connection never becomes a logged request, hence the count of 0 below.
      arrange: (s) => s.refuse(300),
      top: 'login',
      error: '连接被拒绝',
      requests: 0,
    },
  ];
  it.each(cases)('$name', async ({ device, arrange, top, error, requests }) => {
    // Cases without a device use an id that was never stored.
    const id = device ? await store(device(sim())) : 4242;
    const settled = arrange?.(sim());
    const { c, nav } = open(id);
    await c.attempt();
    // Waits for the routers to be restored, so the next test does not start while they still
    // refuse connections.
    await settled;
    const expected = typeof top === 'function' ? top(id) : top;
    expect(nav.top?.route.page).toBe(expected);
    // Two either way: home plus login, or home plus the device page that replaced login. A push in
    // place of a replacement would give 3.
    expect(nav.depth).toBe(2);
    // The skeleton stays until the device page has taken over.
    expect(c.loading).toBe(expected !== 'login');
    expect(c.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(loginRequests()).toHaveLength(requests);
  });

  it('remembers the address of a complete device, also when its login fails', async () => {
    const id = await store({ host: sim().asus, model: 'asus', password: 'wrong' });
    const { c } = open(id);
    await c.attempt();
    // The address is remembered before the login is sent, so a refusal does not lose it;
    // verification needs it then.
    expect([c.url, c.error]).toEqual([sim().asus, '登录失败']);
  });
});

describe('LoginController replies after the page left', () => {
  interface Case {
    name: string;
    /**
     * Runs while the login request is still waiting for its answer.
     */
    leave: (nav: Navigator, c: LoginController) => void;
    stack: number;
    /** A closed page keeps its state; a covered one draws its help page beneath. */
    loading: boolean;
  }
  const cases: Case[] = [
    {
      name: 'the user went back and opened another page',
      leave: (nav, c) => {
        nav.pop();
        // No view is mounted here to dispose the controller, so the case does it by hand after the
        // pop.
        c.dispose();
        void nav.pushRoute(page('other'));
      },
      stack: 2,
      loading: true,
    },
    {
      name: 'another page covers the login page',
      // The controller is not disposed, so the attempt finishes: the login succeeds, but the route
      // is not current, and `loading` turns false instead of navigating.
      leave: (nav) => void nav.pushRoute(page('other')),
      stack: 3,
      loading: false,
    },
  ];
  it.each(cases)('a slow login that succeeds replaces nothing: $name', async ({ leave, stack, loading }) => {
    const id = await store({});
    sim().knobs.delays['POST /cgi-bin/luci/'] = 300;
    const { c, nav } = open(id);
    const attempt = c.attempt();
    // Leaving before the request is out would test a different early return; the 300 ms delay
    // keeps the reply pending until after `leave`.
    await vi.waitFor(() => expect(loginRequests()).toHaveLength(1));
    leave(nav, c);
    await attempt;
    // Depth 2 is home and the other page; depth 3 still has login between them.
    expect([nav.top?.route.page, nav.depth, c.loading]).toEqual(['other', stack, loading]);
    expect(overlay.current).toBeNull();
  });
});

describe('LoginController menu', () => {
  it('a reload shows 刷新中.... over the help page and a successful one replaces the page', async () => {
    const id = await store({});
    sim().knobs.wrongPassword = true;
    const { c, nav } = open(id);
    await c.attempt();
    expect(c.loading).toBe(false);

    sim().knobs.wrongPassword = false;
    sim().knobs.delays['POST /cgi-bin/luci/'] = 200;
    // Not awaited yet, because the indicator appears synchronously and is gone again once the
    // reload settles.
    const reload = c.reload();
    expect(overlay.current).toMatchObject({ kind: 'loading', text: '刷新中....' });
    // The help page stays drawn under the indicator.
    expect(c.loading).toBe(false);
    await reload;
    expect(nav.top?.route.page).toBe(`/device/velmora {"id":${id}}`);
    expect(overlay.current).toBeNull();
  });

  it.each<{ name: string; device?: Partial<DeviceFields>; url: (sim: Sim) => string }>([
    { name: 'a complete device opens its address', device: {}, url: (s) => s.velmora },
    { name: 'an incomplete device opens the empty address', device: { login: '' }, url: () => '' },
    { name: 'a missing device opens the empty address', url: () => '' },
  ])('ZEPHRA验证: $name and reloads once the web view closes', async ({ device, url }) => {
    const id = device ? await store(device) : 4242;
    sim().knobs.wrongPassword = true;
    const { c, nav } = open(id);
    await c.attempt();
    // The web view is pushed before `verify` first waits, so it can be checked at once; the
    // promise stays pending until that page is popped.
    const verified = c.verify();
    expect(nav.top?.route.page).toBe(`/webview ${JSON.stringify({ url: url(sim()) })}`);
    // The first attempt may already have sent a login, so only the difference counts.
    const before = loginRequests().length;
    sim().knobs.wrongPassword = false;
    nav.pop();
    await verified;
    // An empty address means the device was incomplete or missing, so the reload sends nothing and
    // login stays on top.
    const expected = device && url(sim()) ? `/device/velmora {"id":${id}}` : 'login';
    expect(nav.top?.route.page).toBe(expected);
    expect(loginRequests().length - before).toBe(expected === 'login' ? 0 : 1);
    expect(overlay.current).toBeNull();
  });
});

describe('LoginController offline reasons', () => {
  // Puts the real `platform.http.request` back after the timeout case has replaced it.
  afterEach(() => vi.restoreAllMocks());

  interface Case {
    name: string;
    device: (sim: Sim) => Promise<Partial<DeviceFields>> | Partial<DeviceFields>;
    /** Sets the routers up; a returned promise (routers back again) is awaited at the end. */
    arrange?: (sim: Sim) => Promise<void> | undefined;
    error: string;
    reason: string;
  }
  const cases: Case[] = [
    {
      name: 'a router that refuses connections',
      device: (s) => s.devices.velmora,
      arrange: (s) => s.refuse(300),
      error: '连接被拒绝',
      reason: '连接被拒绝',
    },
    {
      name: 'a closed port',
      device: async (s) => ({ ...s.devices.asus, host: `http://127.0.0.1:${await closedPort()}` }),
      error: '连接被拒绝',
      reason: '连接被拒绝',
    },
    {
      name: 'a router slower than the connection allows',
      device: (s) => s.devices.velmora,
      arrange: (s) => {
        s.knobs.delays['POST /cgi-bin/luci/'] = 2000;
        // The login sets no limit of its own; the platform's connection limit is what gives up.
        const request = platform.http.request.bind(platform.http);
        // The bound original was taken before the spy was installed; calling
        // `platform.http.request` in here would recurse. The 200 ms limit applies only where a
        // request has none, and it runs out well before the 2000 ms reply.
        vi.spyOn(platform.http, 'request').mockImplementation((r) => request({ ...r, timeoutMs: r.timeoutMs ?? 200 }));
        return undefined;
      },
      error: '连接超时',
      reason: '连接超时',
    },
    {
      name: 'an address that does not resolve',
      device: (s) => ({ ...s.devices.velmora, host: 'http://router.invalid' }),
      error: '无法访问该地址',
      reason: '无法访问该地址',
    },
    {
      name: 'refused credentials',
      device: (s) => s.devices.velmora,
      arrange: (s) => {
        // The one failure here whose error and reason differ: the router answered, so there is no
        // transport error to name.
        s.knobs.wrongPassword = true;
        return undefined;
      },
      error: '登录失败',
      reason: '账号或密码错误',
    },
    { name: 'a router that takes the login', device: (s) => s.devices.asus, error: '', reason: '' },
  ];
  it.each(cases)('$name', async ({ device, arrange, error, reason }) => {
    const id = await store(await device(sim()));
    const settled = arrange?.(sim());
    const { c } = open(id);
    await c.attempt();
    await settled;
    // After a successful login both stay empty.
    expect([c.error, c.reason]).toEqual([error, reason]);
  });

  it('a later attempt names its own reason', async () => {
    const id = await store({});
    sim().knobs.wrongPassword = true;
    const { c } = open(id);
    await c.attempt();
    // The first attempt left the refused-credentials reason behind; the transport failure on
    // reload has to overwrite both fields.
    const back = sim().refuse(300);
    await c.reload();
    await back;
    expect([c.error, c.reason]).toEqual(['连接被拒绝', '连接被拒绝']);
  });
});
