// The simulated Velmora router: LuCI login and pages, the management plug-in API, the app store list,
// the file service and its streaming.
import { appIcon, type VelmoraData } from './data';
import { findNode, listFolder, serveFile } from './files';
import { indexPage, LUCI_PAGES, loginPage, luciPage, plainPage } from './pages';
import type { Handler, Reply, SimRequest } from './server';
import { isIpv4, isJsonRequest, isLoggedIn, jsonBody, luciFormLogin, luciLogout, type SimState, wander } from './state';

const LOGIN_LOST = { success: -1001, error: '登录已失效，请重新登录' };
/**
 * Ends in a slash, so cutting it off a path leaves an operation such as `guide/lan/`, the form of
 * the table keys below.
 */
const QUENTA = '/cgi-bin/luci/quenta/';
/**
 * Has no closing slash, so cutting it off leaves a storage path that still starts with one.
 */
const FILESERVE = '/cgi-bin/luci/tarvik/fileserve/local';
const ICONS = '/luci-static/resources/app-icons/';

const html = (status: number, body: string): Reply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

/**
 * `result` and `scope` are left out of the body, not sent as null, when they are not given.
 */
const ok = (result?: object, scope?: string): Reply => ({
  body: { ...(result === undefined ? {} : { result }), success: 0, ...(scope ? { scope } : {}) },
});

/**
 * A refusal of the values sent, told by `success` -1 in the body; no HTTP status is set, unlike
 * the 400, 405 and 415 replies in `quenta`.
 */
const refused = (error: string, scope?: string): Reply => ({
  body: { success: -1, error, ...(scope ? { scope } : {}) },
});

/**
 * Replies take a copy because guides and live figures change the router's data in place.
 */
const clone = <T>(v: T): T => structuredClone(v);

/**
 * `string` and `boolean` are spelled as `typeof` gives them, so `badField` can compare directly;
 * `strings` means an array of strings.
 */
type Kind = 'string' | 'boolean' | 'strings';

/** The first key whose value has the wrong JSON type (null and absent are fine). */
function badField(body: Record<string, unknown>, kinds: Record<string, Kind>): string | undefined {
  // Only the listed fields are looked at, so unknown keys pass. With several bad fields, the order
  // of `kinds` decides which one is named.
  for (const [key, kind] of Object.entries(kinds)) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    // `enableDhcp: 1` has type number, not boolean, so its key is returned. An empty array passes
    // as `strings`.
    const good = kind === 'strings' ? Array.isArray(v) && v.every((x) => typeof x === 'string') : typeof v === kind;
    if (!good) return key;
  }
  return undefined;
}

type Guide = (d: VelmoraData, body: Record<string, unknown>) => Reply;

/**
 * Each entry pairs the type check with the write. `quenta` runs `badField` with `kinds` before
 * `apply`, and the casts in `apply` rely on that. Each `apply` makes its refusals before its first
 * write, so a refused request leaves the data as it was; keep that order when adding a rule.
 */
