/*
 * Checks the simulated routers and the feed by sending them HTTP requests through `platform.http`
 * and comparing status, headers and bodies. `velmora` and `asus` add a router's login cookie to
 * `call`, and `list` adds the usual sort order on top of `velmora`. Many checks are tables of
 * cases run by `it.each`, so a new case is mostly a new row. Tests steer the simulator by changing
 * `sim().knobs` or ending its sessions, while the cookies are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../src/platform';
import { setUpSimulator } from '../src/test/simulator';

const sim = setUpSimulator();
/**
 * Both hold a complete Cookie header value, sent as it is; the override test below compares the
 * received header with it.
 */
let velmoraCookie: string;
let asusCookie: string;
// Logs in again for each test, because some tests end the sessions that earlier cookies belong to.
beforeEach(() => {
  velmoraCookie = sim().loginCookie('velmora');
  asusCookie = sim().loginCookie('asus');
});

/**
 * An object body is sent as JSON with its content type; a string goes out unchanged and without
 * one. The caller's headers are spread last, so they can replace the content type. Redirects are
 * not followed, so a 302 would be seen as the reply itself.
 */
async function call(method: string, url: string, headers: Record<string, string> = {}, body?: unknown) {
  const json = body !== undefined && typeof body !== 'string';
  const res = await platform.http.request({
    method,
    url,
    headers: json ? { 'content-type': 'application/json', ...headers } : headers,
    body: json ? JSON.stringify(body) : (body as string | undefined),
    followRedirects: false,
  });
  // The bytes stay in `body` for the streaming tests. JSON is parsed only when `json()` is called,
  // so a page or a picture does not throw here.
  const text = new TextDecoder().decode(res.body);
  return { ...res, text, json: () => JSON.parse(text) };
}

/**
 * Leaving out `body` makes a GET; any other value makes a POST, even the empty string, which the
 * reboot test relies on.
 */
const velmora = (path: string, body?: unknown) =>
  call(body === undefined ? 'GET' : 'POST', sim().velmora + path, { cookie: velmoraCookie }, body);
const asus = (path: string, body?: unknown) =>
  call(body === undefined ? 'GET' : 'POST', sim().asus + path, { cookie: asusCookie }, body);
/**
 * `extra` is spread last, so a case can replace the default order as well as add options.
 */
const list = (path: string, extra: object = {}) =>
  velmora('/cgi-bin/luci/tarvik/api/file/basic/list/', { path, order: 'date', orderBy: 'asc', ...extra });

