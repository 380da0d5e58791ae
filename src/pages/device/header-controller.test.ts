/*
 * Exercises the polling header controller against the simulated Velmora router, from the raw
 * replies to the texts, gauges, dialog and history samples it produces. `header()` gives a
 * controller that has not polled yet, `started()` one whose first poll is done, and `nextTick`
 * carries it through the next poll. Tests steer the replies through the simulator's data,
 * overrides and delays, which have to be set before the poll they are meant for. The pure helpers
 * `gauge` and `headerExtent` are checked directly with plain numbers.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { SimRequest } from '../../../simulator';
import type { Sample } from '../../plugins/data/history';
import { Context } from '../../request/context';
import { fakeNavigator } from '../../test/navigator';
import { setUpSimulator } from '../../test/simulator';
import { until } from '../../test/until';
import { HeaderController, type HeaderDeps, POLL_MS } from './header-controller';
import { type Gauge, gauge } from './header-figures';
import { headerExtent } from './header-geometry';
import { headerHarness, nextTick } from './header-harness';

const CPU = '/cgi-bin/luci/quenta/system/cpu/status/';
const TEMPERATURE = '/cgi-bin/luci/quenta/system/cpu/temperature/';
/**
 * The spelling `memery` belongs to the request path, and the polling test compares paths
 * literally, so it must stay as it is.
 */
const MEMORY = '/cgi-bin/luci/quenta/system/memery/status/';
const STATISTICS = '/cgi-bin/luci/quenta/network/statistics/';

const sim = setUpSimulator({ login: ['velmora'] });
/**
 * The spread comes after `name`, so a test can override the default title along with the other
 * dependencies.
 */
const { header, started } = headerHarness<HeaderDeps>((deps) => new HeaderController({ name: '书房', ...deps }));

/**
 * Gives the newest slot the same speed both ways, so one expected text covers up and down. The
 * series must not be empty, since the last item is spread without a check.
 */
function lastSlot(speed: number) {
  const items = sim().data.velmora.statistics.items;
  items[items.length - 1] = { ...items.at(-1)!, uploadSpeed: speed, downloadSpeed: speed };
}

describe('rate texts', () => {
  // The figures run at about a 5000th of the slot's speed, but not by one simple rounding: 4000 is
  // 0.8 and reads "1", while 12999 is about 2.6 and reads "2". Keep both cases when touching the
  // arithmetic.
  it.each<{ name: string; speed?: number; text: string }>([
    { name: '0', speed: 0, text: '0' },
    { name: '4000', speed: 4000, text: '1' },
    { name: '5000', speed: 5000, text: '1' },
    { name: '5005', speed: 5005, text: '1' },
    { name: '10000', speed: 10000, text: '2' },
    { name: '12999', speed: 12999, text: '2' },
    { name: 'a negative figure', speed: -5000, text: '0' },
    { name: 'an empty series', text: '未计算' },
  ])('$name reads "$text" up and down', async ({ speed, text }) => {
    if (speed === undefined) sim().data.velmora.statistics.items = [];
    else lastSlot(speed);
    const { c } = await started();
    expect([c.up, c.down]).toEqual([text, text]);
  });

  it('read "未计算" before the first statistics reply, and a figure the router leaves out counts as 0', async () => {
    // `header()` does not poll, so the texts are still those of a controller without any
    // statistics.
    const { c } = header();
    expect([c.up, c.down]).toEqual(['未计算', '未计算']);
    // The slot exists but lacks both speeds, which differs from an empty series: it gives "0" and
    // not "未计算". The cast gets the incomplete item past the type check.
    sim().data.velmora.statistics.items = [{ startTime: 1, endTime: 6 } as never];
    await c.getData();
    expect([c.up, c.down]).toEqual(['0', '0']);
  });

  it('read only the last slot of the series', async () => {
    const { c } = await started();
    // The sample's last slot: 1,250,000 up and 6,400,000 down.
    expect([c.up, c.down]).toEqual(['250', '1280']);
  });
});

