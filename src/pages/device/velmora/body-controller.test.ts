/*
 * Tests the status rows that BodyController builds from three router replies: network status,
 * version and client list. The tests run it against the simulator, change the simulator's data or
 * override single replies, and compare the rows as text made by seen. Most of the expectations
 * rest on two rules: the rows stay at START until all three requests have ended, and a reply that
 * cannot be decoded discards the whole load. The last group covers closing the page, a later login
 * and the tap on the client row.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply, SimData } from '../../../../simulator';
import type { Velmora } from '../../../generated/velmora.swagger';
import type { BodyRow } from '../../../models/types';
import { Context } from '../../../request/context';
import { fakeNavigator } from '../../../test/navigator';
import { testPlatform } from '../../../test/platform';
import { setUpSimulator } from '../../../test/simulator';
import { BodyController } from './body-controller';

const sim = setUpSimulator({ login: ['velmora'] });

/**
 * These strings are the keys under which the simulator's overrides and delays are set, so each
 * must match its request exactly.
 */
const NETWORK = 'velmora GET /cgi-bin/luci/quenta/network/status/';
const VERSION = 'velmora GET /cgi-bin/luci/quenta/system/version/';
const LIST = 'velmora GET /cgi-bin/luci/quenta/network/device/list/';

type Network = SimData['velmora']['network'];

/**
 * Without `client` the controller falls back to its own default; only the test that watches
 * requests settle passes one.
 */
function body(client?: () => Velmora) {
  const { navigator, calls: opened } = fakeNavigator();
  const c = new BodyController({ client, navigator });
  return { c, opened };
}

/** Each row as "label | value | tone", with ">" after rows that open something. */
const seen = (rows: BodyRow[]) =>
  rows.map((r) => `${r.label} | ${r.value} | ${r.tone}${r.showArrow ? ' >' : ''}${r.onTap ? ' tap' : ''}`);

/**
 * The client row has its arrow and tap handler before anything is loaded, and its count starts at
 * 0 rather than blank.
 */
const START = [
  '联网状态 | 检测中 | error',
  '连接方式 |  | muted',
  '在线设备 | 0 | muted > tap',
  'IPv4 |  | muted',
  'DNS |  | muted',
  '固件版本 |  | muted',
  '内核版本 |  | muted',
  '已启动 |  | muted',
];

describe('rows', () => {
  it('start as placeholders and show what the router sent once all three replies are in', async () => {
    const { c } = body();
    expect(seen(c.rows)).toEqual(START);
    await c.getData();
    expect(seen(c.rows)).toEqual([
      '联网状态 | 已联网 | success',
      '连接方式 | WAN | muted',
      '在线设备 | 6 | muted > tap',
      'IPv4 | 100.64.23.118 | muted',
      'DNS | 自动获取 | muted',
      '固件版本 | Velmora 23.05.2 r23630-842932a63d | muted',
      '内核版本 | 5.15.150 | muted',
      '已启动 | 3天 4小时 12分钟 | muted',
    ]);
    // Comparing the whole log also proves that one load sends exactly three requests, each with
    // the session's cookie.
    expect(sim().log.map((r) => r.headers.cookie)).toEqual(Array(3).fill(Context.velmora.cookie));
  });

  interface NetworkCase {
    name: string;
    network: Partial<Record<keyof Network, unknown>>;
    /** Label and the row it should read. */
    row: [string, string];
  }
  // An empty value still leaves both separators: for "no address" the label "IPv4" and the
  // expected " | muted" join to "IPv4 |  | muted", with two spaces in the middle.
  const networkCases: NetworkCase[] = [
    {
      name: 'netSuccess is online, in green',
      network: { networkInfo: 'netSuccess' },
      row: ['联网状态', '已联网 | success'],
    },
    {
      name: 'netDetecting is online, in green',
      network: { networkInfo: 'netDetecting' },
      row: ['联网状态', '已联网 | success'],
    },
    { name: 'dnsFailed', network: { networkInfo: 'dnsFailed' }, row: ['联网状态', 'DNS错误 | error'] },
    {
      name: 'softSourceFailed',
      network: { networkInfo: 'softSourceFailed' },
      row: ['联网状态', '软件源解析错误 | error'],
    },
    { name: 'netFailed', network: { networkInfo: 'netFailed' }, row: ['联网状态', '未联网 | error'] },
    { name: 'an unknown state', network: { networkInfo: 'NETSUCCESS' }, row: ['联网状态', '未联网 | error'] },
    { name: 'no state at all', network: { networkInfo: undefined }, row: ['联网状态', '未联网 | error'] },
    { name: 'wan in capitals', network: { defaultInterface: 'wan' }, row: ['连接方式', 'WAN | muted'] },
    {
      name: 'pppoe-wan in capitals',
      network: { defaultInterface: 'pppoe-wan' },
      row: ['连接方式', 'PPPOE-WAN | muted'],
    },
    { name: 'no interface', network: { defaultInterface: undefined }, row: ['连接方式', ' | muted'] },
    { name: 'manual DNS', network: { dnsProto: 'manual' }, row: ['DNS', '手动获取 | muted'] },
    { name: 'no DNS mode', network: { dnsProto: undefined }, row: ['DNS', ' | muted'] },
    { name: 'an unknown DNS mode', network: { dnsProto: 'static' }, row: ['DNS', ' | muted'] },
    { name: 'no address', network: { ipv4addr: undefined }, row: ['IPv4', ' | muted'] },
    { name: 'no uptime', network: { uptime: null }, row: ['已启动', ' | muted'] },
  ];
  it.each(networkCases)('$name', async ({ network, row: [label, expected] }) => {
    // Object.assign copies keys whose value is undefined as well, so those cases really overwrite
    // the simulator's value instead of keeping it.
    Object.assign(sim().data.velmora.network, network);
    const { c } = body();
    await c.getData();
    expect(seen(c.rows).find((r) => r.startsWith(`${label} |`))).toBe(`${label} | ${expected}`);
  });

  it('a router that knows no clients shows 0', async () => {
    sim().data.velmora.devices = [];
    const { c } = body();
    await c.getData();
    expect(seen(c.rows)[2]).toBe('在线设备 | 0 | muted > tap');
  });
});