describe('file service', () => {
  interface ListCase {
    name: string;
    /**
     * A function, so the request is made inside the test, once `beforeEach` has set the cookies;
     * the table itself is built earlier.
     */
    run: () => ReturnType<typeof call>;
    /**
     * The complete listing in order: a missing, extra or misplaced name fails the case.
     */
    names: string[];
  }
  const cases: ListCase[] = [
    { name: 'Velmora root lists the disks', run: () => list('/local/root'), names: ['sda1'] },
    {
      name: 'album: folder first, then oldest first',
      run: () => list('/local/mnt/sda1/相册'),
      names: ['精选', '旅行记录.mp4', '生日聚会.mp4', '西湖日落.png', '雪山.png', '猫咪.png', '海边.png', '樱花.png'],
    },
    {
      name: 'by name, descending',
      run: () => list('/local/mnt/sda1/文档', { order: 'filename', orderBy: 'desc' }),
      names: ['说明书.pdf', '购物清单.txt', '备份.zip'],
    },
    {
      name: 'hidden files only when asked',
      run: () => list('/local/mnt/sda1', { showHidden: true, search: 'h' }),
      names: ['.hidden'],
    },
    {
      name: 'films: a name with "#" and "?", and a broken video',
      run: () => list('/local/mnt/sda1/影视'),
      names: ['预告 #1?.mp4', '损坏的视频.mp4'],
    },
    {
      name: 'ASUS root, then a sub-folder as the app writes it ("/" + rootPath)',
      run: async () => {
        // The second request depends on the first: the disk's `rootPath` comes from the root
        // listing, not from a fixed string.
        const root = await asus('/api/file/basic/list/', { path: '/' });
        const disk = root.json().result.entries[0];
        return asus('/api/file/basic/list/', { path: `/${disk.rootPath}/音乐` });
      },
      names: ['晴天.mp3', '稻香.mp3', '夜曲.wav', '歌词.txt'],
    },
  ];
  it.each(cases)('$name', async ({ run, names }) => {
    const res = await run();
    expect(res.headers['content-type']).toEqual(['application/json']);
    expect(res.json().result.entries.map((e: { name: string }) => e.name)).toEqual(names);
  });

  it('lists the big folder whole, oldest first', async () => {
    const entries = (await list('/local/mnt/sda1/照片备份')).json().result.entries;
    // The exact count shows that the listing is neither paged nor cut, and the first and last
    // names pin both ends of the order.
    expect(entries).toHaveLength(50_000);
    expect([entries[0].name, entries[49_999].name]).toEqual(['照片_00001.png', '照片_50000.png']);
    expect(entries[0].iconType).toBe('image');
  });

  it('describes entries in the wire form, with the icon kinds the app knows and one it does not', async () => {
    const entries = (await list('/local/mnt/sda1/文档')).json().result.entries;
    // `size` is compared with its own text form, which passes only if the reply already holds a
    // string. `mode` 420 is octal 644, the same rights as `-rw-r--r--`. `Date.UTC` counts months
    // from 0, so 4 is May, and the tick is in milliseconds.
    expect(entries[0]).toEqual({
      fileType: 'file',
      name: '说明书.pdf',
      displayName: '说明书.pdf',
      link: '',
      rights: '-rw-r--r--',
      size: String(entries[0].size),
      modifiedTime: '2024-05-09 14:30:00',
      modifiedTick: String(Date.UTC(2024, 4, 9, 14, 30)),
      mode: 420,
      iconType: 'pdf',
      readonly: false,
      rootPath: '/mnt/sda1/文档/说明书.pdf',
      timeTag: '2024-05-09',
    });
    expect(entries.map((e: { iconType: string }) => e.iconType)).toEqual(['pdf', 'archive', 'doc']);
  });

  interface RangeCase {
    name: string;
    range?: string;
    status: number;
    contentRange?: string;
    /**
     * Arguments for `subarray`, whose end is exclusive, while Content-Range gives an inclusive
     * end: `bytes 0-9` goes with [0, 10].
     */
    bytes?: [number, number];
  }
  // The file has 13007 bytes, so its last position is 13006. A suffix of 7 starts at 13007 - 7 =
  // 13000, and 13007 is the first start that cannot be served.
  const ranges: RangeCase[] = [
    { name: 'whole file', status: 200, bytes: [0, 13007] },
    { name: 'first bytes', range: 'bytes=0-9', status: 206, contentRange: 'bytes 0-9/13007', bytes: [0, 10] },
    {
      name: 'open end',
      range: 'bytes=13000-',
      status: 206,
      contentRange: 'bytes 13000-13006/13007',
      bytes: [13000, 13007],
    },
    { name: 'suffix', range: 'bytes=-7', status: 206, contentRange: 'bytes 13000-13006/13007', bytes: [13000, 13007] },
    {
      name: 'end past the size is cut',
      range: 'bytes=13000-99999',
      status: 206,
      contentRange: 'bytes 13000-13006/13007',
    },
    { name: 'start past the end', range: 'bytes=13007-', status: 416, contentRange: 'bytes */13007' },
  ];
  it.each(ranges)('streams with Range: $name', async ({ range, status, contentRange, bytes }) => {
    const path = '/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4';
    // Fetches the whole file for comparison, so the expected bytes are a slice of what the server
    // itself sends.
    const whole = await velmora(path);
    const res = await call('GET', sim().velmora + path, { cookie: velmoraCookie, ...(range ? { range } : {}) });
    expect(res.status).toBe(status);
    // For the whole file both sides are undefined, so this also checks that a 200 carries no
    // Content-Range.
    expect(res.headers['content-range']?.[0]).toBe(contentRange);
    if (bytes) expect(res.body).toEqual(whole.body.subarray(...bytes));
    if (status !== 416) expect(res.headers['content-type']).toEqual(['video/mp4']);
  });

  it('streams ASUS files under /fileserve, and neither router streams without its cookie', async () => {
    const path = '/fileserve/tmp/mnt/ASUS_USB/%E7%9B%B8%E5%86%8C/%E9%9B%AA%E5%B1%B1.png';
    const res = await asus(path);
    expect(res.status).toBe(200);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
    expect([...res.body.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect((await call('GET', sim().asus + path)).status).toBe(401);
    expect((await call('GET', `${sim().velmora}/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/.hidden`)).status).toBe(
      403,
    );
  });
});

describe('knobs', () => {
  it('loginLost and dropped sessions give the login-lost code on both routers', async () => {
    sim().knobs.loginLost = true;
    expect((await velmora('/cgi-bin/luci/quenta/system/cpu/status/')).json()).toMatchObject({ success: -1001 });
    expect((await asus('/api/system/cpu')).json()).toMatchObject({ success: -1001 });
    sim().knobs.loginLost = false;
    // With `loginLost` off again, the refusals below can only come from the missing sessions.
    sim().dropSessions();
    expect((await velmora('/cgi-bin/luci/quenta/system/cpu/status/')).json()).toMatchObject({ success: -1001 });
    expect((await asus('/api/system/info')).json()).toMatchObject({ success: -1001 });
  });

  it('overrides and delays match by server, method and path, most specific first', async () => {
    // The first two keys both fit the ASUS request, and the one naming server and method must win.
    // The third is written with the decoded file name although the request sends it
    // percent-encoded.
    sim().knobs.overrides['/api/system/cpu'] = { status: 500, body: 'any server' };
    sim().knobs.overrides['asus GET /api/system/cpu'] = (req) => ({ body: { seen: req.headers.cookie } });
    sim().knobs.overrides['/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/视频 1.mp4'] = { status: 404 };
    expect((await asus('/api/system/cpu')).json()).toEqual({ seen: asusCookie });
    expect((await velmora('/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4')).status).toBe(
      404,
    );
    sim().knobs.delays['feed /api/android.json'] = 300;
    const started = Date.now();
    await call('GET', `${sim().feed}/android.json`);
    // The limit is 10 ms under the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('a reboot answers, goes away for rebootMs, comes back and has forgotten the logins', async () => {
    sim().knobs.rebootMs = 400;
    expect((await velmora('/cgi-bin/luci/quenta/system/reboot/', '')).json()).toEqual({ success: 0 });
    // 100 ms falls inside the 400 ms outage. The later 500 ms brings the wait to about 600 ms,
    // when the router must be back.
    await new Promise((ok) => setTimeout(ok, 100));
    await expect(call('HEAD', sim().velmora)).rejects.toThrow(/ECONNREFUSED/);
    expect((await call('HEAD', sim().asus)).status).toBe(200);
    await new Promise((ok) => setTimeout(ok, 500));
    expect((await call('HEAD', sim().velmora)).status).toBe(200);
    expect((await velmora('/cgi-bin/luci/quenta/system/cpu/status/')).json()).toMatchObject({ success: -1001 });
  });
});

describe('Velmora set-up guide', () => {
  interface GuideCase {
    name: string;
    path: string;
    body: unknown;
    /**
     * When left out, the reply must have no `error` at all.
     */
    error?: string;
    /**
     * A path to read afterwards and the fields its result must contain; other fields may be there
     * too.
     */
    after?: [string, unknown];
  }
  const cases: GuideCase[] = [
    {
      name: 'static WAN with manual DNS is applied and shows in the network status',
      path: 'guide/client-mode/',
      body: {
        wanProto: 'static',
        dnsProto: 'manual',
        staticIp: '10.0.0.2',
        subnetMask: '255.255.255.0',
        gateway: '10.0.0.1',
        manualDnsIp: ['223.5.5.5'],
      },
      after: ['network/status/', { proto: 'static', ipv4addr: '10.0.0.2', dnsProto: 'manual', dnsList: ['223.5.5.5'] }],
    },
    {
      name: 'no WAN mode is refused with a message',
      path: 'guide/client-mode/',
      body: { wanProto: null, dnsProto: 'auto', manualDnsIp: [] },
      error: '请选择上网方式',
    },
    {
      name: 'a mistyped field is refused',
      path: 'guide/lan/',
      body: { lanIp: '192.168.1.1', netMask: '255.255.255.0', enableDhcp: 1 },
      error: '参数类型错误: enableDhcp',
    },
    {
      name: 'PPPoE account is kept',
      path: 'guide/pppoe/',
      body: { account: 'user01', password: 'secret' },
      after: ['guide/pppoe/', { account: 'user01', password: 'secret' }],
    },
  ];
  it.each(cases)('$name', async ({ path, body, error, after }) => {
    const reply = (await velmora(`/cgi-bin/luci/quenta/${path}`, body)).json();
    expect(reply.error).toBe(error);
    if (after)
      expect((await velmora(`/cgi-bin/luci/quenta/${after[0]}`)).json().result).toMatchObject(after[1] as object);
  });
});

describe('pages and feed', () => {
  it('LuCI pages open logged in with the cookie and show the login form without it', async () => {
    const withCookie = await velmora('/cgi-bin/luci/admin/quickstart/');
    const without = await call('GET', `${sim().velmora}/cgi-bin/luci/admin/status/logs`);
    expect(withCookie.text).toContain('<title>快速开始 - LuCI</title>');
    expect(without.status).toBe(403);
    expect(without.text).toContain('name="luci_password"');
    expect((await velmora('/cgi-bin/luci/admin/services/jellyfin')).text).toContain('Jellyfin 影音');
  });

  it('serves the four feed files as application/json with their Chinese texts, and the pictures they name', async () => {
    // `Promise.all` keeps the order of the names, so index 1 is `android` and index 3 is
    // `advertises`.
    const files = await Promise.all(
      ['announcement', 'android', 'shops', 'advertises'].map((f) => call('GET', `${sim().feed}/${f}.json`)),
    );
    expect(files.map((f) => f.headers['content-type'][0])).toEqual(Array(4).fill('application/json'));
    expect(files[1].json().content).toContain('新增华硕路由器文件管理');
    const banner = await call('GET', files[3].json()[0].pic);
    expect(banner.headers['content-type']).toEqual(['image/png']);
  });
});
