/*
 * Feeds broken replies to the app's controllers and checks what the user would see. Each case
 * names the routes it breaks, runs a controller as its page would, and returns the state the page
 * is left with. Every case runs once per kind of corruption, and its toasts and state are compared
 * with what it expects for that failure text. Background reads are expected to fail silently and
 * keep their starting values, while forms, reboots and logins must name the failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../simulator';
import { Announcement, notices } from '../components/announcement';
import { checkUpdate } from '../components/update-version';
import { asusSource, asusTwin } from '../models/asus/sources';
import { velmoraSource, velmoraTwin } from '../models/velmora/sources';
import { Device } from '../plugins/data/device';
import { Advertises } from '../plugins/store/feed-lists';
import { manualTimers } from '../test/manual-timers';
import { fakeNavigator } from '../test/navigator';
import { watchOverlay } from '../test/overlay';
import { setUpSimulator } from '../test/simulator';
import { AsusBodyController } from './device/asus/body-controller';
import { asusHeaderController } from './device/asus/header-controller';
import { AsusToolsController } from './device/asus/tools-controller';
import { DevicesController } from './device/devices-controller';
import { HeaderController } from './device/header-controller';
import { DhcpController } from './device/setup/dhcp-controller';
import { DnsController } from './device/setup/dns-controller';
import { GatewayController } from './device/setup/gateway-controller';
import { InterfaceController } from './device/setup/interface-controller';
import { IntranetController } from './device/setup/intranet-controller';
import { PppoeController } from './device/setup/pppoe-controller';
import { BodyController } from './device/velmora/body-controller';
import { VelmoraToolsController } from './device/velmora/tools-controller';
import { FileController } from './file/file-controller';
import { DeviceCard } from './index/device-controller';
import { LoginController } from './login/controller';

/**
 * Both router families are logged in up front, since cases such as the dashboards call their
 * controllers straight away without a login step.
 */
const sim = setUpSimulator({ feed: true, login: ['velmora', 'asus'], clearDevices: true, knobs: { rebootMs: 0 } });

/** Every loading indicator and toast, as "kind text", in the order they showed. */
const seen = watchOverlay();

/**
 * Labels the broken text as JSON, so that the failure comes from the body and not from its type.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

interface Corruption {
  name: string;
  reply: Reply;
  /** How the failure reads in a toast or on the page. */
  text: string;
}

/**
 * The cut-off reply announces 4096 bytes, sends 17 and closes, so it fails in transport and reads
 * as a network error. The others arrive whole and fail on their content. The last is valid JSON
 * with wrong types, such as the text '0' where the number 0 is usual, so parsing alone would not
 * catch it.
 */
