/*
 * Drives the router body controller against a simulated plug-in and compares its rows, flattened
 * to text by `seen`, with full expected lists. A test first bends the simulator through its knobs
 * or sample data, then calls `getData`, because the three reads go out as soon as that call is
 * made. Expected lists are put together by `rows` from a network part, the lease count and a
 * system part, so each case names just the part that a fault changes. Later tests hold replies
 * back to observe the states between reads and after disposal.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../../simulator';
import type { BodyRow } from '../../../models/types';
import { Context } from '../../../request/context';
import { fakeNavigator } from '../../../test/navigator';
import { setUpSimulator } from '../../../test/simulator';
import { AsusBodyController } from './body-controller';

const sim = setUpSimulator({ login: ['asus'] });

/**
 * These keys select a reply in both `knobs.overrides` and `knobs.delays`.
 */
const INFO = 'asus GET /api/system/info';
const NETWORK = 'asus GET /api/network/status';
const DHCP = 'asus GET /api/network/dhcp';

/**
 * No client is passed in, so the controller falls back to `Context.asus.client`, which needs the
 * login made by the simulator setup.
 */
function body() {
  const { navigator, calls: opened } = fakeNavigator();
  const log = vi.fn<(...args: unknown[]) => void>();
  const c = new AsusBodyController({ navigator, log });
  return { c, opened, log };
}

/** Each row as "label | value", with ">" after rows that carry the chevron and "tap" after those that react. */
const seen = (rows: BodyRow[]) =>
  rows.map(
    (r) =>
      `${r.label} | ${r.value}${r.tone === 'muted' ? '' : ` ${r.tone}`}${r.showArrow ? ' >' : ''}${r.onTap ? ' tap' : ''}`,
  );

/**
 * `seen` prints any tone other than muted after the value, so these plain strings also require
 * every row to be muted.
 */
const NETWORK_ROWS = ['连接方式 | ppp0', 'IPv4 | 100.72.18.44', '网关 | 100.72.0.1'];
const NO_NETWORK = ['连接方式 | ', 'IPv4 | ', '网关 | '];
const INFO_ROWS = [
  '系统 | ASUSWRT-Merlin 3004.388.6_2',
  '架构 | aarch64',
  '内核版本 | 4.1.52',
  '已启动 | 1小时30分',
  '系统时间 | 2024-05-20 22:30:00',
];
/**
 * Uptime is the one fact that is not blank when missing: the controller turns undefined into 0
 * before formatting it.
 */
const NO_INFO = ['系统 | ', '架构 | ', '内核版本 | ', '已启动 | 0小时0分', '系统时间 | '];
const rows = (network: string[], count: number, info: string[]) => [...network, `在线设备 | ${count} > tap`, ...info];
const START = rows(NO_NETWORK, 0, NO_INFO);

/**
 * The JSON stops in the middle of an object, so decoding it rejects the read.
 */
const broken: Reply = { headers: { 'content-type': 'application/json' }, body: '{"result":' };

