/*
 * Runs `Context.login`, `isOnline` and `feed` against the simulator and checks both the result the
 * caller gets and the requests the simulator logged. Router addresses in the probe table are
 * functions, since the table is built when the module loads and `sim()` is asked only inside a
 * running test. Router behaviour is bent through `knobs` before the call under test. Web cookies
 * are written after a login has already resolved, so those checks poll instead of reading once.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../test/platform';
import { setUpSimulator } from '../test/simulator';
import { Context } from './context';
import { feed } from './feed';
import { isOnline } from './online';

const sim = setUpSimulator({ feed: true, clearCookies: true });

interface ModelCase {
  name: string;
  model: string;
  family: 'velmora' | 'asus';
}

/**
 * Matching is by exact text: `ASUS` in capitals is not the key `asus` and ends up with LuCI, as
 * does an empty key.
 */
const modelCases: ModelCase[] = [
  { name: 'asus is the ASUS plug-in', model: 'asus', family: 'asus' },
  { name: 'velmora is LuCI', model: 'velmora', family: 'velmora' },
  { name: 'an empty model is LuCI', model: '', family: 'velmora' },
  { name: 'any other text is LuCI', model: 'ASUS', family: 'velmora' },
];

describe('Context.login', () => {
  it.each(modelCases)('$name', async ({ model, family }) => {
    const host = family === 'asus' ? sim().asus : sim().velmora;
    const { login, password } = sim().credentials[family];
    expect(await Context.login(host, login, password, model)).toBe(true);
    expect(Context[family].host).toBe(host);
    // The whole log is compared, so a second request or one sent to the other family's server
    // fails the case.
    expect(sim().log.map((r) => `${r.server} ${r.method} ${r.path}`)).toEqual([
      family === 'asus' ? 'asus POST /api/action/login' : 'velmora POST /cgi-bin/luci/',
    ]);
  });

  it('a login of one family drops the web cookies of the other', async () => {
    const jar = testPlatform().cookies.jar;
    // Cookies are kept by host name and not by port, so the second name keeps this router's cookie
    // apart from one set for 127.0.0.1.
    const velmoraName = sim().velmora.replace('127.0.0.1', 'localhost');
    expect(await Context.login(velmoraName, 'root', 'password', 'velmora')).toBe(true);
    // Login does not wait for the jar. Without this wait the first cookie write could still be
    // running when the second login clears the jar.
    await vi.waitFor(async () => expect(await jar.getCookies(velmoraName)).toHaveLength(1));
    expect(await Context.login(sim().asus, 'admin', 'password', 'asus')).toBe(true);
    await vi.waitFor(async () => expect(await jar.getCookies(sim().asus)).toHaveLength(1));
    // No polling needed: a session clears the jar before it sets its own cookie, and that cookie
    // has just been seen.
    expect(await jar.getCookies(velmoraName)).toEqual([]);
  });

  it('lets a network failure reach the caller', async () => {
    // Not awaited yet, because both logins must run while connections are refused.
    const back = sim().refuse(300);
    await expect(Context.login(sim().velmora, 'root', 'password', '')).rejects.toThrow(/failed/);
    await expect(Context.login(sim().asus, 'admin', 'password', 'asus')).rejects.toThrow(/failed/);
    await back;
  });
});

interface ProbeCase {
  name: string;
  url: () => string;
  /** Arranges the router; a returned promise is awaited after the probe. */
  arrange?: () => Promise<void> | undefined;
  online: boolean;
}

/** A chain of redirects: /hop/n answers 302 to /hop/n-1, and /hop/0 answers 200. */
function hops(): undefined {
  // Starting at /hop/5 takes five redirects to reach the 200 at /hop/0, just within the probe's
  // `maxRedirects` of 5; /hop/6 needs one more.
  for (let n = 0; n <= 6; n++) {
    sim().knobs.overrides[`velmora HEAD /hop/${n}`] =
      n === 0 ? { status: 200 } : { status: 302, headers: { location: `/hop/${n - 1}` } };
  }
  return undefined;
}

const probeCases: ProbeCase[] = [
  { name: 'HEAD answered with 200 is online', url: () => sim().velmora, online: true },
  { name: 'the ASUS plug-in port answers too', url: () => sim().asus, online: true },
  {
    name: '302 to a page that answers 200 is online',
    url: () => sim().velmora,
    arrange: () => {
      sim().knobs.overrides['velmora HEAD /'] = { status: 302, headers: { location: '/cgi-bin/luci/' } };
      return undefined;
    },
    online: true,
  },
  { name: 'five redirects are followed', url: () => `${sim().velmora}/hop/5`, arrange: hops, online: true },
  { name: 'a sixth redirect is too many', url: () => `${sim().velmora}/hop/6`, arrange: hops, online: false },
  {
    name: 'a reply after 1.5 s is offline',
    url: () => sim().velmora,
    arrange: () => {
      sim().knobs.delays['velmora HEAD /'] = 1500;
      return undefined;
    },
    online: false,
  },
  {
    name: 'any status but 200 is offline',
    url: () => sim().velmora,
    arrange: () => {
      // A success status, yet `verdict` compares with 200 exactly.
      sim().knobs.overrides['velmora HEAD /'] = { status: 204 };
      return undefined;
    },
    online: false,
  },
  {
    name: 'a 302 to a page that answers 404 is offline',
    url: () => sim().velmora,
    arrange: () => {
      sim().knobs.overrides['velmora HEAD /'] = { status: 302, headers: { location: '/nowhere' } };
      return undefined;
    },
    online: false,
  },
  {
    name: 'a refused connection is offline',
    url: () => sim().velmora,
    arrange: () => sim().refuse(200),
    online: false,
  },
  { name: 'an address without a scheme is offline', url: () => sim().velmora.slice('http://'.length), online: false },
  { name: 'the default router address without a scheme is offline', url: () => '192.168.100.1', online: false },
];

describe('isOnline', () => {
  it.each(probeCases)('$name', async ({ url, arrange, online }) => {
    const pending = arrange?.();
    const lines = testPlatform().log.lines;
    // Emptied in place, so the check below cannot pass on a line from an earlier probe.
    lines.length = 0;

    // The slow router answers 200 after 1.5 s: offline means the probe gave up at its one-second limit.
    expect(await isOnline(url())).toBe(online);
    if (!online) expect(lines.some((l) => l.includes(url()))).toBe(true);
    await pending;
  });
});

describe('feed', () => {
  it('reads the cloud feed at the configured base, Chinese texts intact', async () => {
    const reply = await feed().announcementJsonGet();
    expect(reply.body?.title).toBe('系统维护通知');
    expect(sim().log.map((r) => `${r.server} ${r.path}`)).toEqual(['feed /api/announcement.json']);
    // Router login cookies must not travel to the feed's host.
    expect(sim().log[0].headers).not.toHaveProperty('cookie');
  });
});
