// What every operation puts on the wire, and how services are built and stage requests.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as A from './asus.swagger';
import { type ApiInterceptor, type ApiResponse, withHeader } from './runtime';
import { json, type LoopbackServer, startLoopback } from './testing/loopback';
import { ResponseAnnouncement, ResponseVersion, Vantor } from './vantor.swagger';
import * as V from './velmora.swagger';

/**
 * Assigned in beforeAll, which runs after the case table below is built, so the cases take the
 * base address as a parameter instead of reading server.url themselves.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
// Both steps keep tests independent: the log is emptied so that length checks count one test's
// requests, and the default handler is put back because some tests below install their own.
beforeEach(() => {
  server.received.length = 0;
  // The reply has to fit the operation or decoding throws: "/api/shops.json" matches and gets [],
  // while "/api/system/cpu" gets {}, from which a record with no fields set can be built.
  server.handle((r) => json(/(shops|advertises)\.json$|\/installed$/.test(r.path) ? [] : {}));
});

interface WireCase {
  name: string;
  call: (base: string) => Promise<ApiResponse<unknown>>;
  method: 'GET' | 'POST';
  /**
   * Compared with the path as received, query string included, as in "…/list/?deviceId=d+1".
   */
  path: string;
  /** Exact JSON text of the body; absent for operations without one. */
  body?: string;
  /** Record type of the reply; Array for a bare JSON array. */
  reply: abstract new (
    ...args: never[]
  ) => unknown;
}

/**
 * These helpers build a fresh service per call, so no state carries over from one case to the
 * next.
 */
const v = (base: string) => V.Velmora.create(base);
const a = (base: string) => A.Asus.create(base);
const f = (base: string) => Vantor.create(base);
/**
 * A list reply is checked with instanceof just like a record; its elements are not looked at,
 * since the default reply is an empty array.
 */
const LIST = Array;

/**
 * Typing the first element as keyof makes a misspelt operation name a compile error, although the
 * operations are looked up dynamically below.
 */
const velmoraGets: [keyof V.Velmora, string, WireCase['reply']][] = [
  ['cgiBinLuciQuentaSystemVersionGet', '/cgi-bin/luci/quenta/system/version/', V.SystemVersionResponse],
  ['cgiBinLuciQuentaSystemCpuStatusGet', '/cgi-bin/luci/quenta/system/cpu/status/', V.SystemCpuStatusResponse],
  [
    'cgiBinLuciQuentaSystemCpuTemperatureGet',
    '/cgi-bin/luci/quenta/system/cpu/temperature/',
    V.SystemCpuTemperatureResponse,
  ],
  ['cgiBinLuciQuentaSystemMemeryStatusGet', '/cgi-bin/luci/quenta/system/memery/status/', V.SystemMemeryStatusResponse],
  ['cgiBinLuciQuentaNetworkStatusGet', '/cgi-bin/luci/quenta/network/status/', V.NetworkStatusResponse],
  ['cgiBinLuciQuentaNetworkStatisticsGet', '/cgi-bin/luci/quenta/network/statistics/', V.NetworkStatisticsResponse],
  ['cgiBinLuciQuentaNetworkDeviceListGet', '/cgi-bin/luci/quenta/network/device/list/', V.DeviceListResponse],
  ['cgiBinLuciQuentaNetworkPortListGet', '/cgi-bin/luci/quenta/network/port/list/', V.NetworkPortListResponse],
  ['cgiBinLuciAdminStoreInstalledGet', '/cgi-bin/luci/admin/store/installed', LIST],
  ['cgiBinLuciQuentaGuideClientModeGet', '/cgi-bin/luci/quenta/guide/client-mode/', V.GuideClientModeResponse],
  ['cgiBinLuciQuentaGuidePppoeGet', '/cgi-bin/luci/quenta/guide/pppoe/', V.GuidePppoeStatusResponse],
  ['cgiBinLuciQuentaGuideLanGet', '/cgi-bin/luci/quenta/guide/lan/', V.GuideLanSettingResponse],
  ['cgiBinLuciQuentaGuideDnsConfigGet', '/cgi-bin/luci/quenta/guide/dns-config/', V.GuideDnsConfigResponse],
];

const asusGets: [keyof A.Asus, string, WireCase['reply']][] = [
  ['apiSystemCpuGet', '/api/system/cpu', A.ResponseSystemCpu],
  ['apiSystemMemoryGet', '/api/system/memory', A.ResponseSystemMemory],
  ['apiSystemInfoGet', '/api/system/info', A.ResponseSystemInfo],
  ['apiNetworkStatusGet', '/api/network/status', A.ResponseNetworkStatus],
  ['apiNetworkDhcpGet', '/api/network/dhcp', A.ResponseNetworkDhcp],
];

