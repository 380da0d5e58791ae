/*
 * Checks the header controller built for the router plug-in: one read of the system information
 * gives the title, and its outcome decides whether CPU and memory are polled at all. `header`
 * hands out a controller that has not loaded yet, `started` one whose first read and first poll
 * are done, and `nextTick` moves it on by one poll. Timers are faked, so the timer count shows
 * whether another poll is pending. Faults are set in the simulator before the read that should
 * meet them.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../../simulator';
import { Context } from '../../../request/context';
import { setUpSimulator } from '../../../test/simulator';
import { until } from '../../../test/until';
import { type HeaderController, POLL_MS } from '../header-controller';
import { headerHarness, nextTick } from '../header-harness';
import { type AsusHeaderDeps, asusHeaderController } from './header-controller';

const INFO = 'asus GET /api/system/info';
/**
 * Unlike `INFO`, these are bare paths: they serve both as override or delay keys and as filters
 * for `requests`.
 */
const CPU = '/api/system/cpu';
const MEMORY = '/api/system/memory';

const sim = setUpSimulator({ login: ['asus'] });
const { header, started } = headerHarness<AsusHeaderDeps>((deps) => asusHeaderController(deps));

/**
 * Gathers what the header shows into one object, with the upload rate ahead of the download rate.
 */
const figures = (c: HeaderController) => ({
  title: c.title,
  cpu: c.cpuGauge,
  memory: c.memoryGauge,
  temperature: c.temperatureGauge,
  rates: [c.up, c.down],
});