interface KeepCase {
  name: string;
  replies: Partial<Record<string, Reply>>;
  rows: string[];
}

/**
 * Puts the parts into display order: the client count goes third, the version rows sixth and
 * seventh, and the last network row, the uptime, moves to the end.
 */
const loaded = (network: string[], version: string[], count: string) => [
  network[0],
  network[1],
  `在线设备 | ${count} | muted > tap`,
  network[2],
  network[3],
  version[0],
  version[1],
  network[4],
];
const NETWORK_ROWS = [
  '联网状态 | 已联网 | success',
  '连接方式 | WAN | muted',
  'IPv4 | 100.64.23.118 | muted',
  'DNS | 自动获取 | muted',
  '已启动 | 3天 4小时 12分钟 | muted',
];
/**
 * Indexes 2, 5 and 6 of START are left out, as they belong to the client list and the version
 * reply.
 */
const NO_NETWORK = [START[0], START[1], START[3], START[4], START[7]];
const VERSION_ROWS = ['固件版本 | Velmora 23.05.2 r23630-842932a63d | muted', '内核版本 | 5.15.150 | muted'];
const NO_VERSION = [START[5], START[6]];
/**
 * JSON cut off in the middle but labelled as JSON, so the request itself succeeds and the decoding
 * fails.
 */
const broken: Reply = { body: '{"result":', headers: { 'content-type': 'application/json' } };

/**
 * The cases fall into two kinds. A reply that cannot be decoded, such as a null client or a
 * numeric kernelVersion, keeps all eight rows at START. A reply that merely lacks its data affects
 * its own rows alone: network and version rows keep their start values, and the client count reads
 * 0, as it does for a list refused with 500.
 */
const keepCases: KeepCase[] = [
  { name: 'an undecodable client list keeps every row at its start', replies: { [LIST]: broken }, rows: START },
  {
    name: 'a client list with a null entry keeps every row at its start',
    replies: { [LIST]: { body: { result: { devices: [null] } } } },
    rows: START,
  },
  { name: 'an undecodable network status keeps every row', replies: { [NETWORK]: broken }, rows: START },
  {
    name: 'a mistyped version keeps every row',
    replies: { [VERSION]: { body: { result: { kernelVersion: 5 } } } },
    rows: START,
  },
  {
    name: 'a client list refused with 500 is no failure: the other two show',
    replies: { [LIST]: { status: 500, body: 'busy' } },
    rows: loaded(NETWORK_ROWS, VERSION_ROWS, '0'),
  },
  {
    name: 'a network status without result leaves its rows',
    replies: { [NETWORK]: { body: { success: 0, error: '' } } },
    rows: loaded(NO_NETWORK, VERSION_ROWS, '6'),
  },
  {
    name: 'a version reply of {} leaves its rows',
    replies: { [VERSION]: { body: {} } },
    rows: loaded(NETWORK_ROWS, NO_VERSION, '6'),
  },
  {
    name: 'a client list without devices counts 0',
    replies: { [LIST]: { body: { result: {} } } },
    rows: loaded(NETWORK_ROWS, VERSION_ROWS, '0'),
  },
];

