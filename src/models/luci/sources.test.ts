/*
 * Runs the LuCI model's figures, fact rows, client list, ports and login against a simulated
 * router. A test first bends the simulator, through its data, a refusal knob or dropped sessions,
 * then calls a reader from `./sources`, which sends one batch through the session in
 * `Context.luci`. What comes back is checked as the user would see it, and often the logged
 * requests too, since the number of round trips is part of the contract. Header tests poll by
 * hand, because a traffic rate only exists between two polls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { confirmation } from '../../components/dialogs';
import { HeaderController } from '../../pages/device/header-controller';
import type { Sample } from '../../plugins/data/history';
import { Context } from '../../request/context';
import { setUpSimulator } from '../../test/simulator';
import type { BodyRow } from '../types';
import { luciClients, luciFacts, luciPorts, luciRows, luciStatus } from './sources';
import { UBUS_PATHS } from './ubus';

const sim = setUpSimulator({ login: ['luci'] });
const open: HeaderController[] = [];
// `splice(0)` empties the list while handing out its controllers, so each is disposed once and the
// next test starts with none.
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
});

/** The header on this model's figures, its clock moved by hand between polls. */
function header() {
  let now = 1_000_000;
  const confirm = vi.fn<typeof confirmation>();
  const c = new HeaderController({
    name: '阁楼',
    pop: () => {},
    confirm,
    source: luciStatus('阁楼', undefined, () => now),
  });
  open.push(c);
  // The clock moves before the request, so the poll is stamped with the new time and two polls lie
  // exactly 10 seconds apart. With a step of 0, `luciStatus` would see no elapsed time and give no
  // rate.
  const poll = async (afterMs = 10_000) => {
    now += afterMs;
    await c.getRequestData();
  };
  return { c, confirm, poll };
}

/**
 * Counts both RPC paths, so a batch is found whichever one the router answers at, while posts to
 * other paths stay out of the count.
 */
const rpcPosts = () => sim().requests((r) => r.method === 'POST' && (UBUS_PATHS as readonly string[]).includes(r.path));
const rowText = (rows: BodyRow[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));
const rows = async () => rowText(luciRows(await luciFacts(), () => {}));