describe('start', () => {
  // Memory is shown as 100 minus the reported usage, so a usage of 42 reads 58. The two poll paths
  // are sorted before comparison because their order of arrival does not matter.
  it('reads the system information, titles the header with the host name, then polls CPU and memory', async () => {
    const { c } = header();
    expect(figures(c)).toMatchObject({ title: '', rates: ['未计算', '未计算'] });
    await c.getData();
    expect(sim().log[0]!.path).toBe('/api/system/info');
    expect(
      sim()
        .log.slice(1)
        .map((r) => r.path)
        .sort(),
    ).toEqual([CPU, MEMORY]);
    expect(sim().log.map((r) => r.headers.cookie)).toEqual(Array(3).fill(Context.asus.cookie));
    // The sample plug-in: CPU 18 at 61 ℃, memory usage 42.
    expect(figures(c)).toEqual({
      title: 'RT-AX86U',
      cpu: { value: 18, color: 'green', fill: 0.18 },
      memory: { value: 58, color: 'orange', fill: 0.58 },
      temperature: { value: 61, color: 'orange', fill: 0.61 },
      rates: ['未计算', '未计算'],
    });
    // The single timer is the one for the next poll.
    expect(vi.getTimerCount()).toBe(1);
  });

  // `fail` sets up the fault and may return a promise, which the test awaits before it lets time
  // pass.
  interface FailCase {
    name: string;
    fail: () => Promise<unknown> | undefined;
  }
  const failCases: FailCase[] = [
    { name: 'an unreachable plug-in', fail: () => sim().refuse(200, ['asus']) },
    {
      name: 'an undecodable reply',
      fail: () => {
        sim().knobs.overrides[INFO] = { headers: { 'content-type': 'application/json' }, body: '{"result":' };
        return undefined;
      },
    },
    {
      name: 'a mistyped uptime',
      // The uptime arrives as a string where a number is expected, and that alone fails the read.
      fail: () => {
        sim().knobs.overrides[INFO] = { body: { result: { hostname: 'x', uptime: '5400000' }, success: 0 } };
        return undefined;
      },
    },
  ];
  // `getData` has to resolve even though the read failed, since the test awaits it without
  // catching.
  it.each(failCases)('$name on the first read: no poll and no timer for the whole visit', async ({ fail }) => {
    const back = fail();
    const { c, log } = header();
    await c.getData();
    await back;
    // Three poll intervals pass, so a poll that was merely late would show up too.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(sim().requests(/\/api\/system\/(cpu|memory)/)).toEqual([]);
    expect(figures(c)).toMatchObject({ title: '', rates: ['未计算', '未计算'] });
    // A revision of 0 means that no redraw was announced.
    expect(c.revision).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Neither reply counts as a failed first read, so unlike the cases above the first poll goes out
  // and a timer is left running.
  it.each<{ name: string; reply: Reply; title: string }>([
    { name: 'without hostname the title stays empty', reply: { body: { result: {}, success: 0 } }, title: '' },
    { name: 'a 500 is no failure: the header polls', reply: { status: 500, body: 'busy' }, title: '' },
  ])('$name', async ({ reply, title }) => {
    sim().knobs.overrides[INFO] = reply;
    const { c } = await started();
    expect(c.title).toBe(title);
    expect(sim().requests(CPU)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The header is disposed while its request is in flight; the reply then still arrives but must
  // start nothing.
  it('closing the header during the first read leaves no poll, no timer and no title', async () => {
    sim().knobs.delays[INFO] = 200;
    const { c } = header();
    const first = c.getData();
    await until(() => sim().log.length === 1);
    c.dispose();
    await first;
    expect(vi.getTimerCount()).toBe(0);
    expect(c.title).toBe('');
    expect(sim().requests(CPU)).toEqual([]);
  });
});

describe('polling', () => {
  it('two requests per poll, one redraw after both, every 10 seconds; the rates never leave "未计算"', async () => {
    // Delaying memory separates the two replies, so a redraw for each would raise the count.
    sim().knobs.delays[MEMORY] = 150;
    const { c } = await started();
    let renders = 0;
    const stop = autorun(() => {
      // Reading the fields subscribes the autorun to them; its immediate first run already counts
      // as one render.
      void [c.revision, c.cpu, c.memory, c.temperature, c.up, c.down];
      renders++;
    });
    Object.assign(sim().data.asus, { cpu: { usage: 80, temperature: 70 }, memory: { usage: 30 } });
    await nextTick(c);
    expect(renders).toBe(2);
    // Colour limits differ by gauge: 70 is red for temperature but orange for memory.
    expect(figures(c)).toMatchObject({
      cpu: { value: 80, color: 'red' },
      memory: { value: 70, color: 'orange', fill: 0.7 },
      temperature: { value: 70, color: 'red' },
      rates: ['未计算', '未计算'],
    });
    // The figures are the same as in the poll before, yet a render follows, so something other
    // than the values, the revision, has to change with each poll.
    await nextTick(c);
    expect(renders).toBe(3);
    // Three requests: one from the poll inside `started` and one for each tick.
    expect(sim().requests(CPU)).toHaveLength(3);
    expect(sim().requests(MEMORY)).toHaveLength(3);
    expect(sim().requests(/traffic|statistics/)).toEqual([]);
    stop();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A result without figures differs from a reply without a result: the first is stored as zeros,
  // which makes memory 100 - 0 = 100, while the second stores nothing.
  it('empty CPU and memory figures count as 0; a reply of {} keeps the last figures', async () => {
    const { c } = await started();
    Object.assign(sim().data.asus, { cpu: {}, memory: {} });
    await nextTick(c);
    expect([c.cpu, c.temperature, c.memory]).toEqual([0, 0, 100]);
    // The CPU figure is already 0 here, so a distinct 12 is needed to tell a kept value from one
    // reset to 0.
    c.cpu = 12;
    sim().knobs.overrides[CPU] = { body: {} };
    sim().knobs.overrides[MEMORY] = { body: {} };
    await nextTick(c);
    expect([c.cpu, c.temperature, c.memory]).toEqual([12, 0, 100]);
  });

  it('a failing memory request still updates CPU, and the failure goes to the debug log', async () => {
    const { c, log } = await started();
    sim().data.asus.cpu.usage = 64;
    // The body is raw text because an object holding 30.0 would be serialised as 30, and the
    // decimal point is what makes this read fail.
    sim().knobs.overrides[MEMORY] = {
      headers: { 'content-type': 'application/json' },
      body: '{"result":{"usage":30.0},"success":0}',
    };
    await nextTick(c);
    // Memory keeps the 58 of the first poll.
    expect([c.cpu, c.memory]).toEqual([64, 58]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('login lost', () => {
  // The code -1001 marks a lost login. It raises the dialog from the first read or from CPU, but
  // not from memory, and several such replies still share one dialog.
  it.each<{ name: string; lost: () => void; dialogs: number }>([
    { name: 'on the first read', lost: () => (sim().knobs.overrides[INFO] = { body: { success: -1001 } }), dialogs: 1 },
    { name: 'on CPU', lost: () => (sim().knobs.overrides[CPU] = { body: { success: -1001 } }), dialogs: 1 },
    { name: 'on every reply', lost: () => (sim().knobs.loginLost = true), dialogs: 1 },
    { name: 'on memory only', lost: () => (sim().knobs.overrides[MEMORY] = { body: { success: -1001 } }), dialogs: 0 },
  ])('$name: one "状态丢失" dialog for the life of the header', async ({ lost, dialogs }) => {
    lost();
    const { c, confirm, pop } = await started();
    // Two more polls meet the same reply, which would open further dialogs if the header did not
    // remember the first.
    await nextTick(c);
    await nextTick(c);
    expect(confirm).toHaveBeenCalledTimes(dialogs);
    // With no dialog there is no recorded call to take apart below.
    if (!dialogs) return;
    const [content, action, title, options] = confirm.mock.calls[0]!;
    expect([title, content, options]).toEqual(['状态丢失', '已被注销登录,请返回首页重新进入', { successText: '确定' }]);
    // Polling goes on while the dialog is open.
    expect(vi.getTimerCount()).toBe(1);
    // Runs the callback given to the dialog, as confirming it would; that is what leaves the page.
    action();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('title bar', () => {
  // The header is never started here, so an empty request log shows that the button itself sends
  // nothing.
  it('the settings button shows the plain toast and reads nothing', () => {
    const toast = vi.fn<(text: string) => void>();
    const { c } = header({ toast });
    c.openSettings();
    expect(toast.mock.calls).toEqual([['拼命开发中...']]);
    expect(sim().log).toEqual([]);
  });
});