/**
 * These paths carry the "/api" prefix because the server sees the joined address; the prefix
 * itself comes from the base passed in the case table, not from the operation.
 */
const feedGets: [keyof Vantor, string, WireCase['reply']][] = [
  ['announcementJsonGet', '/api/announcement.json', ResponseAnnouncement],
  ['androidJsonGet', '/api/android.json', ResponseVersion],
  ['shopsJsonGet', '/api/shops.json', LIST],
  ['advertisesJsonGet', '/api/advertises.json', LIST],
];

/**
 * Shared by the two file list cases, since a device id must change the address and leave the body
 * alone. Fields left unset go out as null rather than being omitted, and key order counts because
 * the text is compared exactly.
 */
const rootListing =
  '{"path":"/local/root","order":"date","filter":null,"search":null,"orderBy":"asc","showHidden":null}';

const cases: WireCase[] = [
  ...velmoraGets.map(([op, path, reply]) => ({
    name: `Velmora ${op}`,
    // The lookup by name has a union type, hence the cast to a function without arguments. The
    // explicit call supplies a service as `this`, here a second instance with the same base.
    call: (b: string) => (v(b)[op] as () => Promise<ApiResponse<unknown>>).call(v(b)),
    method: 'GET' as const,
    path,
    reply,
  })),
  ...asusGets.map(([op, path, reply]) => ({
    name: `Asus ${op}`,
    call: (b: string) => (a(b)[op] as () => Promise<ApiResponse<unknown>>).call(a(b)),
    method: 'GET' as const,
    path,
    reply,
  })),
  ...feedGets.map(([op, path, reply]) => ({
    name: `Vantor ${op}`,
    // The feed's base address has a path of its own, so this also shows that an operation's path
    // is appended to the base and does not replace its path: "<url>/api" plus the rest gives
    // "/api/shops.json".
    call: (b: string) => (f(`${b}/api`)[op] as () => Promise<ApiResponse<unknown>>).call(f(`${b}/api`)),
    method: 'GET' as const,
    path,
    reply,
  })),
  {
    name: 'Velmora client mode, DHCP with automatic DNS',
    // Unset address fields become null, but the unset DNS list becomes an empty array.
    call: (b) =>
      v(b).cgiBinLuciQuentaGuideClientModePost(
        new V.GuideClientModeRequest({
          wanProto: V.GuideClientModeRequestWanProto.dhcp,
          dnsProto: V.GuideClientModeRequestDnsProto.auto,
        }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/client-mode/',
    body: '{"wanProto":"dhcp","dnsProto":"auto","staticIp":null,"subnetMask":null,"gateway":null,"manualDnsIp":[]}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora client mode, static address with manual DNS',
    // The member $static travels as "static". An empty gateway stays "" and is not turned into
    // null, so the two remain distinguishable on the wire.
    call: (b) =>
      v(b).cgiBinLuciQuentaGuideClientModePost(
        new V.GuideClientModeRequest({
          wanProto: V.GuideClientModeRequestWanProto.$static,
          dnsProto: V.GuideClientModeRequestDnsProto.manual,
          staticIp: '10.0.0.2',
          subnetMask: '255.255.255.0',
          gateway: '',
          manualDnsIp: ['1.1.1.1', '8.8.8.8'],
        }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/client-mode/',
    body:
      '{"wanProto":"static","dnsProto":"manual","staticIp":"10.0.0.2","subnetMask":"255.255.255.0","gateway":"",' +
      '"manualDnsIp":["1.1.1.1","8.8.8.8"]}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora client mode with no mode chosen',
    // Even the enum fields may be unset; they are then written as null and no default mode is
    // filled in.
    call: (b) => v(b).cgiBinLuciQuentaGuideClientModePost(new V.GuideClientModeRequest()),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/client-mode/',
    body: '{"wanProto":null,"dnsProto":null,"staticIp":null,"subnetMask":null,"gateway":null,"manualDnsIp":[]}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora PPPoE account',
    call: (b) =>
      v(b).cgiBinLuciQuentaGuidePppoePost(new V.GuidePppoeRequest({ account: 'user@isp', password: 'pa"ss 密' })),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/pppoe/',
    body: '{"account":"user@isp","password":"pa\\"ss 密"}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora bypass gateway',
    // A false flag must still be written, since leaving it out or sending null would not say the
    // same as false.
    call: (b) =>
      v(b).cgiBinLuciQuentaGuideGatewayRouterPost(
        new V.GuideGatewayRouterRequest({
          staticLanIp: '192.0.2.2',
          subnetMask: '255.255.255.0',
          staticDnsIp: '192.0.2.1',
          gateway: '192.0.2.1',
          enableDhcp: false,
        }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/gateway-router/',
    body:
      '{"staticLanIp":"192.0.2.2","subnetMask":"255.255.255.0","staticDnsIp":"192.0.2.1","gateway":"192.0.2.1",' +
      '"enableDhcp":false}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora LAN settings',
    call: (b) =>
      v(b).cgiBinLuciQuentaGuideLanPost(
        new V.GuideLanSettingRequest({ lanIp: '192.0.2.1', netMask: '255.255.255.0', enableDhcp: true }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/lan/',
    body: '{"lanIp":"192.0.2.1","netMask":"255.255.255.0","enableDhcp":true,"dhcpStart":null,"dhcpEnd":null}',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora DNS settings',
    // Unlike the other settings posts here, this one answers with the configuration record and not
    // the general result record.
    call: (b) =>
      v(b).cgiBinLuciQuentaGuideDnsConfigPost(
        new V.GuideDnsConfigRequest({ dnsProto: V.GuideDnsConfigRequestDnsProto.manual, manualDnsIp: ['9.9.9.9'] }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/guide/dns-config/',
    body: '{"interfaceName":null,"dnsProto":"manual","manualDnsIp":["9.9.9.9"]}',
    reply: V.GuideDnsConfigResponse,
  },
  {
    name: 'Velmora reboot',
    // A POST without a record: the case has no body text, so the test expects an empty body and no
    // content type.
    call: (b) => v(b).cgiBinLuciQuentaSystemRebootPost(),
    method: 'POST',
    path: '/cgi-bin/luci/quenta/system/reboot/',
    reply: V.SDKNormalResponse,
  },
  {
    name: 'Velmora file list of the root folder',
    call: (b) =>
      v(b).cgiBinLuciTarvikApiFileBasicListPost(
        new V.FileBasicListRequest({ path: '/local/root', order: V.FileOrder.date, orderBy: 'asc' }),
      ),
    method: 'POST',
    path: '/cgi-bin/luci/tarvik/api/file/basic/list/',
    body: rootListing,
    reply: V.FileBasicListResponse,
  },
  {
    name: 'Velmora file list with a device id',
    // The query is form-encoded by URLSearchParams, so the space in "d 1" arrives as "+" and not
    // as "%20".
    call: (b) =>
      v(b).cgiBinLuciTarvikApiFileBasicListPost(
        new V.FileBasicListRequest({ path: '/local/root', order: V.FileOrder.date, orderBy: 'asc' }),
        { deviceId: 'd 1' },
      ),
    method: 'POST',
    path: '/cgi-bin/luci/tarvik/api/file/basic/list/?deviceId=d+1',
    body: rootListing,
    reply: V.FileBasicListResponse,
  },
  {
    name: 'Asus login',
    call: (b) => a(b).apiActionLoginPost(new A.RequestActionLogin({ username: 'admin', password: 'p@ss 中' })),
    method: 'POST',
    path: '/api/action/login',
    body: '{"username":"admin","password":"p@ss 中"}',
    reply: A.ResponseActionLogin,
  },
  {
    name: 'Asus reboot',
    call: (b) => a(b).apiSystemRebootPost(),
    method: 'POST',
    path: '/api/system/reboot',
    reply: A.ResponseJson,
  },
  {
    name: 'Asus file list',
    call: (b) =>
      a(b).apiFileBasicListPost(
        new A.FileBasicListRequest({ path: '/', order: A.FileOrder.filename, orderBy: 'desc', showHidden: true }),
      ),
    method: 'POST',
    path: '/api/file/basic/list/',
    body: '{"path":"/","order":"filename","filter":null,"search":null,"orderBy":"desc","showHidden":true}',
    reply: A.FileBasicListResponse,
  },
];

describe('operations on the wire', () => {
  it.each(cases)('$name', async ({ call, method, path, body, reply }) => {
    const res = await call(server.url);
    // Exactly one entry also rules out a repeated or redirected request.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect({ method: req.method, path: req.path }).toEqual({ method, path });
    // An absent body text means the client was given no record, and it sets a content type only
    // along with a body.
    if (body === undefined) {
      expect(req.body).toBe('');
      expect(req.headers['content-type']).toBeUndefined();
    } else {
      expect(req.body).toBe(body);
      // Equality, not a prefix match, so an added charset parameter would fail here.
      expect(req.headers['content-type']).toBe('application/json');
    }
    expect(res.status).toBe(200);
    // Holds because the converter returns an instance of the operation's record class, or a plain
    // array for list operations.
    expect(res.body).toBeInstanceOf(reply);
  });
});

describe('services', () => {
  it('run request stages in list order, after the body is written, and reply stages after decoding', async () => {
    const seen: string[] = [];
    const stages: ApiInterceptor[] = [
      {
        // Seeing the content type here proves that the body and its header are set before the
        // first request stage runs.
        onRequest: (r) => {
          seen.push(`1:${r.headers['content-type']}`);
          // The two stages spell the header name differently on purpose. withHeader drops an
          // existing header in any letter case, so the second value replaces the first instead of
          // being sent next to it.
          return withHeader(r, 'Cookie', 'sysauth=first');
        },
        // The instanceof check records whether the stage received a decoded record; raw text or
        // plain JSON would log "1:false".
        onResponse: (res) => {
          seen.push(`1:${res.body instanceof A.ResponseActionLogin}`);
          return res;
        },
      },
      {
        // Asynchronous, unlike the first stage, so the test also covers that the client awaits
        // each stage before it goes on.
        onRequest: async (r) => {
          seen.push(`2:${r.headers.Cookie}`);
          return withHeader(r, 'cookie', 'sysauth=second');
        },
        onResponse: async (res) => {
          seen.push('2');
          return res;
        },
      },
    ];
    // Passes a URL object where other tests pass a string. A URL without a path prints with a
    // trailing slash, which the client strips before it appends the operation's path.
    await A.Asus.create(new URL(server.url), stages).apiActionLoginPost(new A.RequestActionLogin({ username: 'u' }));
    // Reply stages run in the same order as request stages, not in reverse as nested wrappers
    // would.
    expect(seen).toEqual(['1:application/json', '2:sysauth=first', '1:true', '2']);
    expect(server.received[0].headers.cookie).toBe('sysauth=second');
  });

  it('keep every Set-Cookie value and the status on the reply', async () => {
    // Two values under one name must stay two entries; joined with commas they could not be split
    // reliably, because a cookie's Expires date contains a comma.
    server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'application/json', 'set-cookie': ['token=abc; Path=/; HttpOnly', 'lang=zh'] },
      body: '{"result":{"token":""}}',
    }));
    const res = await A.Asus.create(server.url).apiActionLoginPost(new A.RequestActionLogin());
    expect(res.status).toBe(200);
    expect(res.headerValues('Set-Cookie')).toEqual(['token=abc; Path=/; HttpOnly', 'lang=zh']);
    // An empty string sent by the server is kept and does not become undefined.
    expect(res.body?.result?.token).toBe('');
  });

  it('does not follow a redirect of a POST, so the settings are not lost in a GET', async () => {
    // The GET branch would answer 200 with {}, so a followed redirect would show up both in the
    // status and as a second logged request.
    server.handle((r) => (r.method === 'POST' ? { status: 302, headers: { location: '/login' } } : json({})));
    const res = await V.Velmora.create(server.url).cgiBinLuciQuentaSystemRebootPost();
    expect(res.status).toBe(302);
    // Replies outside 2xx are never decoded; their text goes into the error field and the body
    // stays undefined.
    expect(res.body).toBeUndefined();
    expect(server.received.map((r) => r.method)).toEqual(['POST']);
  });

  it.each([
    { name: 'the unbound service', base: undefined },
    { name: 'a base address without host', base: 'http://' },
  ])('fail for $name without sending anything', async ({ base }) => {
    await expect(V.Velmora.create(base).cgiBinLuciQuentaSystemCpuStatusGet()).rejects.toThrow(/Invalid address/);
    expect(server.received).toHaveLength(0);
  });

  it('fail with the transport error when nothing listens', async () => {
    // Starting and closing a second server yields a well-formed address whose port was just
    // released, while the shared server stays up for other tests.
    const gone = await startLoopback();
    await gone.close();
    await expect(A.Asus.create(gone.url).apiSystemCpuGet()).rejects.toThrow(/failed/);
  });

  // Reads the address without sending a request, so this test does not touch the network.
  it('take the base address of the cloud feed from the settings', () => {
    expect(Vantor.create().client.baseUrl).toBe('https://cloud.velmora.example/api');
  });
});