describe('all or nothing', () => {
  it.each(keepCases)('$name', async ({ replies, rows }) => {
    Object.assign(sim().knobs.overrides, replies);
    const { c } = body();
    await c.getData();
    expect(seen(c.rows)).toEqual(rows);
  });

  it('an unreachable router leaves the start values and writes the failure to the debug log', async () => {
    const lines = testPlatform().log.lines;
    // Drops lines logged earlier, so the count below covers this load alone; it expects one line
    // for the load, not one for each request.
    lines.length = 0;
    const back = sim().refuse(100, ['velmora']);
    const { c } = body();
    await c.getData();
    expect(seen(c.rows)).toEqual(START);
    expect(lines.filter((l) => l.startsWith('Loading the router status failed:'))).toHaveLength(1);
    // Waits until the simulator's refusal is over, so that it does not reach into the next test.
    await back;
  });

  it('the three requests are in flight together and nothing shows before the last one ends', async () => {
    sim().knobs.delays[NETWORK] = 100;
    sim().knobs.delays[VERSION] = 100;
    // The list ends well after the other two, so rows written reply by reply would already differ
    // from START in the last snapshot.
    sim().knobs.delays[LIST] = 400;
    const real = Context.velmora.client;
    const atSettle: Array<{ requests: number; rows: string[] }> = [];
    // Declared before the client because the wrapper reads c.rows when a request settles, by which
    // time the assignment below has run.
    let c!: BodyController;
    const client = new Proxy(real, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        // Runs the method on the real client, not on the proxy, so calls the client makes on
        // itself are not recorded as extra requests. The controller receives the promise returned
        // by finally, so each snapshot is taken before it can act on that reply.
        return (...args: unknown[]) =>
          (value as (...a: unknown[]) => Promise<unknown>).apply(target, args).finally(() => {
            atSettle.push({ requests: sim().log.length, rows: seen(c.rows) });
          });
      },
    });
    ({ c } = body(() => client));
    await c.getData();
    // Three requests already logged at the first settle means they were sent together; one after
    // the other would give 1, 2, 3.
    expect(atSettle.map((s) => s.requests)).toEqual([3, 3, 3]);
    expect(atSettle.map((s) => s.rows)).toEqual([START, START, START]);
    expect(seen(c.rows)[0]).toBe('联网状态 | 已联网 | success');
  });
});

describe('lifecycle', () => {
  it('a load that ends after the page closed changes nothing', async () => {
    sim().knobs.delayMs = 150;
    const { c } = body();
    const load = c.getData();
    // Closes the page only once all three requests are out; the delay keeps their replies pending
    // until after dispose.
    await vi.waitFor(() => expect(sim().log).toHaveLength(3));
    c.dispose();
    await load;
    expect(seen(c.rows)).toEqual(START);
  });

  it('reads the session at request time, so a later login is used', async () => {
    const { c } = body();
    sim().clearLog();
    // The controller exists before this login, so a cookie captured at construction would be the
    // old one. The pattern below picks out the status requests, as the login runs after the log
    // was cleared.
    expect(await Context.velmora.login(sim().velmora, 'root', 'password')).toBe(true);
    await c.getData();
    expect(
      sim()
        .requests(/quenta/)
        .map((r) => r.headers.cookie),
    ).toEqual(Array(3).fill(Context.velmora.cookie));
  });

  it('"在线设备" opens the client list before the load, and not after the page closed', async () => {
    sim().knobs.delayMs = 150;
    const { c, opened } = body();
    const load = c.getData();
    // Tapped while the replies are still delayed: the handler must not depend on loaded data.
    c.rows[2].onTap?.();
    expect(opened).toEqual([`show devices ${JSON.stringify({ variant: 'velmora' })}`]);
    await load;
    c.dispose();
    c.rows[2].onTap?.();
    // Still the one entry from the first tap, so the tap after dispose opened nothing.
    expect(opened).toHaveLength(1);
  });
});