describe('gauges', () => {
  // Orange starts at 50 and red at the limit itself, so 79 of 80 is orange and 80 is red. `fill`
  // is the value over 100, capped at 1: 120 keeps its figure but fills the gauge only to 1.
  it.each<{ name: string; value: number; limit: number; expected: Gauge }>([
    { name: 'CPU 49', value: 49, limit: 80, expected: { value: 49, color: 'green', fill: 0.49 } },
    { name: 'CPU 50', value: 50, limit: 80, expected: { value: 50, color: 'orange', fill: 0.5 } },
    { name: 'CPU 79', value: 79, limit: 80, expected: { value: 79, color: 'orange', fill: 0.79 } },
    { name: 'CPU 80', value: 80, limit: 80, expected: { value: 80, color: 'red', fill: 0.8 } },
    { name: 'temperature 69', value: 69, limit: 70, expected: { value: 69, color: 'orange', fill: 0.69 } },
    { name: 'temperature 70', value: 70, limit: 70, expected: { value: 70, color: 'red', fill: 0.7 } },
    { name: 'temperature 120', value: 120, limit: 70, expected: { value: 120, color: 'red', fill: 1 } },
  ])('$name', ({ value, limit, expected }) => {
    expect(gauge(value, limit)).toEqual(expected);
  });

  it('show the figures the router serves', async () => {
    // The router reports available memory while the gauge shows the used share, so the 50 here
    // becomes 100 - 50 = 50.
    Object.assign(sim().data.velmora, {
      cpu: { usage: 79 },
      temperature: { temperature: 120 },
      memory: { availablePercentage: 50 },
    });
    const { c } = await started();
    expect([c.cpuGauge, c.memoryGauge, c.temperatureGauge]).toEqual([
      { value: 79, color: 'orange', fill: 0.79 },
      { value: 50, color: 'orange', fill: 0.5 },
      { value: 120, color: 'red', fill: 1 },
    ]);
  });

  it('a memory reply without availablePercentage shows 100 in red; empty CPU and temperature count as 0', async () => {
    Object.assign(sim().data.velmora, {
      cpu: {},
      temperature: {},
      memory: { total: '1.9 GB', available: '1.2 GB' },
    });
    const { c } = header();
    // Starting from 40 proves that the zeros come from the empty replies and are not just the
    // initial values.
    c.cpu = 40;
    c.temperature = 40;
    await c.getData();
    // A missing percentage counts as 0 available, hence 100 - 0 = 100 used, which is past the
    // limit and therefore red.
    expect([c.cpu, c.temperature, c.memoryGauge]).toEqual([0, 0, { value: 100, color: 'red', fill: 1 }]);
  });
});

