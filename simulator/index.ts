// A programmable fake of a Velmora router, an ASUS router's plug-in, a LuCI router without plug-in and
// the cloud feed, each on its own
// loopback port, speaking their wire formats. Start one per test file:
//
//   const sim = await startSimulator();
//   afterAll(() => sim.close());
//   sim.knobs.delays['HEAD /'] = 1500;
import { asusHandler } from './asus';
import { type SimData, sampleData } from './data';
import { feedHandler } from './feed';
import { type LuciTimers, luciRouter } from './luci';
import {
  defaultKnobs,
  type Knobs,
  realClearTimeout,
  realSetTimeout,
  type ServerName,
  type SimRequest,
  SimServer,
} from './server';
import { type Credentials, cookieName, newSession, type RouterName, type SimState } from './state';
import { type Certificates, makeCertificates } from './tls';
import { velmoraHandler } from './velmora';

export type { SimData } from './data';
export { SAMPLE_NOW } from './data';
export type { LuciTimers } from './luci';
export type { Knobs, Override, Reply, ServerName, SimRequest } from './server';
export type { Credentials, RouterName } from './state';
export { COOKIE_NAMES } from './state';
export type { Certificates, CertName, SimCert } from './tls';

export interface SimulatorOptions {
  /** Fixed ports (the command line uses them); a free one for each server not given. */
  ports?: Partial<Record<ServerName, number>>;
  /** Fixed HTTPS ports of the routers; a free one for each not given. */
  securePorts?: Partial<Record<RouterName, number>>;
  /** Velmora LuCI credentials; root / password unless given. */
  velmora?: Partial<Credentials>;
  /** ASUS plug-in credentials; admin / password unless given. */
  asus?: Partial<Credentials>;
  /** LuCI router credentials; root / password unless given. */
  luci?: Partial<Credentials>;
  /** The LuCI router's clock for its rollback of an unconfirmed change; the real one unless given. */
  luciTimers?: LuciTimers;
  /** Knobs to start with (and to return to on `reset`). */
  knobs?: Partial<Knobs>;
}

/** What a device record needs to reach one of the simulated routers. */
export interface SimDevice {
  name: string;
  host: string;
  login: string;
  password: string;
  model: string;
}