const guideWrites: Record<string, { kinds: Record<string, Kind>; apply: Guide }> = {
  'guide/client-mode/': {
    kinds: {
      wanProto: 'string',
      dnsProto: 'string',
      staticIp: 'string',
      subnetMask: 'string',
      gateway: 'string',
      manualDnsIp: 'strings',
    },
    apply: (d, b) => {
      // A null or absent mode passes `badField` and is refused here, with a message for the user.
      if (b.wanProto !== 'static' && b.wanProto !== 'dhcp') return refused('请选择上网方式', 'network');
      if (b.wanProto === 'static') {
        if (!isIpv4(b.staticIp)) return refused('请输入正确的IP地址', 'network');
        if (!isIpv4(b.subnetMask)) return refused('请输入正确的子网掩码', 'network');
        if (!isIpv4(b.gateway)) return refused('请输入正确的网关地址', 'network');
      }
      const dns = (b.manualDnsIp as string[] | undefined) ?? [];
      if (b.dnsProto !== 'manual' && b.dnsProto !== 'auto') return refused('请选择DNS模式', 'network');
      // The length test is needed because `every` is true for an empty list.
      if (b.dnsProto === 'manual' && (!dns.length || !dns.every(isIpv4))) {
        return refused('请输入正确的DNS服务器地址', 'network');
      }
      d.guide.clientMode = {
        wanProto: b.wanProto,
        dnsProto: b.dnsProto,
        staticIp: (b.staticIp as string | undefined) ?? '',
        subnetMask: (b.subnetMask as string | undefined) ?? '',
        gateway: (b.gateway as string | undefined) ?? '',
        manualDnsIp: dns,
      };
      // The guide's answers are also carried into `network`, so that `network/status/` shows them.
      d.network.proto = b.wanProto;
      d.network.dnsProto = b.dnsProto;
      // With `auto` the earlier DNS list stays in place.
      if (b.dnsProto === 'manual') d.network.dnsList = dns;
      if (b.wanProto === 'static') {
        d.network.ipv4addr = b.staticIp as string;
        d.network.gateway = b.gateway as string;
      }
      return ok(undefined, 'network');
    },
  },
  'guide/pppoe/': {
    kinds: { account: 'string', password: 'string' },
    apply: (d, b) => {
      // Trimming is only for the test: an account of blanks is refused, but an accepted one is
      // stored as typed.
      if (typeof b.account !== 'string' || !b.account.trim()) return refused('宽带账号不能为空', 'network');
      if (typeof b.password !== 'string' || !b.password) return refused('宽带密码不能为空', 'network');
      d.guide.pppoe = { account: b.account, password: b.password };
      d.network.proto = 'pppoe';
      d.network.defaultInterface = 'pppoe-wan';
      return ok(undefined, 'network');
    },
  },
  'guide/gateway-router/': {
    kinds: {
      staticLanIp: 'string',
      subnetMask: 'string',
      staticDnsIp: 'string',
      gateway: 'string',
      enableDhcp: 'boolean',
    },
    apply: (d, b) => {
      if (!isIpv4(b.staticLanIp)) return refused('请输入正确的IP地址', 'lan');
      if (!isIpv4(b.subnetMask)) return refused('请输入正确的子网掩码', 'lan');
      if (!isIpv4(b.gateway)) return refused('请输入正确的网关地址', 'lan');
      if (!isIpv4(b.staticDnsIp)) return refused('请输入正确的DNS服务器地址', 'lan');
      // Absent or null counts as off.
      const enableDhcp = b.enableDhcp === true;
      d.guide.gatewayRouter = {
        staticLanIp: b.staticLanIp,
        subnetMask: b.subnetMask,
        staticDnsIp: b.staticDnsIp,
        gateway: b.gateway,
        enableDhcp,
      };
      // Keeps the LAN guide in step, so reading `guide/lan/` shows the new address; the spread
      // preserves its DHCP pool.
      d.guide.lan = { ...d.guide.lan, lanIp: b.staticLanIp, netMask: b.subnetMask, enableDhcp };
      d.network = { ...d.network, proto: 'static', defaultInterface: 'br-lan', gateway: b.gateway };
      return ok(undefined, 'lan');
    },
  },
  'guide/lan/': {
    kinds: { lanIp: 'string', netMask: 'string', enableDhcp: 'boolean', dhcpStart: 'string', dhcpEnd: 'string' },
    apply: (d, b) => {
      if (!isIpv4(b.lanIp)) return refused('请输入正确的IP地址', 'lan');
      if (!isIpv4(b.netMask)) return refused('请输入正确的子网掩码', 'lan');
      const enableDhcp = b.enableDhcp === true;
      // The pool is checked only with DHCP on. With it off, an omitted start or end keeps its
      // stored value below.
      if (enableDhcp && (!isIpv4(b.dhcpStart) || !isIpv4(b.dhcpEnd))) return refused('请输入正确的DHCP地址池', 'dhcp');
      d.guide.lan = {
        lanIp: b.lanIp,
        netMask: b.netMask,
        enableDhcp,
        dhcpStart: (b.dhcpStart as string | undefined) ?? d.guide.lan.dhcpStart,
        dhcpEnd: (b.dhcpEnd as string | undefined) ?? d.guide.lan.dhcpEnd,
      };
      return ok(undefined, 'lan');
    },
  },
  'guide/dns-config/': {
    kinds: { interfaceName: 'string', dnsProto: 'string', manualDnsIp: 'strings' },
    apply: (d, b) => {
      const dns = (b.manualDnsIp as string[] | undefined) ?? [];
      if (b.dnsProto !== 'manual' && b.dnsProto !== 'auto') return refused('请选择DNS模式', 'network');
      if (b.dnsProto === 'manual' && (!dns.length || !dns.every(isIpv4))) {
        return refused('请输入正确的DNS服务器地址', 'network');
      }
      d.guide.dns = {
        interfaceName: (b.interfaceName as string | undefined) ?? d.guide.dns.interfaceName,
        dnsProto: b.dnsProto,
        manualDnsIp: dns,
      };
      d.network.dnsProto = b.dnsProto;
      if (b.dnsProto === 'manual') d.network.dnsList = dns;
      // Returns the stored settings, including an interface name kept from before when the request
      // had none.
      return ok(clone(d.guide.dns), 'network');
    },
  },
};

