/*
 * Exercises InterfaceController against a simulated router: how ports become cards, and what
 * happens to the cards when a read succeeds, fails or ends after dispose. Tests steer the
 * simulator through its data and knobs, build a controller with page(), and mostly compare cards
 * flattened by text().
 */
import { describe, expect, it, vi } from 'vitest';
import type { VelmoraPort } from '../../../../simulator/data';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import { InterfaceController, type PortCard } from './interface-controller';

const sim = setUpSimulator({ login: ['velmora'] });

const LIST = 'GET /cgi-bin/luci/quenta/network/port/list/';

/**
 * The recorder takes the place of the real loading overlay, so a refresh leaves its show and close
 * entries in `overlay` in the order they happened.
 */
function page() {
  const overlay: string[] = [];
  const c = new InterfaceController({ loading: overlayRecorder(overlay).loading });
  return { c, overlay };
}

/**
 * Flattens a card into its heading plus link word, then one "label: value" string per line. A port
 * with only linkState 'UNKNOWN' gives '() 已连接' first, then '类型: ' with nothing after the colon.
 */
const text = (card: PortCard) => [
  `${card.heading} ${card.connected ? '已连接' : '未连接'}`,
  ...card.lines.map((l) => `${l.label}: ${l.value}`),
];

describe('port cards', () => {
  it('one card per port, in the router’s order', async () => {
    const { c } = page();
    expect(c.loading).toBe(true);
    await c.getData();
    expect(c.loading).toBe(false);
    expect(c.cards.map(text)).toEqual([
      ['eth0(WAN,WAN6) 已连接', '类型: 全双工', 'MAC: 00:E0:4C:68:00:01', '接收: 18230455', '发送: 9876543'],
      ['eth1(LAN) 已连接', '类型: 全双工', 'MAC: 00:E0:4C:68:00:02', '接收: 7654321', '发送: 15432100'],
      ['eth2(LAN) 已连接', '类型: 半双工', 'MAC: 00:E0:4C:68:00:03', '接收: 12045', '发送: 11020'],
      ['eth3(LAN) 未连接', '类型: ', 'MAC: 00:E0:4C:68:00:04', '接收: 0', '发送: 0'],
    ]);
  });

  it.each<{ name: string; port: VelmoraPort; card: string[] }>([
    {
      name: 'no interface names: the name and "()"',
      port: { name: 'eth9', linkState: 'UP', duplex: 'full' },
      card: ['eth9() 已连接', '类型: 全双工', 'MAC: --', '接收: --', '发送: --'],
    },
    {
      name: 'nothing but a link state that is not DOWN',
      port: { linkState: 'UNKNOWN' },
      card: ['() 已连接', '类型: ', 'MAC: --', '接收: --', '发送: --'],
    },
    {
      name: 'DOWN in another case counts as a link',
      port: { name: 'lan1', linkState: 'down', interfaceNames: ['lan'] },
      card: ['lan1(LAN) 已连接', '类型: ', 'MAC: --', '接收: --', '发送: --'],
    },
    {
      name: 'an unknown duplex reads empty; camel-case packet keys are ignored',
      port: { name: 'eth1', duplex: 'auto', linkState: 'DOWN', rxPackets: '5' } as VelmoraPort,
      card: ['eth1() 未连接', '类型: ', 'MAC: --', '接收: --', '发送: --'],
    },
  ])('$name', async ({ port, card }) => {
    sim().data.velmora.ports = [port];
    const { c } = page();
    await c.getData();
    expect(c.cards.map(text)).toEqual([card]);
  });
});

describe('reads', () => {
  it.each<{ name: string; arrange: () => Promise<void> | undefined }>([
    { name: 'an unreachable router', arrange: () => sim().refuse(150, ['velmora']) },
    {
      name: 'a reply without result',
      arrange: () => {
        // With no result, the optional chain in load ends in undefined instead of rejecting, so
        // getData keeps the cards it had and still clears loading.
        sim().knobs.overrides[LIST] = { body: { success: 0 } };
        return undefined;
      },
    },
    {
      name: 'an undecodable reply',
      arrange: () => {
        sim().knobs.overrides[LIST] = { body: { result: { ports: [null] } } };
        return undefined;
      },
    },
  ])('$name: an empty first page, and a refresh keeps the cards', async ({ arrange }) => {
    const first = page();
    // Not awaited yet, because the read must run while the fault is in place. Only the unreachable
    // case returns a promise, which is awaited after the read; awaiting undefined in the other
    // cases does nothing.
    const away = arrange();
    await first.c.getData();
    expect([first.c.loading, first.c.cards]).toEqual([false, []]);
    await away;
    // Without this reset the second page's first read would meet the same override and have no
    // cards for the refresh to keep.
    sim().knobs.overrides = {};

    const { c, overlay } = page();
    await c.getData();
    const back = arrange();
    await c.refresh();
    // One pair only: getData opens no overlay itself, so the entries come from refresh, and the
    // overlay closes even though the read failed.
    expect(overlay).toEqual(['show 加载中...', 'close']);
    expect(c.cards).toHaveLength(4);
    await back;
  });

  it('a refresh shows what the router knows now', async () => {
    const { c } = page();
    await c.getData();
    sim().data.velmora.ports.pop();
    await c.refresh();
    expect(c.cards).toHaveLength(3);
  });

  it('a list that arrives after the page closed changes nothing', async () => {
    sim().knobs.delayMs = 100;
    const { c } = page();
    const read = c.getData();
    // Waits until the request is logged, so dispose lands while the delayed reply is still
    // pending. getData then finds `disposed` set after its await and returns before writing, which
    // is why loading stays true.
    await vi.waitFor(() => expect(sim().log).toHaveLength(1));
    c.dispose();
    await read;
    expect([c.loading, c.cards]).toEqual([true, []]);
  });
});