export interface Sim {
  /** Base address of the Velmora router, "http://127.0.0.1:PORT". */
  velmora: string;
  /** Base address of the ASUS plug-in (its own port, like 9932 on a real router). */
  asus: string;
  /** Base address of the LuCI router without plug-in. */
  luci: string;
  /** The LuCI router's LAN change waiting for its confirm, and its rollback (what its timer does). */
  luciLan: { readonly pending: { sid: string } | undefined; rollback(): void };
  /** The routers' HTTPS ports, "https://127.0.0.1:PORT", with the same handlers (see the `certificate` knob). */
  secure: Record<RouterName, string>;
  /** What the HTTPS ports can present, and the CA that issued `ca-signed`. */
  certificates: Certificates;
  /** Base address of the cloud feed, ending with "/api". */
  feed: string;
  /** Home of the community site, served by the feed's server: "http://127.0.0.1:R/". */
  community: string;
  /** Mutable at run time (e.g. a password with odd characters). */
  credentials: Record<RouterName, Credentials>;
  /** Ready-made device records for the routers. */
  devices: Record<RouterName, SimDevice>;
  /** The routers' and feed's state in wire form; change it freely, replies read it each time. */
  data: SimData;
  /** Mutable at run time; see `Knobs`. */
  knobs: Knobs;
  /** Every request, in arrival order. */
  log: SimRequest[];
  /** Logged requests whose path (as sent or decoded) equals a text, matches a pattern, or that pass a test. */
  requests(match?: string | RegExp | ((r: SimRequest) => boolean)): SimRequest[];
  clearLog(): void;
  /** Opens a session as a login would and returns its cookie pair, "name=value". */
  loginCookie(router: RouterName): string;
  /** Forgets the logins of one router or both: their cookies now get the login-lost reply. */
  dropSessions(router?: RouterName): void;
  /** The servers refuse connections for `ms`, then answer again on the same ports (both routers by default). */
  refuse(ms: number, servers?: ServerName[]): Promise<void>;
  /** Knobs, data, credentials, sessions and log back to how they were at the start. */
  reset(): void;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Sim> {
  const initialCredentials = (): Record<RouterName, Credentials> => ({
    velmora: { login: options.velmora?.login ?? 'root', password: options.velmora?.password ?? 'password' },
    asus: { login: options.asus?.login ?? 'admin', password: options.asus?.password ?? 'password' },
    luci: { login: options.luci?.login ?? 'root', password: options.luci?.password ?? 'password' },
  });
  const credentials = initialCredentials();
  const initialKnobs = (): Knobs => ({ ...defaultKnobs(), ...structuredClone(options.knobs ?? {}) });
  const knobs = initialKnobs();
  const log: SimRequest[] = [];
  const servers = {} as Record<ServerName, SimServer>;
  const state: SimState = {
    data: {} as SimData,
    knobs,
    credentials,
    sessions: { velmora: new Set(), asus: new Set(), luci: new Set() },
    reboot: (router) => {
      if (knobs.rebootMs <= 0) return;
      state.sessions[router].clear();
      void servers[router].refuse(knobs.rebootMs);
    },
  };
  const certificates = await makeCertificates();
  servers.velmora = new SimServer('velmora', velmoraHandler(state), knobs, log, certificates);
  servers.asus = new SimServer('asus', asusHandler(state), knobs, log, certificates);
  let moved: SimServer | undefined;
  const luci = luciRouter(state, {
    timers: options.luciTimers ?? {
      setTimeout: realSetTimeout,
      clearTimeout: (h) => realClearTimeout(h as ReturnType<typeof setTimeout>),
    },
    async moveTo(ip) {
      moved?.close();
      const server = new SimServer('luci', luci.handler, knobs, log, undefined, ip);
      moved = server;
      try {
        await server.listen(servers.luci.port);
        return true;
      } catch {
        return false;
      }
    },
    moveBack() {
      void moved?.close();
      moved = undefined;
    },
  });
  servers.luci = new SimServer('luci', luci.handler, knobs, log, certificates);
  servers.feed = new SimServer('feed', feedHandler(state), knobs, log);
  const all = Object.values(servers);
  try {
    for (const s of all) await s.listen(options.ports?.[s.name] ?? 0, options.securePorts?.[s.name as RouterName] ?? 0);
  } catch (e) {
    await Promise.all(all.map((s) => s.close()));
    throw e;
  }
  const feed = `${servers.feed.url}/api`;
  Object.assign(state.data, sampleData(feed));

  const device = (router: RouterName, name: string): SimDevice => ({
    name,
    host: servers[router].url,
    login: credentials[router].login,
    password: credentials[router].password,
    model: router,
  });

  return {
    velmora: servers.velmora.url,
    asus: servers.asus.url,
    luci: servers.luci.url,
    luciLan: luci,
    secure: { velmora: servers.velmora.secureUrl, asus: servers.asus.secureUrl, luci: servers.luci.secureUrl },
    certificates,
    feed,
    community: `${servers.feed.url}/`,
    credentials,
    devices: {
      velmora: device('velmora', 'Velmora 模拟器'),
      asus: device('asus', 'ASUS 模拟器'),
      luci: device('luci', 'LuCI 模拟器'),
    },
    data: state.data,
    knobs,
    log,
    requests(match) {
      if (match === undefined) return log.slice();
      const test =
        typeof match === 'function'
          ? match
          : (r: SimRequest) => {
              let decoded = r.path;
              try {
                decoded = decodeURIComponent(r.path);
              } catch {}
              return typeof match === 'string'
                ? r.path === match || decoded === match
                : match.test(r.path) || match.test(decoded);
            };
      return log.filter(test);
    },
    clearLog() {
      log.length = 0;
    },
    loginCookie(router) {
      return `${cookieName(state, router)}=${newSession(state, router)}`;
    },
    dropSessions(router) {
      for (const r of router ? [router] : (['velmora', 'asus', 'luci'] as const)) state.sessions[r].clear();
    },
    refuse(ms, which = ['velmora', 'asus', 'luci']) {
      return Promise.all(which.map((n) => servers[n].refuse(ms))).then(() => undefined);
    },
    reset() {
      for (const k of Object.keys(knobs) as (keyof Knobs)[]) delete knobs[k];
      Object.assign(knobs, initialKnobs());
      Object.assign(state.data, sampleData(feed));
      Object.assign(credentials, initialCredentials());
      state.sessions.velmora.clear();
      state.sessions.asus.clear();
      state.sessions.luci.clear();
      luci.reset();
      log.length = 0;
    },
    close: () => Promise.all([...all, ...(moved ? [moved] : [])].map((s) => s.close())).then(() => undefined),
  };
}