describe('polling', () => {
  it('issues the four requests at once and redraws exactly once per poll, after all four', async () => {
    // Holding back one reply would expose a controller that redraws per reply: the other three
    // would cause extra runs before it arrived.
    sim().knobs.delays[STATISTICS] = 150;
    const { c } = header();
    let renders = 0;
    const stop = autorun(() => {
      // An autorun follows only what it reads, so each displayed value is read here; `void` merely
      // discards the array.
      void [c.revision, c.cpu, c.memory, c.temperature, c.up, c.down, c.items];
      renders++;
    });
    await c.getData();
    const first = sim().requests(/\/quenta\//);
    // The requests go out together and may arrive in any order, so both lists are sorted before
    // comparing.
    expect(first.map((r) => r.path).sort()).toEqual([CPU, MEMORY, STATISTICS, TEMPERATURE].sort());
    expect(renders).toBe(2); // the initial run and the first poll
    await nextTick(c);
    expect(renders).toBe(3);
    // A poll that changes no figure still redraws once.
    await nextTick(c);
    // With equal figures MobX would report no change; `revision` moves on with each poll and
    // triggers the redraw.
    expect(renders).toBe(4);
    stop();
  });

  it('polls every 10 seconds while the header lives, and not after it closes', async () => {
    const { c } = await started();
    await nextTick(c);
    await nextTick(c);
    expect(sim().requests(CPU)).toHaveLength(3);
    // The single pending timer is the next poll. A second one would mean that polls pile up.
    expect(vi.getTimerCount()).toBe(1);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Three full intervals, so a timer that survived `dispose()` would certainly have sent another
    // request.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(sim().requests(CPU)).toHaveLength(3);
  });

  it('reads the current session at each poll, so a new login is picked up', async () => {
    const { c } = await started();
    const before = sim().requests(CPU).at(-1)!.headers.cookie;
    const { host, login, password } = sim().devices.velmora;
    // This replaces the session in `Context` while the controller lives on, so a client captured
    // at construction would go on sending the old cookie.
    await Context.login(host, login, password, 'velmora');
    await nextTick(c);
    const after = sim().requests(CPU).at(-1)!.headers.cookie;
    expect(after).not.toBe(before);
    expect(after).toBe(Context.velmora.cookie);
  });

  it('one request failing still updates the other three, and the failure goes to the debug log', async () => {
    Object.assign(sim().data.velmora, { cpu: { usage: 12 }, memory: { availablePercentage: 70 } });
    // 45.0 is no integer: the temperature reply cannot be decoded.
    sim().knobs.overrides[TEMPERATURE] = {
      headers: { 'content-type': 'application/json' },
      body: '{"result":{"temperature":45.0},"success":0}',
    };
    const { c, log } = header();
    // A value unlike both the initial 0 and the sample's 52, so finding 33 afterwards shows that
    // the undecodable reply left the field alone.
    c.temperature = 33;
    await c.getData();
    // Memory reads 30 because 70 percent is available: 100 - 70.
    expect([c.cpu, c.memory, c.temperature, c.down]).toEqual([12, 30, 33, '1280']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(c.revision).toBe(1);
  });

  it.each<{ name: string; status: number; body: string }>([
    { name: 'a 500', status: 500, body: 'oops' },
    { name: 'an empty result', status: 200, body: '{"success":0}' },
    { name: 'a 2xx without body', status: 204, body: '' },
  ])('$name leaves the figures as they were', async ({ status, body }) => {
    const { c } = await started();
    const shown = [c.cpu, c.memory, c.temperature, c.up, c.down];
    // Overridden only after the first poll, so there are real figures that a bad reply could
    // wrongly clear.
    for (const path of [CPU, TEMPERATURE, MEMORY, STATISTICS]) {
      sim().knobs.overrides[path] = { status, headers: { 'content-type': 'application/json' }, body };
    }
    await nextTick(c);
    expect([c.cpu, c.memory, c.temperature, c.up, c.down]).toEqual(shown);
  });

  it('an unreachable router changes nothing and the next tick tries again', async () => {
    const { c, log } = await started();
    const refused = sim().refuse(300, ['velmora']);
    await nextTick(c);
    // The whole poll failed, yet it leaves one log entry and not one per request.
    expect(log).toHaveBeenCalledTimes(1);
    expect(c.cpu).toBe(23);
    // The router has to accept connections again before the next tick, or that poll would fail
    // too.
    await refused;
    sim().data.velmora.cpu.usage = 64;
    await nextTick(c);
    expect(c.cpu).toBe(64);
  });

  it('a slow router: the next tick does not wait for a poll still in flight, and the last reply wins', async () => {
    const { c } = await started();
    // Tells polls apart by the position of their CPU request: 0 is the first poll, 1 the slow
    // second, which gets 77, and 2 the third, which gets 33.
    const cpuIndex = (r: SimRequest) => sim().requests(CPU).indexOf(r);
    sim().knobs.overrides[CPU] = (r) => ({ body: { result: { usage: cpuIndex(r) === 1 ? 77 : 33 }, success: 0 } });
    sim().knobs.delays[CPU] = 400;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => sim().requests(CPU).length === 2);
    // Lifted once the second request has arrived, so that one stays slow while the third poll gets
    // its answer at once.
    delete sim().knobs.delays[CPU];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The third poll ends first, while the second is still waiting for its CPU reply.
    await until(() => c.revision === 2);
    expect(sim().requests(CPU)).toHaveLength(3);
    expect(c.cpu).toBe(33);
    await until(() => c.revision === 3);
    // Replies are applied in order of arrival, not of request, so the older poll's 77 overwrites
    // the newer 33.
    expect(c.cpu).toBe(77);
  });
});

describe('login lost', () => {
  it('two polls that both answer -1001 open one dialog, whose button leaves the device page', async () => {
    sim().knobs.loginLost = true;
    const { c, confirm, pop } = await started();
    await nextTick(c);
    // Each further poll receives the same code, so the controller has to remember that the dialog
    // is already open.
    await nextTick(c);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The arguments come as content, action, title and options; the action at index 1 is what the
    // button runs.
    const [content, action, title, options] = confirm.mock.calls[0]!;
    expect([title, content, options]).toEqual(['状态丢失', '已被注销登录,请返回首页重新进入', { successText: '确定' }]);
    // Polling goes on while the dialog is open.
    expect(vi.getTimerCount()).toBe(1);
    expect(pop).not.toHaveBeenCalled();
    action();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('only the CPU reply is checked for the code', async () => {
    // The CPU reply stays good, so a dialog could only come from one of these three.
    for (const path of [TEMPERATURE, MEMORY, STATISTICS]) sim().knobs.overrides[path] = { body: { success: -1001 } };
    const { confirm } = await started();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closing the header during the first poll leaves no timer, no figures and no dialog', async () => {
    sim().knobs.loginLost = true;
    sim().knobs.delayMs = 200;
    const { c, confirm } = header();
    const first = c.getData();
    // Waits until the request has reached the simulator, whose reply is held for 200 ms; closing
    // now lands in the middle of the poll.
    await until(() => sim().requests(CPU).length === 1);
    c.dispose();
    await first;
    // Leaves a moment for late work of the closed poll to surface before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(vi.getTimerCount()).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
    // These are the values of a fresh controller: the replies that came in after closing were
    // dropped as a whole.
    expect([c.revision, c.cpu, c.up]).toEqual([0, 0, '未计算']);
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(sim().requests(CPU)).toHaveLength(1);
  });

  it('a button tapped after the header closed leaves the navigation alone', async () => {
    sim().knobs.loginLost = true;
    const { c, confirm, pop } = await started();
    c.dispose();
    // Index 1 is the button's action. It can outlive the header, and a pop at that point would
    // remove whatever page is on top by then.
    confirm.mock.calls[0]![1]();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('title bar', () => {
  it.each<{ name: string; alias?: string; title: string }>([
    { name: 'the alias from the device card', alias: '书房', title: '书房' },
    { name: 'no alias from the login page', title: 'Velmora' },
  ])('shows $name', ({ alias, title }) => {
    const c = new HeaderController({ name: alias, pop: () => {} });
    expect(c.title).toBe(title);
  });

  it('the settings button shows the plain toast and does nothing else', () => {
    const toast = vi.fn<(text: string) => void>();
    // Without a first poll, the empty request list below shows that the button itself sends
    // nothing.
    const { c } = header({ toast });
    c.openSettings();
    expect(toast.mock.calls).toEqual([['拼命开发中...']]);
    expect(sim().requests(/\/quenta\//)).toEqual([]);
  });

  // The extent changes by the scroll distance and stays between 56 and 340: 340 - 100 = 240, and
  // 56 + 20 = 76. The top is special: from 120 to 0 the distance alone would give 176, but the
  // header opens fully to 340.
  it.each<{ name: string; extent: number; from: number; to: number; expected: number }>([
    { name: 'open at the top', extent: 340, from: 0, to: 0, expected: 340 },
    { name: 'shrinks as the content scrolls down', extent: 340, from: 0, to: 100, expected: 240 },
    { name: 'stops at the pinned title bar', extent: 100, from: 400, to: 900, expected: 56 },
    { name: 'comes back with any upward scroll', extent: 56, from: 900, to: 880, expected: 76 },
    { name: 'never beyond the expanded height', extent: 300, from: 900, to: 500, expected: 340 },
    { name: 'fully open again at the top', extent: 56, from: 120, to: 0, expected: 340 },
    { name: 'an overscroll above the top', extent: 340, from: 0, to: -40, expected: 340 },
  ])('the header $name', ({ extent, from, to, expected }) => {
    expect(headerExtent(extent, from, to)).toBe(expected);
  });
});

describe('history', () => {
  /** A recorder that keeps what it is handed. */
  function recorder() {
    const samples: Sample[] = [];
    // `void` drops the number that `push` returns, and `dispose` is a spy so tests can see the
    // header close its recorder.
    return { samples, record: (s: Sample) => void samples.push(s), dispose: vi.fn() };
  }

  it.each<{ name: string; arrange: () => void; expected: Partial<Sample>[] }>([
    {
      name: 'a poll hands over its figures, the rates in KB/s as the header reckons them',
      arrange: () => {},
      expected: [{ cpu: 23, memory: 37, temperature: 52, up: 250, down: 1280 }],
    },
    {
      name: 'a figure that did not come fresh is left out',
      arrange: () => {
        sim().knobs.overrides[TEMPERATURE] = { status: 500, body: 'oops' };
        // An empty series leaves no slot to read, so both rates become null in the sample; a 0
        // would pass for a measured value.
        sim().data.velmora.statistics.items = [];
      },
      expected: [{ cpu: 23, memory: 37, temperature: null, up: null, down: null }],
    },
    {
      name: 'a poll that got nothing is no sample',
      arrange: () => {
        for (const path of [CPU, TEMPERATURE, MEMORY, STATISTICS])
          sim().knobs.overrides[path] = { status: 500, body: '' };
      },
      expected: [],
    },
  ])('$name', async ({ arrange, expected }) => {
    // The replies must be arranged before the poll, and the recorder handed over at construction.
    arrange();
    const r = recorder();
    const { c } = header({ recorder: r });
    await c.getData();
    // The time depends on the clock, so any number will do. The other fields must match exactly,
    // nulls included.
    expect(r.samples).toEqual(expected.map((e) => ({ time: expect.any(Number), ...e })));
    c.dispose();
    // The header owns the recorder it was given: closing one must close the other, exactly once.
    expect(r.dispose).toHaveBeenCalledTimes(1);
  });

  it('one sample per poll, and none once the dashboard has closed', async () => {
    const r = recorder();
    const { c } = await started({ recorder: r });
    await nextTick(c);
    await nextTick(c);
    // One sample from the poll in `started()` and one from each of the two ticks.
    expect(r.samples).toHaveLength(3);
    c.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(r.samples).toHaveLength(3);
  });

  it('the gauge card opens 历史数据 of this router', () => {
    const { navigator, calls } = fakeNavigator();
    // The id and the title identify the router to the history page, so both must appear in the
    // call below.
    const { c } = header({ id: 4, navigator, recorder: recorder() });
    c.openHistory();
    expect(calls).toEqual(['show history {"id":4,"name":"书房"}']);
  });
});
