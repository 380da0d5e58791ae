/*
 * Checks the tool grid's controller against a simulated router and recorders for navigation and
 * overlays. Tile taps are compared with the exact texts the fake navigator collects, while the
 * package cases let real requests reach the simulator and look at the tiles left afterwards.
 * Replies that fail, have the wrong shape or come after dispose must leave the packages as they
 * were. The last block puts the ASUS tools controller through the same recorders, where its own
 * ports and variant show.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuentaAppItem } from '../../../generated/velmora.swagger';
import { Context } from '../../../request/context';
import { fakeNavigator } from '../../../test/navigator';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import { AsusToolsController } from '../asus/tools-controller';
import { toolUrl } from '../tool-url';
import { type ToolsDeps, VelmoraToolsController } from './tools-controller';

/**
 * The login matters to pages made without a host or client, which fall back to the session in
 * Context.velmora.
 */
const sim = setUpSimulator({ login: ['velmora'] });

/**
 * Key into the simulator's overrides, method included; sim().requests further down takes the path
 * alone.
 */
const INSTALLED = 'GET /cgi-bin/luci/admin/store/installed';

function page(deps: ToolsDeps = {}) {
  const { navigator, calls } = fakeNavigator();
  const overlay: string[] = [];
  // The caller's deps are spread last, so a host or choose given by a test wins over the recorders
  // and defaults.
  const c = new VelmoraToolsController({
    navigator,
    ...overlayRecorder(overlay),
    ...deps,
  });
  return { c, calls, overlay };
}

/**
 * Cases hold a function instead of a result because each test builds its own controller before
 * tapping.
 */
type Tile = (c: VelmoraToolsController) => void;