/**
 * Moves the figures on at a status read instead of by a timer. Each step is random but clamped:
 * CPU usage at 95 with a step of +8 gives 103, which becomes 98.
 */
function liveFigures(d: VelmoraData): void {
  d.cpu.usage = wander(d.cpu.usage, 8, 2, 98);
  d.temperature.temperature = wander(d.temperature.temperature, 2, 38, 78);
  d.memory.availablePercentage = wander(d.memory.availablePercentage, 2, 15, 85);
  const items = d.statistics.items;
  const last = items.at(-1);
  const now = Math.floor(Date.now() / 1000);
  // Adds at most one sample per 5 seconds, however often the client polls. With the last end at
  // 100, a read at 103 adds nothing and one at 105 adds the span 100 to 105. After a long pause
  // there is still just one new sample.
  if (!last || now - last.endTime >= 5) {
    items.push({
      startTime: now - 5,
      endTime: now,
      uploadSpeed: wander(last?.uploadSpeed, 400_000, 50_000, 6_000_000),
      downloadSpeed: wander(last?.downloadSpeed, 2_000_000, 200_000, 40_000_000),
    });
    // Drops the oldest samples from the front; 60 slots of 5 seconds cover five minutes.
    if (items.length > (d.statistics.slots ?? 60)) items.splice(0, items.length - (d.statistics.slots ?? 60));
  }
}

/**
 * Keys are matched exactly, spelling and closing slash included.
 */
const statusReads: Record<string, (d: VelmoraData) => Reply> = {
  'system/version/': (d) => ok(clone(d.version)),
  'system/cpu/status/': (d) => ok(clone(d.cpu)),
  'system/cpu/temperature/': (d) => ok(clone(d.temperature)),
  'system/memery/status/': (d) => ok(clone(d.memory)),
  'network/status/': (d) => ok(clone(d.network), 'network'),
  'network/statistics/': (d) => ok(clone(d.statistics), 'network'),
  'network/device/list/': (d) => ok({ devices: clone(d.devices) }, 'dhcp'),
  'network/port/list/': (d) => ok({ ports: clone(d.ports) }, 'network'),
  'guide/client-mode/': (d) => ok(clone(d.guide.clientMode), 'network'),
  'guide/pppoe/': (d) => ok(clone(d.guide.pppoe), 'network'),
  'guide/lan/': (d) => ok(clone(d.guide.lan), 'lan'),
  'guide/dns-config/': (d) => ok(clone(d.guide.dns), 'network'),
};

function quenta(state: SimState, req: SimRequest, op: string, method: string): Reply {
  // Comes before the lookup, so without a session even an unknown operation gets the login-lost
  // body, not a 404.
  if (!isLoggedIn(state, 'velmora', req)) return { body: LOGIN_LOST };
  const d = state.data.velmora;
  // Some guide paths are in both tables: GET reads them here, POST goes on to the write below.
  if (method === 'GET' && statusReads[op]) {
    if (state.knobs.live) liveFigures(d);
    return statusReads[op](d);
  }
  if (method === 'POST' && op === 'system/reboot/') {
    // The reboot is put in `after` so that the client still gets its success reply before the
    // router goes away.
    return { ...ok(), after: () => state.reboot('velmora') };
  }
  const write = guideWrites[op];
  if (method === 'POST' && write) {
    if (!isJsonRequest(req)) return { status: 415, body: { success: -1, error: '请求类型必须为 application/json' } };
    const body = jsonBody(req);
    // Null and arrays also have type `object`, so they are excluded by name; a body that is not
    // JSON arrives as undefined.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 400, body: { success: -1, error: '请求格式错误' } };
    }
    const bad = badField(body as Record<string, unknown>, write.kinds);
    if (bad) return refused(`参数类型错误: ${bad}`);
    return write.apply(d, body as Record<string, unknown>);
  }
  // A known operation with the wrong method, such as GET on `guide/gateway-router/`, which can
  // only be written.
  if (statusReads[op] || write || op === 'system/reboot/')
    return { status: 405, body: { success: -1, error: '方法不允许' } };
  return { status: 404, body: { success: -1, error: '接口不存在' } };
}

/** Maps a listing path of the file service to a storage path: "/local/root" is the list of disks. */
function storagePath(path: string): string | undefined {
  // Must be tested first, or the next line would turn it into `/root`.
  if (path === '/local/root' || path === '/local/root/') return '/mnt';
  // `/local/mnt/sda1` becomes `/mnt/sda1` and `/local` alone becomes `/`. The slash in the test
  // keeps out names that merely begin with `/local`.
  if (path === '/local' || path.startsWith('/local/')) return path.slice('/local'.length) || '/';
  return undefined;
}