describe('the header', () => {
  it('polls with one batch POST: load, memory, and the WAN rates from the second poll on', async () => {
    const { c, poll } = header();
    await poll();
    expect(rpcPosts()).toHaveLength(1);
    const batch = JSON.parse(rpcPosts()[0]!.body) as { params: unknown[] }[];
    // A call's params begin with session id, object and method; `slice(1, 3)` keeps the last two.
    // The order matters, as `luciStatus` takes the replies apart by position.
    expect(batch.map((b) => b.params.slice(1, 3).join(' '))).toEqual([
      'system info',
      'network.interface dump',
      'luci-rpc getNetworkDevices',
    ]);
    // The id travels in the body only: LuCI's cookie goes nowhere near the RPC's answer.
    expect(batch.every((b) => b.params[0] === Context.luci.sid)).toBe(true);
    // 34079 / 65536 and 100 − 320·100/512.
    expect([c.firstGauge.label, c.firstGauge.text, c.memory, c.hasTemperature]).toEqual(['负载', '0.52', 38, false]);
    // The load of 0.52 fills 0.26 of the gauge, half the figure.
    expect(c.firstGauge.gauge.fill).toBeCloseTo(0.26);
    expect([c.up, c.down, c.title]).toEqual(['未计算', '未计算', '阁楼']);
    // The second poll has counters to compare with: 250 000 bytes in 10 s is 25 000 per second.
    // `luciStatus` multiplies that by 5 and the header divides it by 5 again, which leaves "25".
    await poll();
    expect(rpcPosts()).toHaveLength(2);
    // 250 000 and 1 250 000 bytes more in 10 seconds.
    expect([c.up, c.down]).toEqual(['25', '125']);
  });

  it('each poll goes to the history: memory and rates; no CPU use or temperature, which these routers do not tell', async () => {
    const samples: Sample[] = [];
    let now = 1_000_000;
    const c = new HeaderController({
      id: 3,
      pop: () => {},
      recorder: { record: (s) => samples.push(s), dispose: () => {} },
      source: luciStatus('阁楼', undefined, () => now),
    });
    open.push(c);
    await c.getRequestData();
    now += 10_000;
    await c.getRequestData();
    // Figures that are not known must be recorded as null, not 0, or the history would show an
    // idle line or a cold router. Picking five fields keeps anything else in a sample out of the
    // comparison.
    expect(samples.map(({ cpu, memory, temperature, up, down }) => ({ cpu, memory, temperature, up, down }))).toEqual([
      { cpu: null, memory: 38, temperature: null, up: null, down: null },
      { cpu: null, memory: 38, temperature: null, up: 25, down: 125 },
    ]);
  });

  it('a counter that went back (a restart) gives no new rate', async () => {
    const { c, poll } = header();
    await poll();
    await poll();
    // The received counter is now below the remembered one, so the poll yields no rates in either
    // direction and the header keeps its last figures. The low counter is still remembered, as the
    // base for the next poll.
    sim().data.luci.devices.wan!.stats.rx_bytes = 0;
    await poll();
    expect(c.down).toBe('125');
  });

  it.each([
    { name: 'system info refused', refuse: 'system info', kept: ['up', 'down'] },
    { name: 'the device counters refused', refuse: 'luci-rpc getNetworkDevices', kept: ['load', 'memory'] },
    { name: 'the interfaces refused', refuse: 'network.interface dump', kept: ['load', 'memory'] },
  ])('$name: the other figures still come', async ({ refuse, kept }) => {
    const { c, confirm, poll } = header();
    // Status 6 is ubus's "permission denied". It hits one call of the batch; the others are
    // answered as usual.
    sim().knobs.luciRefuse[refuse] = 6;
    await poll();
    // The rates need a second poll, even in the case where they are the figures expected to
    // survive.
    await poll();
    const got = { load: c.load > 0, memory: c.memory > 0, up: c.up !== '未计算', down: c.down !== '未计算' };
    expect(
      Object.entries(got)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(kept);
    // A refused call is not a lost login: only the session-lost code makes `luciStatus` report
    // `LOGIN_LOST`.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a session the router no longer knows (-32002) opens the "状态丢失" dialog once', async () => {
    const { c, confirm, poll } = header();
    sim().dropSessions('luci');
    await poll();
    // The session is still lost here, so this poll shows that the dialog is not opened a second
    // time.
    await poll();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0]!.slice(0, 1).concat(confirm.mock.calls[0]![2])).toEqual([
      '已被注销登录,请返回首页重新进入',
      '状态丢失',
    ]);
    expect(c.loginLost).toBe(true);
  });

  it('a router whose /ubus answers 404 is asked at /cgi-bin/luci/admin/ubus, from then on directly', async () => {
    sim().knobs.luciUbus404 = true;
    // A session of its own, so that no earlier call has found the path already.
    await Context.luci.login(sim().luci, 'root', 'password');
    // Drops the login's own requests, so that the log compared below holds nothing but the two
    // polls.
    sim().clearLog();
    const { c, poll } = header();
    await poll();
    await poll();
    expect(sim().log.map((r) => `${r.path} ${r.method}`)).toEqual([
      '/ubus POST',
      '/cgi-bin/luci/admin/ubus POST',
      '/cgi-bin/luci/admin/ubus POST',
    ]);
    expect(c.firstGauge.text).toBe('0.52');
    expect(c.down).toBe('125');
  });
});

describe('the fact rows', () => {
  const ALL = {
    联网状态: '已联网',
    连接方式: 'DHCP',
    在线设备: '3',
    IPv4: '10.20.0.37',
    DNS: '自动获取',
    型号: 'Halvren AX3000',
    固件版本: 'Stelo OS 23.05.5 r24106-10cc5fcd00',
    内核版本: '5.15.167',
    已启动: '76小时5分',
  };

  it('come from one batch, each from its call', async () => {
    expect(await rows()).toEqual(ALL);
    expect(rpcPosts()).toHaveLength(1);
  });

  // Rows go blank in groups because they share a reply. A refused interface dump leaves 联网状态 at
  // "--", unlike a dump that was answered but holds no WAN, which counts as offline. The expected
  // labels must stand in row order, as the comparison is between arrays.
  it.each([
    { call: 'network.interface dump', rows: ['联网状态', '连接方式', 'IPv4'] },
    { call: 'luci-rpc getDHCPLeases', rows: ['在线设备'] },
    { call: 'uci get', rows: ['DNS'] },
    { call: 'system board', rows: ['型号', '固件版本', '内核版本'] },
    { call: 'system info', rows: ['已启动'] },
  ])('$call refused: only $rows show "--"', async ({ call, rows: missing }) => {
    sim().knobs.luciRefuse[call] = 6;
    const got = await rows();
    expect(Object.keys(got).filter((k) => got[k] === '--')).toEqual(missing);
  });

  it.each([
    { name: 'WAN down', arrange: () => (sim().data.luci.interfaces[1]!.up = false), row: '联网状态', value: '未联网' },
    {
      name: 'no default route',
      // The interface is still up and still found by its name, but being online also takes a
      // default route.
      arrange: () => (sim().data.luci.interfaces[1]!.route = []),
      row: '联网状态',
      value: '未联网',
    },
    { name: 'PPPoE', arrange: () => (sim().data.luci.interfaces[1]!.proto = 'pppoe'), row: '连接方式', value: '拨号' },
    {
      name: 'static',
      arrange: () => (sim().data.luci.interfaces[1]!.proto = 'static'),
      row: '连接方式',
      value: '静态地址',
    },
    {
      name: 'another proto',
      // A protocol without a text of its own is shown as the router names it.
      arrange: () => (sim().data.luci.interfaces[1]!.proto = 'qmi'),
      row: '连接方式',
      value: 'qmi',
    },
    {
      name: 'peerdns off',
      arrange: () => (sim().data.luci.uci.network.wan!.peerdns = '0'),
      row: 'DNS',
      value: '手动配置',
    },
    {
      name: 'a dns list',
      arrange: () => (sim().data.luci.uci.network.wan!.dns = ['1.1.1.1']),
      row: 'DNS',
      value: '手动配置',
    },
    {
      name: 'a WAN not called "wan", found by its default route',
      arrange: () => (sim().data.luci.interfaces[1]!.interface = 'wwan'),
      row: 'IPv4',
      value: '10.20.0.37',
    },
  ])('$name: $row is $value', async ({ arrange, row, value }) => {
    arrange();
    expect((await rows())[row]).toBe(value);
  });

  it('联网状态 is green when online, red when not', async () => {
    const tone = async () => luciRows(await luciFacts(), () => {})[0]!.tone;
    expect(await tone()).toBe('success');
    sim().data.luci.interfaces[1]!.up = false;
    expect(await tone()).toBe('error');
  });
});

