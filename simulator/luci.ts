// The simulated LuCI router without any management plug-in: LuCI's form login and pages, and the
// router's JSON-RPC at /ubus (or /cgi-bin/luci/admin/ubus), with batches, result codes, the lost
// session error and a LAN change that rolls back unless it is confirmed.
import type { LuciData, UciSection } from './luci-data';
import { loginPage, luciPage, plainPage } from './pages';
import type { Handler, Reply, SimRequest } from './server';
import { isIpv4, isLoggedIn, jsonBody, luciFormLogin, luciLogout, newSession, type SimState, wander } from './state';

/** ubus status codes a refused call answers with. */
export const UBUS = { ok: 0, invalidArgument: 2, methodNotFound: 3, notFound: 4, noData: 5, permissionDenied: 6 };

/** The pages of this router the app opens, besides the overview. */
export const LUCI_ROUTER_PAGES: Record<string, string> = {
  '/cgi-bin/luci': '概览',
  '/cgi-bin/luci/admin/status/logs': '系统日志',
  '/cgi-bin/luci/admin/status/realtime': '实时流量',
  '/cgi-bin/luci/admin/system/flash': '备份与升级',
};

export interface LuciTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the handler needs from the simulator: its clock, and a listener on the LAN address it moved to. */
export interface LuciHost {
  timers: LuciTimers;
  /** Starts answering at `ip` (same port); false when that address cannot be listened on. */
  moveTo(ip: string): Promise<boolean>;
  /** Stops answering at the address it moved to. */
  moveBack(): void;
}

/** A LAN change applied with rollback and not yet confirmed. */
interface Pending {
  sid: string;
  previous: UciSection;
  timer: unknown;
}

export interface LuciRouter {
  handler: Handler;
  /** The change waiting for its confirm, if any. */
  readonly pending: { sid: string; previous: UciSection } | undefined;
  /** The rollback's timer fired: the previous LAN settings come back. */
  rollback(): void;
  /** Forgets staged changes, a pending rollback (without rolling back) and RPC-only sessions. */
  reset(): void;
}

type Call = { id: unknown; params: unknown };
type Data = Record<string, unknown> | unknown[];
type CallResult = { result: [number] | [number, Data] } | { error: { code: number; message: string } };

const html = (status: number, body: string): Reply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Dotted mask or prefix length of a LAN address written "a.b.c.d/nn". */
function prefixOf(mask: string): number {
  if (/^\d+$/.test(mask)) return Number(mask);
  return mask.split('.').reduce((n, part) => n + (Number(part) >>> 0).toString(2).replace(/0/g, '').length, 0);
}

