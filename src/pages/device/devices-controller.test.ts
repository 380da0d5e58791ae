/*
 * Runs `DevicesController` against the simulated routers and checks the cards it derives, what a
 * failed load leaves behind, and when the overlay opens and closes. `page()` builds a controller
 * on the real source of a model, so decoding is exercised as well. Cases change the simulator's
 * data or override a reply before the load they are about. The refresh cases load once normally
 * first, because only a filled list can show whether a failure keeps it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply, SimData } from '../../../simulator';
import type { ModelKey } from '../../models';
import { asusSource } from '../../models/asus/sources';
import { luciClients } from '../../models/luci/sources';
import { velmoraSource } from '../../models/velmora/sources';
import { overlayRecorder } from '../../test/overlay';
import { setUpSimulator } from '../../test/simulator';
import { type CardLine, type DeviceSource, DevicesController } from './devices-controller';

const sim = setUpSimulator({ login: ['velmora', 'asus', 'luci'] });

/**
 * Keys into the simulator's `overrides`, made of model, method and path, for the request that
 * fetches the client list of each model.
 */
const LIST: Record<ModelKey, string> = {
  velmora: 'velmora GET /cgi-bin/luci/quenta/network/device/list/',
  asus: 'asus GET /api/network/dhcp',
  luci: 'luci POST /ubus',
};

/**
 * Each source has its own entry type; the casts drop it so that one table can serve the three
 * models. The functions delay building a source until a test asks for it.
 */
const sources: Record<ModelKey, () => DeviceSource<unknown>> = {
  velmora: () => velmoraSource() as DeviceSource<unknown>,
  asus: () => asusSource() as DeviceSource<unknown>,
  luci: () => luciClients() as DeviceSource<unknown>,
};

/** A controller on the real session, with the overlay calls it makes written down. */
function page(variant: ModelKey) {
  const overlay: string[] = [];
  // `loading` is replaced by the recorder, so `overlay` ends up holding the show and close calls
  // in the order they happened.
  const c = new DevicesController({
    source: sources[variant](),
    loading: overlayRecorder(overlay).loading,
  });
  return { c, overlay };
}

/**
 * Flattens each card to "label: value" strings, which lets one comparison cover labels, values and
 * their order.
 */
const text = (cards: CardLine[][]) => cards.map((lines) => lines.map((l) => `${l.label}: ${l.value}`));

describe('cards', () => {
  it('Velmora: five lines per client, in the order the router sent them', async () => {
    const { c } = page('velmora');
    // The flag is already true on construction, so the view can show its placeholder before the
    // load has begun.
    expect(c.loading).toBe(true);
    await c.getData();
    expect(c.loading).toBe(false);
    const cards = text(c.cards);
    expect(cards).toHaveLength(6);
    expect(cards[0]).toEqual([
      '名称: 小米14',
      '类型: 手机',
      'MAC: 6C:4A:85:1B:2E:90',
      'IPv4: 192.168.100.101',
      'IPv6: ',
    ]);
    // Index 1 is the type line. Unlike the name, an absent type falls back to "--" here.
    expect(cards.map((lines) => lines[1])).toEqual([
      '类型: 手机',
      '类型: 电脑',
      '类型: 其它',
      '类型: 手机',
      '类型: 电脑',
      '类型: --',
    ]);
    // The last client sends an empty name and no type or IPv6 address.
    expect(cards[5]).toEqual(['名称: ', '类型: --', 'MAC: 3C:2E:FF:00:11:22', 'IPv4: 192.168.100.120', 'IPv6: --']);
  });

  it('ASUS: three lines per lease, without the expiry', async () => {
    const { c } = page('asus');
    await c.getData();
    expect(text(c.cards)).toEqual([
      ['名称: iPhone-15', 'MAC: F4:0F:24:11:22:33', 'IPv4: 192.168.50.101'],
      ['名称: 李娜的笔记本', 'MAC: 8C:85:90:44:55:66', 'IPv4: 192.168.50.102'],
      ['名称: 智能音箱', 'MAC: 50:EC:50:77:88:99', 'IPv4: 192.168.50.103'],
    ]);
  });

  interface MissingCase {
    name: string;
    variant: ModelKey;
    /**
     * The raw record the simulator serves. It is typed loosely because the cases need nulls and
     * values the real entry type forbids.
     */
    entry: Record<string, unknown>;
    lines: string[];
  }
  const missingCases: MissingCase[] = [
    {
      name: 'a Velmora client with nothing but a MAC',
      variant: 'velmora',
      entry: { mac: 'AA:BB:CC:DD:EE:FF' },
      lines: ['名称: --', '类型: --', 'MAC: AA:BB:CC:DD:EE:FF', 'IPv4: --', 'IPv6: --'],
    },
    {
      name: 'a Velmora client of an unknown type, with nulls',
      variant: 'velmora',
      entry: { name: null, type: 'tablet', ipv4addr: null },
      lines: ['名称: --', '类型: --', 'MAC: --', 'IPv4: --', 'IPv6: --'],
    },
    {
      name: 'an ASUS lease with nothing but an expiry',
      variant: 'asus',
      entry: { expires: '01:00:00' },
      lines: ['名称: --', 'MAC: --', 'IPv4: --'],
    },
  ];
  it.each(missingCases)('$name shows "--"', async ({ variant, entry, lines }) => {
    // Wire form, nulls and unknown values included.
    if (variant === 'velmora') sim().data.velmora.devices = [entry] as SimData['velmora']['devices'];
    else sim().data.asus.dhcp = [entry] as SimData['asus']['dhcp'];
    // The simulator now serves exactly one entry, so one card is expected whatever the sample data
    // held before.
    const { c } = page(variant);
    await c.getData();
    expect(text(c.cards)).toEqual([lines]);
  });
});