describe('the client list and the ports', () => {
  it('leases merged with the host hints by MAC: the lease name, else the hint, else "未知设备"', async () => {
    const source = luciClients();
    const clients = (await source.load()) ?? [];
    expect(clients.map((c) => source.lines(c).map((l) => `${l.label}: ${l.value}`))).toEqual([
      ['名称: MacBook-Air', 'IPv4: 192.168.1.120', 'MAC: A4:83:E7:12:34:56'],
      ['名称: iPhone', 'IPv4: 192.168.1.121', 'MAC: 3C:22:FB:AA:BB:CC'],
      ['名称: 未知设备', 'IPv4: 192.168.1.150', 'MAC: F0:18:98:01:02:03'],
    ]);
    expect(rpcPosts()).toHaveLength(1);
  });

  // Here the refused call is the one the list is built from, so the load rejects instead of
  // returning an empty list that would look like a real answer.
  it.each([
    { refuse: 'luci-rpc getDHCPLeases', error: '权限不足' },
    { refuse: 'luci getBuiltinEthernetPorts', error: '权限不足' },
  ])('$refuse refused rejects with "$error"', async ({ refuse, error }) => {
    sim().knobs.luciRefuse[refuse] = 6;
    const load = refuse.includes('Leases') ? luciClients().load() : luciPorts();
    await expect(load).rejects.toThrow(error);
  });

  // Hints only supply names, so their refusal is tolerated. The iPhone's lease carries no host
  // name and drops to "未知设备".
  it('the hints refused: the leases still list, named by themselves', async () => {
    sim().knobs.luciRefuse['luci-rpc getHostHints'] = 6;
    expect((await luciClients().load())?.map((c) => c.name)).toEqual(['MacBook-Air', '未知设备', '未知设备']);
  });

  it('a lost session rejects the list with the login-lost words', async () => {
    sim().dropSessions('luci');
    await expect(luciClients().load()).rejects.toThrow('已被注销登录');
  });

  it('the built-in ports with their links and speeds', async () => {
    // lan2 has no link, and its entry has neither `speed` nor `duplex`: `luciPorts` leaves out a
    // speed that is not above 0 and a duplex of "unknown".
    expect(await luciPorts()).toEqual([
      { device: 'lan1', role: 'lan', connected: true, speed: 1000, duplex: 'full' },
      { device: 'lan2', role: 'lan', connected: false },
      { device: 'lan3', role: 'lan', connected: true, speed: 100, duplex: 'full' },
      { device: 'wan', role: 'wan', connected: true, speed: 1000, duplex: 'full' },
    ]);
  });
});

describe('the session', () => {
  it.each(['sysauth_http', 'sysauth'])('a login that sets %s gives the RPC its value as session id', async (name) => {
    sim().knobs.luciCookieName = name;
    expect(await Context.luci.login(sim().luci, 'root', 'password')).toBe(true);
    expect(Context.luci.cookie).toBe(`${name}=${Context.luci.sid}`);
    // Matching strings alone would not show that the id works; an answered call does.
    expect((await Context.luci.client.call('system', 'board')).ok).toBe(true);
  });

  it('a wrong password (403 with the form) is no login and leaves the session as it was', async () => {
    const before = Context.luci.cookie;
    expect(await Context.luci.login(sim().luci, 'root', 'wrong')).toBe(false);
    expect(Context.luci.cookie).toBe(before);
  });
});