const CORRUPTIONS: Corruption[] = [
  { name: 'malformed JSON', reply: { headers: JSON_TYPE, body: '{"success":0,"result":{,}}' }, text: '数据格式错误' },
  { name: 'truncated JSON', reply: { headers: JSON_TYPE, body: '{"success":0,"result":{"us' }, text: '数据格式错误' },
  {
    name: 'a reply cut off mid-body',
    reply: { headers: { ...JSON_TYPE, 'content-length': '4096', connection: 'close' }, body: '{"success":0,"res' },
    text: '网络异常',
  },
  {
    name: 'an HTML page',
    reply: { headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><h1>502 Bad Gateway</h1>' },
    text: '数据格式错误',
  },
  {
    name: 'values of the wrong type',
    // Keys of the router envelope and of the feed's records alike.
    reply: { body: { success: '0', result: 'none', id: 5, title: 7, version: 1 } },
    text: '数据格式错误',
  },
];

/**
 * Stands in where a header controller requires a confirm function; the cases using it also expect
 * `loginLost` to stay false.
 */
const noConfirm = vi.fn();

/**
 * `shows` receives the failure text because it differs between corruptions; cases that fail
 * silently ignore it.
 */
interface Case {
  name: string;
  /** Route keys of what the page calls; each answers with the broken reply. */
  keys: string[];
  /** Does what the page does; resolves to what the page then shows of its own. */
  run: () => Promise<unknown>;
  /** The toasts (with the failure's text) and the page's own state afterwards. */
  shows: (failure: string) => { toasts: string[]; state: unknown };
}

const Q = '/cgi-bin/luci/quenta/';

/** The form's read first (with the router's real reply), then a save whose reply is broken. */
async function saved(make: () => { getData?: () => Promise<void>; onHandleSubmit(): Promise<void> }, key: string) {
  // Takes the broken reply off while the form does its first read and puts it back before the
  // submit, so that only the save can fail.
  const keep = sim().knobs.overrides[key];
  delete sim().knobs.overrides[key];
  const c = make();
  await c.getData?.();
  sim().knobs.overrides[key] = keep!;
  // Drops what the read has shown. The array is emptied in place because it is the same one the
  // final check compares.
  seen.shown.length = 0;
  await c.onHandleSubmit();
  // The parameter type names only the two methods, hence the cast. The expected value is false,
  // meaning the form can be submitted again; a controller without this flag would give undefined
  // and fail the case.
  return (c as { saving?: boolean }).saving;
}

/**
 * Types both addresses before the save. The other forms are submitted with nothing typed, just as
 * their first read left them.
 */
const gateway = () => {
  const c = new GatewayController();
  c.form.set('ip', '192.168.100.2');
  c.form.set('gateway', '192.168.100.1');
  return c;
};

/**
 * Builds a save case from a path without its method. Read and save share paths, so the POST prefix
 * breaks the save alone: 'GET …guide/lan/' has its own case below.
 */
const saveCase = (
  name: string,
  key: string,
  make: () => Parameters<typeof saved>[0] extends () => infer C ? C : never,
) =>
  ({
    name,
    keys: [`POST ${key}`],
    run: () => saved(make, `POST ${key}`),
    shows: (failure) => ({ toasts: ['loading 保存中...', `error ${failure}`], state: false }),
  }) satisfies Case;

const velmora: Case[] = [
  {
    name: 'dashboard header poll',
    keys: ['cpu/status/', 'cpu/temperature/', 'memery/status/']
      .map((p) => `${Q}system/${p}`)
      .concat(`${Q}network/statistics/`),
    // `getData` does the first round and the one tick the second, which together bring the
    // revision to 2. Getting there shows that a failed round does not stop the polling. The tick
    // returns nothing to await, hence the wait. State is copied before `dispose`.
    run: async () => {
      const timers = manualTimers();
      const c = new HeaderController({
        pop: vi.fn(),
        timers,
        confirm: noConfirm,
        recorder: { record: vi.fn(), dispose() {} },
      });
      await c.getData();
      timers.tick();
      await vi.waitFor(() => expect(c.revision).toBe(2));
      const state = { cpu: c.cpu, up: c.up, polling: true, loginLost: c.loginLost };
      c.dispose();
      return state;
    },
    shows: () => ({ toasts: [], state: { cpu: 0, up: '未计算', polling: true, loginLost: false } }),
  },
  {
    name: 'dashboard facts',
    keys: [`${Q}network/status/`, `${Q}system/version/`, `${Q}network/device/list/`],
    // The first three rows keep their placeholders, which differ: a status text, an empty string
    // and a count of '0'.
    run: async () => {
      const c = new BodyController();
      await c.getData();
      return c.rows.slice(0, 3).map((r) => r.value);
    },
    shows: () => ({ toasts: [], state: ['检测中', '', '0'] }),
  },
  {
    name: 'client list',
    keys: [`${Q}network/device/list/`],
    // `refresh` shows the loading indicator, while `getData`, used for the other family's client
    // list, shows none. The failure itself adds no toast; the list just ends empty and no longer
    // loading.
    run: async () => {
      const c = new DevicesController({ source: velmoraSource() });
      await c.refresh();
      return { loading: c.loading, cards: c.cards.length };
    },
    shows: () => ({ toasts: ['loading 加载中...'], state: { loading: false, cards: 0 } }),
  },
  {
    name: 'tool grid packages',
    keys: ['/cgi-bin/luci/admin/store/installed'],
    // A failed package read leaves the list empty rather than undefined, so the grid can still map
    // over it.
    run: async () => {
      const c = new VelmoraToolsController();
      await c.refresh();
      return c.packages.length;
    },
    shows: () => ({ toasts: ['loading 加载中...'], state: 0 }),
  },
  {
    name: 'port list',
    keys: [`${Q}network/port/list/`],
    run: async () => {
      const c = new InterfaceController();
      await c.getData();
      return { loading: c.loading, cards: c.cards.length };
    },
    shows: () => ({ toasts: [], state: { loading: false, cards: 0 } }),
  },
  ...(
    [
      ['PPPoE read', 'pppoe/', () => new PppoeController()],
      ['DHCP read', 'client-mode/', () => new DhcpController()],
      ['DNS read', 'dns-config/', () => new DnsController()],
      ['LAN read', 'lan/', () => new IntranetController()],
    ] as const
  ).map(
    ([name, op, make]): Case => ({
      name,
      keys: [`GET ${Q}guide/${op}`],
      // One body serves the four form reads; 'lan/' becomes 'GET /cgi-bin/luci/quenta/guide/lan/'.
      // The flag must drop back to false, or the form would stay on its loading view.
      run: async () => {
        const c = make();
        await c.getData();
        return c.loading;
      },
      shows: (failure) => ({ toasts: [`error ${failure}`], state: false }),
    }),
  ),
  {
    name: 'DHCP read (network status)',
    keys: [`${Q}network/status/`],
    // This form also reads the network status. Only that reply is broken here, yet a single error
    // is expected and the address stays empty.
    run: async () => {
      const c = new DhcpController();
      await c.getData();
      return { loading: c.loading, ip: c.form.values.ip };
    },
    shows: (failure) => ({ toasts: [`error ${failure}`], state: { loading: false, ip: '' } }),
  },
  saveCase('PPPoE save', `${Q}guide/pppoe/`, () => new PppoeController()),
  saveCase('DHCP save', `${Q}guide/client-mode/`, () => new DhcpController()),
  saveCase('bypass gateway save', `${Q}guide/gateway-router/`, gateway),
  saveCase('DNS save', `${Q}guide/dns-config/`, () => new DnsController()),
  saveCase('LAN save', `${Q}guide/lan/`, () => new IntranetController()),
  {
    name: 'reboot',
    keys: [`POST ${Q}system/reboot/`],
    // The stub answers yes at once, so the POST goes out without a dialog and the method's own
    // outcome can be checked.
    run: async () => {
      const c = new VelmoraToolsController({ reboot: { confirm: async () => true } });
      return c.openReboot();
    },
    shows: (failure) => ({ toasts: [`error ${failure}`], state: 'failed' }),
  },
  {
    name: 'folder list',
    keys: ['/cgi-bin/luci/tarvik/api/file/basic/list/'],
    run: async () => {
      const c = new FileController({ twin: velmoraTwin, openFolder: vi.fn() });
      await c.getData();
      return { loading: c.loading, entries: c.entries.length };
    },
    shows: (failure) => ({ toasts: [`error ${failure}`], state: { loading: false, entries: 0 } }),
  },
];

/**
 * Keys in this list start with 'asus ' and those of the feed with 'feed ', which sets them apart
 * from the unprefixed routes above.
 */
const asus: Case[] = [
  {
    name: 'ASUS header start',
    keys: ['asus /api/system/info'],
    // No tick here: with the first read failed, title, load and revision must all still be at
    // their starting values.
    run: async () => {
      const timers = manualTimers();
      const c = asusHeaderController({
        pop: vi.fn(),
        timers,
        confirm: noConfirm,
        recorder: { record: vi.fn(), dispose() {} },
      });
      await c.getData();
      const state = { title: c.title, cpu: c.cpu, revision: c.revision };
      c.dispose();
      return state;
    },
    // The header neither polls nor starts its timer after a failed first read.
    shows: () => ({ toasts: [], state: { title: '', cpu: 0, revision: 0 } }),
  },
  {
    name: 'ASUS header poll',
    keys: ['asus /api/system/cpu', 'asus /api/system/memory'],
    // System info is left intact, so the title arrives and polling begins; only the load figures
    // are broken, and the processor value stays 0.
    run: async () => {
      const timers = manualTimers();
      const c = asusHeaderController({
        pop: vi.fn(),
        timers,
        confirm: noConfirm,
        recorder: { record: vi.fn(), dispose() {} },
      });
      await c.getData();
      timers.tick();
      await vi.waitFor(() => expect(c.revision).toBe(2));
      const state = { title: c.title, cpu: c.cpu, loginLost: c.loginLost };
      c.dispose();
      return state;
    },
    shows: () => ({ toasts: [], state: { title: 'RT-AX86U', cpu: 0, loginLost: false } }),
  },
  {
    name: 'ASUS dashboard facts',
    keys: ['asus /api/system/info', 'asus /api/network/status', 'asus /api/network/dhcp'],
    run: async () => {
      const c = new AsusBodyController({ log: vi.fn() });
      await c.getData();
      return c.rows.map((r) => r.value).slice(0, 4);
    },
    shows: () => ({ toasts: [], state: ['', '', '', '0'] }),
  },
  {
    name: 'ASUS client list',
    keys: ['asus /api/network/dhcp'],
    // Calls `getData` directly, so not even a loading indicator is expected.
    run: async () => {
      const c = new DevicesController({ source: asusSource() });
      await c.getData();
      return { loading: c.loading, cards: c.cards.length };
    },
    shows: () => ({ toasts: [], state: { loading: false, cards: 0 } }),
  },
  {
    name: 'ASUS reboot',
    keys: ['asus POST /api/system/reboot'],
    run: () => new AsusToolsController({ reboot: { confirm: async () => true } }).openReboot(),
    shows: (failure) => ({ toasts: [`error ${failure}`], state: 'failed' }),
  },
  {
    name: 'ASUS folder list',
    keys: ['asus /api/file/basic/list/'],
    run: async () => {
      const c = new FileController({ twin: asusTwin, openFolder: vi.fn() });
      await c.getData();
      return { loading: c.loading, entries: c.entries.length };
    },
    shows: (failure) => ({ toasts: [`error ${failure}`], state: { loading: false, entries: 0 } }),
  },
  {
    name: 'ASUS card tap (login)',
    keys: ['asus POST /api/action/login'],
    run: async () => {
      // The stored device takes the simulator's own address and login, so the request does arrive
      // and only its reply is at fault.
      const id = await Device.addDevice(new Device({ ...sim().devices.asus, name: '书房' }));
      const { navigator, calls } = fakeNavigator();
      // The card needs just this one answer from the list it belongs to; the cast covers the rest
      // of the type.
      const devices = { isOnline: () => true } as unknown as ConstructorParameters<typeof DeviceCard>[1];
      const card = new DeviceCard((await Device.getDevice(id))!, devices, navigator);
      // Keeps the first two words of each recorded call, the action and the path, and drops
      // whatever follows. After a failed connection the card is expected to open the login page.
      return { outcome: await card.tap(), pushed: calls.map((c) => c.split(' ').slice(0, 2).join(' ')) };
    },
    shows: (failure) => ({
      toasts: ['loading 正在连接...', `error 连接异常: ${failure}`],
      state: { outcome: 'failed', pushed: ['push /login'] },
    }),
  },
  {
    name: 'ASUS login page',
    keys: ['asus POST /api/action/login'],
    // Unlike the card, the login page shows the failure in its own `error` field, so no toast is
    // expected.
    run: async () => {
      const id = await Device.addDevice(new Device({ ...sim().devices.asus, name: '书房' }));
      const c = new LoginController({ args: { id }, route: { isCurrent: true }, navigator: fakeNavigator().navigator });
      await c.attempt();
      return { loading: c.loading, error: c.error };
    },
    shows: (failure) => ({ toasts: [], state: { loading: false, error: failure } }),
  },
];

const feed: Case[] = [
  {
    name: 'banners',
    keys: ['feed /api/advertises.json'],
    // The feed's failure yields an empty list instead of a rejection, so the banner area simply
    // has nothing to show.
    run: async () => (await new Advertises().getData()).length,
    shows: () => ({ toasts: [], state: 0 }),
  },
  {
    name: 'announcement',
    keys: ['feed /api/announcement.json'],
    run: async () => {
      // The delay is stubbed to end at once, so the test does not sit through a real wait.
      await Announcement.open({ delay: async () => {} });
      return notices.open.length;
    },
    shows: () => ({ toasts: [], state: 0 }),
  },
  {
    name: 'update check',
    keys: ['feed /api/android.json'],
    // Two errors are expected in this order: the failure itself, then the general message that no
    // data came. The function resolves to nothing, hence the undefined state.
    run: () => checkUpdate('1.0.0'),
    shows: (failure) => ({ toasts: ['loading 加载中...', `error ${failure}`, 'error 获取不到数据'], state: undefined }),
  },
];

// Multiplies families, corruptions and cases: the three feed cases against five corruptions make
// fifteen tests.
describe.each([
  { family: 'Velmora', cases: velmora },
  { family: 'ASUS', cases: asus },
  { family: 'cloud feed', cases: feed },
])('$family', ({ cases }) => {
  describe.each(CORRUPTIONS)('$name', ({ reply, text }) => {
    it.each(cases)('$name', async ({ keys, run, shows }) => {
      // Every route of the case gets the same broken reply, so a page that reads several sources
      // loses all of them together.
      for (const key of keys) sim().knobs.overrides[key] = reply;
      // A rejection here fails the test, so each controller has to deal with the failure itself
      // instead of passing it on to its page.
      const state = await run();
      // Compared as one object, so a mismatch prints the toasts and the state side by side.
      expect({ toasts: seen.shown, state }).toEqual(shows(text));
    });
  });
});