interface FirstLoadCase {
  name: string;
  variant: ModelKey;
  reply?: Reply;
  unreachable?: boolean;
}

/**
 * A good but empty reply and the different kinds of failure must look the same to the page: no
 * cards and no endless placeholder.
 */
const firstLoadCases: FirstLoadCase[] = [
  { name: 'a Velmora router that knows no clients', variant: 'velmora', reply: { body: { result: { devices: [] } } } },
  { name: 'an ASUS plug-in without leases', variant: 'asus', reply: { body: { result: [], success: 0 } } },
  { name: 'an unreachable Velmora router', variant: 'velmora', unreachable: true },
  { name: 'an unreachable plug-in', variant: 'asus', unreachable: true },
  { name: 'a 500 reply', variant: 'velmora', reply: { status: 500, body: 'busy' } },
  { name: 'an undecodable reply', variant: 'asus', reply: { body: { result: {} } } },
  { name: 'an unreachable LuCI router', variant: 'luci', unreachable: true },
  { name: 'a LuCI reply that is no JSON-RPC', variant: 'luci', reply: { body: 'busy' } },
  {
    name: 'a LuCI router that refuses the lease call',
    variant: 'luci',
    reply: { body: [{ jsonrpc: '2.0', id: 1, result: [6] }] },
  },
];

describe('first load', () => {
  it.each(firstLoadCases)('$name ends with an empty list', async ({ variant, reply, unreachable }) => {
    if (reply) sim().knobs.overrides[LIST[variant]] = reply;
    // The returned promise is awaited at the end of the test, so the refusal is over before the
    // next test uses the simulator.
    const back = unreachable ? sim().refuse(100, [variant]) : undefined;
    const { c } = page(variant);
    // `start()` throws the promise away, so a rejection would go unhandled; `getData` therefore
    // has to swallow load errors itself.
    await expect(c.getData()).resolves.toBeUndefined();
    expect(c.loading).toBe(false);
    expect(c.cards).toEqual([]);
    await back;
  });
});

interface RefreshCase {
  name: string;
  variant: ModelKey;
  /** What the router does on the refresh. */
  arrange: () => Promise<void> | undefined;
  /**
   * Cards expected after the refresh. The samples start with 6 Velmora clients and 3 ASUS leases,
   * so those same figures mean the list was kept.
   */
  count: number;
}

const refreshCases: RefreshCase[] = [
  {
    name: 'unreachable Velmora router keeps the cards',
    variant: 'velmora',
    arrange: () => sim().refuse(100),
    count: 6,
  },
  { name: 'unreachable plug-in keeps the cards', variant: 'asus', arrange: () => sim().refuse(100), count: 3 },
  {
    name: 'a reply without result keeps the cards',
    variant: 'velmora',
    arrange: () => {
      sim().knobs.overrides[LIST.velmora] = { body: { success: 0 } };
      return undefined;
    },
    count: 6,
  },
  {
    name: 'a new list replaces the cards',
    variant: 'asus',
    // Removing one of the three leases makes the second load differ from the first, which tells a
    // replaced list from a kept one.
    arrange: () => {
      sim().data.asus.dhcp.pop();
      return undefined;
    },
    count: 2,
  },
];

describe('pull to refresh', () => {
  it.each(refreshCases)('$name', async ({ variant, arrange, count }) => {
    const { c, overlay } = page(variant);
    await c.getData();
    // Arranged only after the first load has filled the cards, so the disturbance hits the refresh
    // alone.
    const back = arrange();
    await c.refresh();
    expect(overlay).toEqual(['show 加载中...', 'close']);
    expect(c.loading).toBe(false);
    expect(c.cards).toHaveLength(count);
    await back;
  });

  it('the overlay closes only when the load has ended', async () => {
    const { c, overlay } = page('velmora');
    await c.getData();
    // Set after the first load, so only the refresh is slow.
    sim().knobs.delayMs = 150;
    const refresh = c.refresh();
    // Request one belongs to the first load and request two to the refresh. Once the second has
    // arrived, its reply is still held back, so the overlay must be open at this moment.
    await vi.waitFor(() => expect(sim().requests(/device\/list/)).toHaveLength(2));
    expect(overlay).toEqual(['show 加载中...']);
    await refresh;
    expect(overlay).toEqual(['show 加载中...', 'close']);
  });
});

describe('lifecycle', () => {
  it('a load that ends after the page closed changes nothing, and its overlay still closes', async () => {
    sim().knobs.delayMs = 150;
    const { c, overlay } = page('velmora');
    const first = c.getData();
    const refresh = c.refresh();
    // Both requests must be under way before `dispose()`, so that both loads come back to a closed
    // controller.
    await vi.waitFor(() => expect(sim().requests(/device\/list/)).toHaveLength(2));
    c.dispose();
    await Promise.all([first, refresh]);
    // `getData` returns before its action once `disposed` is set, so `loading` keeps its initial
    // value instead of turning false.
    expect(c.loading).toBe(true);
    expect(c.cards).toEqual([]);
    expect(overlay).toEqual(['show 加载中...', 'close']);
  });
});