describe('rows', () => {
  it('start empty and show what the plug-in sent, with no value colour anywhere', async () => {
    const { c } = body();
    expect(seen(c.rows)).toEqual(START);
    await c.getData();
    expect(seen(c.rows)).toEqual(rows(NETWORK_ROWS, 3, INFO_ROWS));
    expect(sim().log.map((r) => r.headers.cookie)).toEqual(Array(3).fill(Context.asus.cookie));
  });

  interface Case {
    name: string;
    replies: Partial<Record<string, Reply>>;
    rows: string[];
  }
  // Each override replaces one reply in full while the others keep their sample data. In the
  // `eth0` case `ipv4addr` does not feed the IPv4 row, which therefore goes blank along with the
  // gateway. A null inside `dnsList` is enough to make the whole network status fail.
  const cases: Case[] = [
    {
      name: 'an empty uptime shows 0小时0分 and missing texts show empty',
      replies: { [INFO]: { body: { result: { hostname: 'RT' }, success: 0 } } },
      rows: rows(NETWORK_ROWS, 3, NO_INFO),
    },
    {
      name: 'the interface is shown as sent, not in capitals',
      replies: { [NETWORK]: { body: { result: { defaultInterface: 'eth0', ipv4addr: '1.2.3.4' }, success: 0 } } },
      rows: rows(['连接方式 | eth0', 'IPv4 | ', '网关 | '], 3, INFO_ROWS),
    },
    {
      name: 'a failing lease read leaves 0 and stops nothing else',
      replies: { [DHCP]: broken },
      rows: rows(NETWORK_ROWS, 0, INFO_ROWS),
    },
    {
      name: 'a lease reply without result counts 0',
      replies: { [DHCP]: { body: { success: 0 } } },
      rows: rows(NETWORK_ROWS, 0, INFO_ROWS),
    },
    {
      name: 'a failing system information still shows the network status',
      replies: { [INFO]: broken },
      rows: rows(NETWORK_ROWS, 3, NO_INFO),
    },
    {
      name: 'a failing network status still shows the system information',
      replies: { [NETWORK]: { body: { result: { dnsList: [null] }, success: 0 } } },
      rows: rows(NO_NETWORK, 3, INFO_ROWS),
    },
    {
      name: 'replies refused with 500 leave their rows',
      replies: { [INFO]: { status: 500, body: '' }, [NETWORK]: { status: 500, body: '' } },
      rows: rows(NO_NETWORK, 3, NO_INFO),
    },
  ];
  it.each(cases)('$name', async ({ replies, rows: expected }) => {
    Object.assign(sim().knobs.overrides, replies);
    const { c } = body();
    await c.getData();
    expect(seen(c.rows)).toEqual(expected);
  });

  // Uptime is in milliseconds: 5,400,000 is 90 minutes, hence 1 hour 30. Hours are not carried
  // over into days, so 90,000,000 gives 25 hours.
  it.each<{ name: string; uptime: number; text: string }>([
    { name: 'an hour and a half', uptime: 5_400_000, text: '1小时30分' },
    { name: 'a day and more', uptime: 90_000_000, text: '25小时0分' },
    { name: 'zero', uptime: 0, text: '0小时0分' },
  ])('uptime: $name', async ({ uptime, text }) => {
    sim().data.asus.info.uptime = uptime;
    const { c } = body();
    await c.getData();
    // Index 7 follows three network rows, the lease row and three system rows.
    expect(seen(c.rows)[7]).toBe(`已启动 | ${text}`);
  });

  it('failures of system information or network status go to the debug log, once per load', async () => {
    Object.assign(sim().knobs.overrides, { [INFO]: broken, [NETWORK]: broken });
    const { c, log } = body();
    await c.getData();
    // The lease read writes to the same log under its own message, so calls are filtered by text.
    // With both status reads rejected, the controller logs the first rejection it finds.
    expect(log.mock.calls.filter(([m]) => m === 'Loading the router status failed:')).toHaveLength(1);
  });
});

describe('loading', () => {
  // The system information is ready well before the network status at 150, yet it has to wait for
  // it; the leases follow at 400.
  it('the lease read runs on its own; system information and network status redraw once, together', async () => {
    sim().knobs.delays[NETWORK] = 150;
    sim().knobs.delays[DHCP] = 400;
    const { c } = body();
    const shown: string[][] = [];
    // `autorun` runs once immediately, which makes the empty rows the first entry.
    const stop = autorun(() => shown.push(seen(c.rows)));
    const load = c.getData();
    // Waiting for the second entry instead of for `load` catches the state in which the leases are
    // still out.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toEqual(rows(NETWORK_ROWS, 0, INFO_ROWS));
    await load;
    // Exactly three entries: storing the two status replies separately would add a fourth.
    expect(shown).toEqual([START, rows(NETWORK_ROWS, 0, INFO_ROWS), rows(NETWORK_ROWS, 3, INFO_ROWS)]);
    stop();
  });

  it('a lease list that arrives first shows before the rest', async () => {
    sim().knobs.delays[INFO] = 200;
    const { c } = body();
    const load = c.getData();
    await vi.waitFor(() => expect(seen(c.rows)[3]).toBe('在线设备 | 3 > tap'));
    expect(seen(c.rows)[4]).toBe('系统 | ');
    await load;
  });

  // Disposal waits until all three requests are logged, so every reply is still on its way when
  // the flag is set.
  it('replies that arrive after the page closed change nothing', async () => {
    sim().knobs.delayMs = 150;
    const { c } = body();
    const load = c.getData();
    await vi.waitFor(() => expect(sim().log).toHaveLength(3));
    c.dispose();
    await load;
    expect(seen(c.rows)).toEqual(START);
  });
});

describe('在线设备', () => {
  it('opens the ASUS client list, also before the leases arrived, and not after the page closed', async () => {
    sim().knobs.delayMs = 150;
    const { c, opened } = body();
    const load = c.getData();
    // Index 3 is the lease row, tapped here while its count is still 0.
    c.rows[3]!.onTap?.();
    expect(opened).toEqual([`show devices ${JSON.stringify({ variant: 'asus' })}`]);
    await load;
    c.dispose();
    // The row can still be tapped after disposal; `openDevices` itself checks the flag.
    c.rows[3]!.onTap?.();
    expect(opened).toHaveLength(1);
  });
});