// Addresses only: nothing is sent to the router by these taps.
const addressCases: { name: string; tap: Tile; theme: number; url: string }[] = [
  {
    name: '系统日志',
    tap: (c) => c.openLog(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/status/logs',
  },
  { name: '终端', tap: (c) => c.openTerminal(), theme: 0xff2b2b2b, url: 'http://127.0.0.1:7681' },
  {
    name: '版本更新',
    tap: (c) => c.checkIsUpdate(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/system/ota',
  },
  {
    name: '统一文件共享',
    tap: (c) => c.openFileMerivale(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/nas/merivale',
  },
  {
    name: '磁盘管理',
    tap: (c) => c.openDisk(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/system/diskman',
  },
  {
    name: '网络唤醒',
    tap: (c) => c.openWol(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/services/wol',
  },
  {
    name: '应用商店',
    tap: (c) => c.openQuenta(),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/store/pages/installed',
  },
  {
    name: 'a package with its page',
    tap: (c) => c.openPackage(new QuentaAppItem({ entry: '/cgi-bin/luci/admin/services/aria2' })),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/services/aria2',
  },
  {
    name: 'a package without entry opens the store',
    tap: (c) => c.openPackage(new QuentaAppItem({ name: 'app-meta-samba' })),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/store',
  },
  {
    name: 'a package with an empty entry opens the store',
    // An empty entry is falsy, so || in openPackage picks the store; with ?? the empty path would
    // be used.
    tap: (c) => c.openPackage(new QuentaAppItem({ entry: '' })),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/cgi-bin/luci/admin/store',
  },
  {
    name: 'a package path without its "/" stays on the router',
    tap: (c) => c.openPackage(new QuentaAppItem({ entry: '@example.com/x' })),
    theme: 0xff5e72e4,
    url: 'http://127.0.0.1:8080/@example.com/x',
  },
  {
    name: 'Jellyfin影院',
    // The port given by the tile replaces the one in the base address: 8080 becomes 8096.
    tap: (c) => c.openJellyfin(),
    theme: 0xff202020,
    url: 'http://127.0.0.1:8096/web/index.html',
  },
  { name: 'aria2远程下载', tap: (c) => c.openAria2(), theme: 0xff3c4852, url: 'http://127.0.0.1:8080/ariang/' },
  { name: 'HomeAssistant', tap: (c) => c.openHomeAssistant(), theme: 0xff101e24, url: 'http://127.0.0.1:8123' },
];

describe('tile addresses for a router on port 8080', () => {
  it.each(addressCases)('$name', ({ tap, theme, url }) => {
    // The base address carries a path and a query on purpose: neither "/luci" nor "?x=1" may
    // survive in a tile's address, while port 8080 stays unless the tile names its own.
    const { c, calls } = page({ host: () => 'http://127.0.0.1:8080/luci?x=1' });
    tap(c);
    // The arguments are compared as JSON text, so the key order counts: theme first, then url, as
    // openUrl builds them.
    expect(calls).toEqual([`push /webview ${JSON.stringify({ theme, url })}`]);
  });

  it.each<{ host: string; path: string; port?: number; url: string }>([
    {
      host: 'http://192.168.100.1',
      path: '/cgi-bin/luci/admin/status/logs',
      url: 'http://192.168.100.1/cgi-bin/luci/admin/status/logs',
    },
    { host: 'http://192.168.100.1', path: '', port: 7681, url: 'http://192.168.100.1:7681' },
    { host: 'https://router.lan:8443', path: '/ariang/', url: 'https://router.lan:8443/ariang/' },
    { host: 'http://[fd00::1]:8080', path: '/web/index.html', port: 8096, url: 'http://[fd00::1]:8096/web/index.html' },
  ])('$host $path $port', ({ host, path, port, url }) => {
    // Without a port argument the base address keeps its own, such as 8443; with one it is added
    // or replaced, and IPv6 brackets stay. An empty path leaves no trailing slash.
    expect(toolUrl(host, path, port)).toBe(url);
  });

  it('a base address that does not parse shows an error and opens nothing', () => {
    const { c, calls, overlay } = page({ host: () => '' });
    c.openLog();
    expect(calls).toEqual([]);
    expect(overlay).toHaveLength(1);
    expect(overlay[0]).toMatch(/^error /);
  });
});

describe('tiles that open the app’s pages', () => {
  it.each<{ name: string; choice?: string; tap: (c: VelmoraToolsController) => unknown; calls: string[] }>([
    { name: '拨号连接', choice: '拨号连接', tap: (c) => c.openNetwork(), calls: ['show pppoe'] },
    { name: 'DHCP连接', choice: 'DHCP连接', tap: (c) => c.openNetwork(), calls: ['show dhcp'] },
    { name: '旁路由连接', choice: '旁路由连接', tap: (c) => c.openNetwork(), calls: ['show gateway'] },
    { name: 'the network sheet cancelled', tap: (c) => c.openNetwork(), calls: [] },
    { name: '内网配置 with the device', tap: (c) => c.openIntranet(), calls: ['show intranet {"deviceId":7}'] },
    { name: 'DNS配置', tap: (c) => c.openDns(), calls: ['show dns'] },
    { name: '接口信息', tap: (c) => c.openInterface(), calls: ['show interface'] },
    { name: '设备列表', tap: (c) => c.openDevices(), calls: ['show devices {"variant":"velmora"}'] },
  ])('$name', async ({ choice, tap, calls: expected }) => {
    // Answers with the row's choice; rows without one resolve to undefined, which is how
    // openNetwork sees a cancelled sheet.
    const choose = vi.fn(async (_labels: readonly string[]) => choice);
    const { c, calls } = page({ deviceId: 7, choose });
    // Only openNetwork returns a promise, as it waits for the choice before it navigates; awaiting
    // the other taps does no harm.
    await tap(c);
    expect(calls).toEqual(expected);
    // Checked only for rows that opened the sheet. The labels are the keys of NETWORK_PAGES in the
    // order written there, so reordering that record reorders the sheet.
    if (choose.mock.calls.length) expect(choose.mock.calls[0][0]).toEqual(['拨号连接', 'DHCP连接', '旁路由连接']);
  });

  it('the settings button only shows its toast', () => {
    const { c, calls, overlay } = page();
    c.openSettings();
    expect(overlay).toEqual(['toast 拼命开发中...']);
    expect(calls).toEqual([]);
    expect(sim().log).toEqual([]);
  });
});

describe('installed packages', () => {
  it('are read once at the start; their icons come from the router with the login cookie', async () => {
    const { c } = page();
    expect(c.packagesTitle).toBe('已安装插件(0)');
    c.start();
    // start() drops the promise of its load, so the test has to poll until the list is in.
    await vi.waitFor(() => expect(c.packages).toHaveLength(4));
    expect(c.packagesTitle).toBe('已安装插件(4)');
    expect(c.packages.map((p) => p.title)).toEqual(['Jellyfin 影音', 'Aria2 下载', '家庭助理', '网络共享']);
    expect(c.iconUrl(c.packages[0])).toBe(`${sim().velmora}/luci-static/resources/app-icons/app-meta-jellyfin.png`);
    // A missing name turns into an empty one, leaving just ".png" after the folder.
    expect(c.iconUrl(new QuentaAppItem())).toBe(`${sim().velmora}/luci-static/resources/app-icons/.png`);
    expect(c.iconHeaders).toEqual({ cookie: Context.velmora.cookie });
    expect(Context.velmora.cookie).toMatch(/^sysauth_http=/);
    // Exactly one: building icon addresses and headers must not read the list again.
    expect(sim().requests('/cgi-bin/luci/admin/store/installed')).toHaveLength(1);
  });

  it('an empty list leaves the store tile alone', async () => {
    // An empty array is truthy, so getData stores it like any other list.
    sim().data.velmora.apps = [];
    const { c } = page();
    await c.getData();
    expect(c.packagesTitle).toBe('已安装插件(0)');
  });

  it.each<{ name: string; arrange: () => Promise<void> | undefined }>([
    { name: 'an unreachable router', arrange: () => sim().refuse(150, ['velmora']) },
    {
      name: 'a 403',
      arrange: () => {
        sim().knobs.overrides[INSTALLED] = { status: 403, body: 'Forbidden' };
        return undefined;
      },
    },
    {
      name: 'an object instead of a list',
      arrange: () => {
        // An object passes the truthiness check in getData, so keeping the tiles here depends on
        // the client call not handing it over as a list.
        sim().knobs.overrides[INSTALLED] = { body: { result: [] } };
        return undefined;
      },
    },
  ])('a refresh that meets $name keeps the tiles and closes its overlay', async ({ arrange }) => {
    const { c, overlay } = page();
    // Fills the four tiles first; without them, a refresh that keeps the list would look the same
    // as one that clears it.
    await c.getData();
    // Held and awaited last, so the refresh starts without waiting for it; the other two rows give
    // undefined.
    const back = arrange();
    await c.refresh();
    // No error entry appears between the two, because getData catches the failure and only logs
    // it.
    expect(overlay).toEqual(['show 加载中...', 'close']);
    expect(c.packages).toHaveLength(4);
    await back;
  });

  it('a list that arrives after the page closed changes nothing', async () => {
    // Delays the reply so that dispose comes before it.
    sim().knobs.delayMs = 100;
    const { c } = page();
    // Runs up to its first await, so the request is already under way when the page is disposed;
    // the flag is looked at only after the reply.
    const read = c.getData();
    c.dispose();
    await read;
    expect(c.packages).toEqual([]);
  });
});

describe('the ASUS tools', () => {
  function asus(host = 'http://127.0.0.1:9932') {
    const { navigator, calls } = fakeNavigator();
    const overlay: string[] = [];
    const c = new AsusToolsController({
      navigator,
      host: () => host,
      ...overlayRecorder(overlay),
    });
    return { c, calls, overlay };
  }

  it.each<{ name: string; tap: (c: AsusToolsController) => unknown; calls: string[]; overlay: string[] }>([
    { name: '设备列表', tap: (c) => c.openDevices(), calls: ['show devices {"variant":"asus"}'], overlay: [] },
    {
      name: '终端 on port 4200 in place of the plug-in’s',
      // Port 4200 takes the place of 9932 from the base address, where the Velmora terminal uses
      // 7681.
      tap: (c) => c.openTerminal(),
      calls: [`push /webview ${JSON.stringify({ theme: 0xff2b2b2b, url: 'http://127.0.0.1:4200' })}`],
      overlay: [],
    },
    { name: 'pull-to-refresh reads nothing', tap: (c) => c.refresh(), calls: [], overlay: ['show 加载中...', 'close'] },
    { name: 'settings', tap: (c) => c.openSettings(), calls: [], overlay: ['toast 拼命开发中...'] },
  ])('$name', async ({ tap, calls: expected, overlay: shown }) => {
    const { c, calls, overlay } = asus();
    await tap(c);
    expect(calls).toEqual(expected);
    expect(overlay).toEqual(shown);
    // Holds for the refresh row too: its overlay opens and closes without a request.
    expect(sim().log).toEqual([]);
  });
});