function fileList(state: SimState, req: SimRequest): Reply {
  if (!isLoggedIn(state, 'velmora', req)) return { body: LOGIN_LOST };
  if (!isJsonRequest(req)) return { status: 415, body: { success: -1, error: '请求类型必须为 application/json' } };
  const body = jsonBody(req) as Record<string, unknown> | undefined;
  if (typeof body !== 'object' || body === null) return { status: 400, body: { success: -1, error: '请求格式错误' } };
  const path = typeof body.path === 'string' ? storagePath(body.path) : undefined;
  const node = path === undefined ? undefined : findNode(state.data.velmora.storage, path);
  // A path outside `/local` and a folder that does not exist get the same answer.
  if (!node || path === undefined) return { body: { success: -1, error: '文件夹不存在', scope: 'sdk.filebasic' } };
  if (node.kind !== 'dir') return { body: { success: -1, error: '不是文件夹', scope: 'sdk.filebasic' } };
  // The request body doubles as the listing options, such as order, search and `showHidden`.
  return { body: { result: { entries: listFolder(node, path, body) }, success: 0, scope: 'sdk.filebasic' } };
}

/**
 * The first matching branch answers, so special paths must stay above the general ones. State is
 * read at each request, so a changed knob or login counts at once.
 */
export function velmoraHandler(state: SimState): Handler {
  return (req, path) => {
    // HEAD takes the same branches as GET.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const logged = () => isLoggedIn(state, 'velmora', req);
    const user = state.credentials.velmora.login;

    if (path === '/' || path === '/index.html') return method === 'GET' ? html(200, indexPage()) : html(405, '');

    if (path === '/cgi-bin/luci' || path === '/cgi-bin/luci/') {
      // A failed login shows the form again with status 200; only a successful one gives the
      // redirect and cookie.
      if (method === 'POST')
        return luciFormLogin(state, 'velmora', req, '; path=/; HttpOnly') ?? html(200, loginPage(true));
      return logged()
        ? html(200, luciPage(LUCI_PAGES['/cgi-bin/luci'], user, LUCI_PAGES))
        : html(200, loginPage(false));
    }

    // Must stand before the general admin branch, which would treat it as a page.
    if (path === '/cgi-bin/luci/admin/logout') return luciLogout(state, 'velmora', req);

    if (path.startsWith(QUENTA)) return quenta(state, req, path.slice(QUENTA.length), method);

    if (path === '/cgi-bin/luci/admin/store/installed' && method === 'GET') {
      return logged() ? { body: clone(state.data.velmora.apps) } : html(403, loginPage(false));
    }

    if (path === '/cgi-bin/luci/tarvik/api/file/basic/list/' && method === 'POST') return fileList(state, req);

    if (path.startsWith(`${FILESERVE}/`) && method === 'GET') {
      if (!logged()) return { status: 403, body: 'Forbidden' };
      // The slash after the prefix stays, giving a path such as `/mnt/sda1/.hidden`.
      return serveFile(state.data.velmora.storage, req, path.slice(FILESERVE.length));
    }

    if (path.startsWith(ICONS) && path.endsWith('.png') && method === 'GET') {
      // Takes the part between the folder and `.png` as the icon's name; no login is asked for.
      const icon = appIcon(path.slice(ICONS.length, -'.png'.length));
      return icon ? { headers: { 'content-type': 'image/png' }, body: icon } : { status: 404, body: 'Not Found' };
    }

    if (path === '/ariang' || path === '/ariang/') return html(200, plainPage('AriaNg', 'Aria2 下载管理'));

    if (path.startsWith('/cgi-bin/luci/admin/') && method === 'GET') {
      // Closing slashes are stripped from the request and from the apps' entries, so both
      // spellings find the same page.
      const key = path.replace(/\/+$/, '');
      const app = state.data.velmora.apps.find((a) => a.entry && a.entry.replace(/\/+$/, '') === key);
      // A built-in page title wins over an installed app's.
      const title = LUCI_PAGES[key] ?? app?.title;
      // Decided before the login check, so an unknown page is a 404 even without a session.
      if (!title) return html(404, plainPage('页面不存在', path));
      return logged() ? html(200, luciPage(title, user, LUCI_PAGES)) : html(403, loginPage(false));
    }

    // Also reached by known paths with a method they do not take, such as GET on the file listing.
    return html(404, plainPage('页面不存在', path));
  };
}