export function luciRouter(state: SimState, host: LuciHost): LuciRouter {
  /** Sessions made by the RPC's own `session login`: the API takes them, LuCI's pages do not. */
  const rpcSessions = new Set<string>();
  /** `uci set` values waiting for `uci apply`, per session and section. */
  const staged = new Map<string, Record<string, UciSection>>();
  let pending: Pending | undefined;
  /** The listener at a new LAN address being opened; the apply's answer waits for it. */
  let moving: Promise<unknown> | undefined;

  const d = (): LuciData => state.data.luci;
  const knownSession = (sid: unknown): sid is string =>
    typeof sid === 'string' && !state.knobs.loginLost && (state.sessions.luci.has(sid) || rpcSessions.has(sid));

  function setLan(values: UciSection): void {
    const lan = d().uci.network.lan ?? {};
    d().uci.network.lan = { ...lan, ...values };
    const ip = String(d().uci.network.lan.ipaddr ?? '');
    const [address = '', mask = String(d().uci.network.lan.netmask ?? '24')] = ip.split('/');
    const iface = d().interfaces.find((i) => i.interface === 'lan');
    if (iface && isIpv4(address)) iface['ipv4-address'] = [{ address, mask: prefixOf(mask) }];
  }

  function rollback(): void {
    if (!pending) return;
    setLan(pending.previous);
    pending = undefined;
    host.moveBack();
  }

  function apply(sid: string, args: Record<string, unknown>): CallResult {
    const changes = staged.get(sid);
    staged.delete(sid);
    if (!changes) return { result: [UBUS.noData] };
    const previous = { ...(d().uci.network.lan ?? {}) };
    for (const [section, values] of Object.entries(changes)) {
      if (section === 'lan') setLan(values);
      else d().uci.network[section] = { ...d().uci.network[section], ...values };
    }
    if (args.rollback !== true) return { result: [UBUS.ok] };
    const timeout = typeof args.timeout === 'number' && args.timeout > 0 ? args.timeout : 30;
    if (pending) host.timers.clearTimeout(pending.timer);
    pending = { sid, previous: pending?.previous ?? previous, timer: host.timers.setTimeout(rollback, timeout * 1000) };
    const ip = String(d().uci.network.lan?.ipaddr ?? '').split('/')[0] ?? '';
    // Only loopback addresses are listened on: a simulator never answers for a real network.
    if (!state.knobs.luciUnreachableMove && ip.startsWith('127.')) moving = host.moveTo(ip);
    return { result: [UBUS.ok] };
  }

  const calls: Record<string, (sid: string, args: Record<string, unknown>) => CallResult | Data> = {
    'system info': () => {
      const info = d().info;
      if (state.knobs.live) {
        info.load = info.load.map((l) => wander(l, 6000, 1000, 200_000)) as [number, number, number];
        info.memory.available = wander(info.memory.available, 4 << 20, 80 << 20, 400 << 20);
      }
      info.localtime = Math.floor(Date.now() / 1000);
      return structuredClone(info);
    },
    'system board': () => structuredClone(d().board),
    'system reboot': () => ({ result: [UBUS.ok] }),
    'network.interface dump': () => ({ interface: structuredClone(d().interfaces) }),
    'luci-rpc getNetworkDevices': () => {
      const wan = d().interfaces.find((i) => i.interface === 'wan')?.l3_device;
      const dev = wan ? d().devices[wan] : undefined;
      if (dev) {
        const live = state.knobs.live ? Math.random() + 0.5 : 1;
        dev.stats.rx_bytes += Math.round(d().growth.rx * live);
        dev.stats.tx_bytes += Math.round(d().growth.tx * live);
      }
      return structuredClone(d().devices);
    },
    'luci-rpc getDHCPLeases': () => ({
      dhcp_leases: structuredClone(d().leases),
      dhcp6_leases: structuredClone(d().leases6),
    }),
    'luci-rpc getHostHints': () => structuredClone(d().hints),
    'luci getBuiltinEthernetPorts': () => ({ result: structuredClone(d().ports) }),
    'uci get': (_sid, args) => {
      if (typeof args.config !== 'string') return { result: [UBUS.invalidArgument] };
      const config = (d().uci as Record<string, Record<string, UciSection>>)[args.config];
      if (!config) return { result: [UBUS.notFound] };
      if (args.section === undefined) return { values: structuredClone(config) };
      const section = typeof args.section === 'string' ? config[args.section] : undefined;
      return section ? { values: structuredClone(section) } : { result: [UBUS.notFound] };
    },
    'uci set': (sid, args) => {
      if (args.config !== 'network' || typeof args.section !== 'string' || !isObject(args.values)) {
        return { result: [UBUS.invalidArgument] };
      }
      if (!d().uci.network[args.section]) return { result: [UBUS.notFound] };
      const values: UciSection = {};
      for (const [k, v] of Object.entries(args.values)) {
        if (typeof v !== 'string' && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) {
          return { result: [UBUS.invalidArgument] };
        }
        values[k] = v;
      }
      const mine = staged.get(sid) ?? {};
      mine[args.section] = { ...mine[args.section], ...values };
      staged.set(sid, mine);
      return { result: [UBUS.ok] };
    },
    'uci apply': (sid, args) => apply(sid, args),
    'uci confirm': (sid) => {
      if (!pending) return { result: [UBUS.noData] };
      // The rollback belongs to the session that applied the change.
      if (pending.sid !== sid) return { result: [UBUS.permissionDenied] };
      host.timers.clearTimeout(pending.timer);
      pending = undefined;
      return { result: [UBUS.ok] };
    },
    'uci rollback': (sid) => {
      if (!pending) return { result: [UBUS.noData] };
      if (pending.sid !== sid) return { result: [UBUS.permissionDenied] };
      host.timers.clearTimeout(pending.timer);
      rollback();
      return { result: [UBUS.ok] };
    },
  };

  function sessionLogin(args: Record<string, unknown>): CallResult {
    const { login, password } = state.credentials.luci;
    if (state.knobs.wrongPassword || args.username !== login || args.password !== password) {
      return { result: [UBUS.permissionDenied] };
    }
    const sid = newSession(state, 'luci');
    // Made by the RPC, so not a LuCI login: move it out of the page sessions.
    state.sessions.luci.delete(sid);
    rpcSessions.add(sid);
    return { result: [UBUS.ok, { ubus_rpc_session: sid, timeout: 300, expires: 300 }] };
  }

  function one(call: unknown, needsId: boolean): Record<string, unknown> {
    const head = { jsonrpc: '2.0', id: isObject(call) ? (call.id ?? null) : null };
    const fail = (code: number, message: string) => ({ ...head, error: { code, message } });
    if (!isObject(call) || call.jsonrpc !== '2.0' || typeof call.method !== 'string') {
      return fail(-32600, 'Invalid request');
    }
    if (needsId && (call.id === null || call.id === undefined)) return fail(-32600, 'Invalid request');
    if (call.method !== 'call') return fail(-32601, 'Method not found');
    const params = (call as Call).params;
    if (!Array.isArray(params) || params.length !== 4 || !isObject(params[3])) {
      return fail(-32602, 'Invalid parameters');
    }
    const [sid, object, method, args] = params as [unknown, unknown, unknown, Record<string, unknown>];
    if (typeof object !== 'string' || typeof method !== 'string') return fail(-32602, 'Invalid parameters');
    const name = `${object} ${method}`;
    if (name === 'session login' && sid === '00000000000000000000000000000000') {
      return { ...head, ...sessionLogin(args) };
    }
    if (!knownSession(sid)) return fail(-32002, 'Access denied');
    const refusedWith = state.knobs.luciRefuse[name];
    if (refusedWith !== undefined) return { ...head, result: [refusedWith] };
    const run = calls[name];
    if (!run) {
      return Object.keys(calls).some((k) => k.startsWith(`${object} `))
        ? { ...head, result: [UBUS.methodNotFound] }
        : fail(-32000, 'Object not found');
    }
    const out = run(sid, args);
    const code = (out as { result?: unknown }).result;
    // A bare status (`{"result":[N]}`) is the call's answer; anything else is its data.
    if (Array.isArray(code) && code.length === 1 && typeof code[0] === 'number') return { ...head, result: code };
    return { ...head, result: [UBUS.ok, out] };
  }

  async function rpc(req: SimRequest, needsId: boolean): Promise<Reply> {
    if (req.method !== 'POST') return { status: 405, body: '' };
    const body = jsonBody(req);
    if (body === undefined)
      return { body: { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } } };
    const replies = Array.isArray(body) ? body.map((c) => one(c, needsId)) : one(body, needsId);
    const rebooting = (Array.isArray(body) ? body : [body]).some(
      (c, i) =>
        isObject(c) &&
        Array.isArray(c.params) &&
        c.params[1] === 'system' &&
        c.params[2] === 'reboot' &&
        ((Array.isArray(replies) ? replies[i] : replies) as { result?: number[] }).result?.[0] === UBUS.ok,
    );
    // Answered once the router is at its new address, so a confirm sent at once finds it there.
    await moving;
    moving = undefined;
    return { body: replies, ...(rebooting ? { after: () => state.reboot('luci') } : {}) };
  }

  const handler: Handler = (req, path) => {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const logged = () => isLoggedIn(state, 'luci', req);
    const user = state.credentials.luci.login;

    if (path === '/ubus')
      return state.knobs.luciUbus404 ? html(404, plainPage('404 Not Found', path)) : rpc(req, false);
    if (path === '/cgi-bin/luci/admin/ubus') return rpc(req, true);

    if (path === '/' || path === '/index.html') {
      return method === 'GET'
        ? html(200, '<!doctype html><meta http-equiv="refresh" content="0; URL=/cgi-bin/luci/"><title>LuCI</title>')
        : html(405, '');
    }

    if (path === '/cgi-bin/luci' || path === '/cgi-bin/luci/') {
      if (method === 'POST') {
        return (
          luciFormLogin(state, 'luci', req, '; path=/cgi-bin/luci/; SameSite=Strict; HttpOnly') ??
          html(403, loginPage(true))
        );
      }
      return logged()
        ? html(200, luciPage(LUCI_ROUTER_PAGES['/cgi-bin/luci']!, user, LUCI_ROUTER_PAGES))
        : html(403, loginPage(false));
    }

    if (path === '/cgi-bin/luci/admin/logout') return luciLogout(state, 'luci', req);

    if (path.startsWith('/cgi-bin/luci/admin/') && method === 'GET') {
      const title = LUCI_ROUTER_PAGES[path.replace(/\/+$/, '')];
      if (!title) return html(404, plainPage('页面不存在', path));
      return logged() ? html(200, luciPage(title, user, LUCI_ROUTER_PAGES)) : html(403, loginPage(false));
    }
    return html(404, plainPage('页面不存在', path));
  };

  return {
    handler,
    get pending() {
      return pending ? { sid: pending.sid, previous: { ...pending.previous } } : undefined;
    },
    rollback() {
      if (pending) host.timers.clearTimeout(pending.timer);
      rollback();
    },
    reset() {
      if (pending) host.timers.clearTimeout(pending.timer);
      pending = undefined;
      host.moveBack();
      staged.clear();
      rpcSessions.clear();
    },
  };
}
