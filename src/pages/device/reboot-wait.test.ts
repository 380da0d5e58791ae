/*
 * Tests the shared reboot wait through the Velmora and ASUS tools controllers, from the dialog to
 * the last overlay. The simulator answers real HTTP while the wait's interval runs on a fake
 * clock, so a test sets the router's presence, advances one check and waits for the probe's
 * result. Overlay calls and probe results land in one list, which makes their order part of what
 * is checked. The remaining timer count shows whether a wait is still running.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RouterName, type Sim, startSimulator } from '../../../simulator';
import type { ConfirmOptions } from '../../components/dialogs';
import { Context } from '../../request/context';
import { isOnline } from '../../request/online';
import { overlayRecorder } from '../../test/overlay';
import { setUpSimulator } from '../../test/simulator';
import { until } from '../../test/until';
import { AsusToolsController } from './asus/tools-controller';
import { NOT_DOWN_MS, REBOOT_CHECK_MS, type RebootDeps, type RebootOutcome } from './reboot-wait';
import { VelmoraToolsController } from './velmora/tools-controller';

const sim = setUpSimulator({ login: ['velmora', 'asus'], knobs: { rebootMs: 0 } });

// A second Velmora router, for a login to another router of the same family during a wait.
let other: Sim;
beforeAll(async () => {
  other = await startSimulator();
});
afterAll(() => other.close());

/**
 * The router's presence, driven by the test: the simulator keeps real time, so a reboot's time away is
 * counted on the fake clock and ended by hand.
 */
const away: Partial<Record<RouterName, boolean>> = {};
/**
 * Does nothing for a router already down, so consecutive down ticks keep the one refusal that is
 * running.
 */
function goDown(router: RouterName): void {
  if (away[router]) return;
  away[router] = true;
  // Not awaited, because the refusal is set for 600 000 ms, ten minutes; `comeBack` ends it
  // earlier with one of 1 ms.
  void sim().refuse(600_000, [router]);
}
async function comeBack(router: RouterName): Promise<void> {
  if (!away[router]) return;
  away[router] = false;
  await sim().refuse(1, [router]);
}

// The fake clock must be in place before a reboot is sent, or the wait's interval would land on
// the real one and neither advance nor be counted.
beforeEach(() => {
  // Only the wait's own timer is faked: the HTTP client keeps its real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

// All tests share one simulator, so both routers are brought back even after a test that failed
// halfway; for a router that never left this does nothing.
afterEach(async () => {
  vi.useRealTimers();
  await comeBack('velmora');
  await comeBack('asus');
});

/**
 * `setImmediate` is not faked. It runs after the pending promise callbacks, so what the wait does
 * after a probe, such as closing the overlay, is in the list before it is compared.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A tools page of one family with every overlay call, probe result and probed address written down. */
function tools(router: RouterName, deps: Partial<RebootDeps> = {}) {
  const events: string[] = [];
  const probed: string[] = [];
  const asked: ConfirmOptions[] = [];
  // `deps` is spread last, so a test can replace any of these, as the cancel cases do with
  // `confirm`.
  const reboot: RebootDeps = {
    confirm: async (o) => {
      asked.push(o);
      return true;
    },
    ...overlayRecorder(events, 'loading'),
    // The real probe runs, and its result is noted before the wait sees it; 'online' therefore
    // precedes the 'close' it causes.
    isOnline: async (url) => {
      probed.push(url);
      const online = await isOnline(url);
      events.push(online ? 'online' : 'offline');
      return online;
    },
    ...deps,
  };
  // The same recorder serves the controller's own errors and those of the reboot, so both end up
  // in `events`.
  const c =
    router === 'velmora'
      ? new VelmoraToolsController({ reboot, error: reboot.error })
      : new AsusToolsController({ reboot, error: reboot.error });
  return { c, events, probed, asked };
}

/** One 3-second tick with the router `up` or not, and the check it runs. */
async function tick(router: RouterName, up: boolean, events: string[]): Promise<void> {
  if (up) await comeBack(router);
  else goDown(router);
  // The length is taken before the clock moves. Advancing only fires the check; its probe is real
  // HTTP and ends later, so the tick waits until the list has grown.
  const seen = events.length;
  await vi.advanceTimersByTimeAsync(REBOOT_CHECK_MS);
  await until(() => events.length > seen);
  await settle();
}

const rebootPath = (router: RouterName) =>
  router === 'velmora' ? '/cgi-bin/luci/quenta/system/reboot/' : '/api/system/reboot';

interface WaitCase {
  name: string;
  router: RouterName;
  /** The router's presence at each check. */
  ticks: boolean[];
  /**
   * What follows the opening 'loading' entry, which is checked on its own before the first tick.
   */
  events: string[];
}

const DOWN = false;
const UP = true;
/**
 * Checks are 3 s apart: for an absence of 20 s the first six, up to 18 s, find the router away and
 * the seventh, at 21 s, finds it back.
 */
const waits: WaitCase[] = [
  {
    name: 'a Velmora router away for 20 s: done at the first check that finds it back',
    router: 'velmora',
    ticks: [DOWN, DOWN, DOWN, DOWN, DOWN, DOWN, UP],
    events: [...Array(6).fill('offline'), 'online', 'close', 'success 重启完成'],
  },
  {
    name: 'a router still up at the first check is not done until it went down and came back',
    router: 'velmora',
    ticks: [UP, DOWN, UP],
    events: ['online', 'offline', 'online', 'close', 'success 重启完成'],
  },
  {
    name: 'an ASUS router: the plug-in is probed the same way',
    router: 'asus',
    ticks: [DOWN, DOWN, UP],
    events: ['offline', 'offline', 'online', 'close', 'success 重启完成'],
  },
];

describe('the wait after an accepted reboot', () => {
  it.each(waits)('$name', async ({ router, ticks, events: expected }) => {
    const { c, events, probed, asked } = tools(router);
    const outcome = await c.openReboot();
    expect(asked).toEqual([{ title: '设备重启', content: '是否重启该设备?', showClear: true }]);
    expect(
      sim()
        .requests(rebootPath(router))
        .map((r) => [r.method, r.body]),
    ).toEqual([['POST', '']]);
    expect(events).toEqual(['loading 设备重启中....']);
    for (const up of ticks) await tick(router, up, events);
    expect(events.slice(1)).toEqual(expected);
    expect(probed.every((url) => url === sim()[router])).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Only an accepted reboot returns an object with `done`; the cast leaves out the string
    // outcomes, which start no wait.
    await expect((outcome as Exclude<RebootOutcome, string>).done).resolves.toBe('back');
    // Nothing more after the end.
    await vi.advanceTimersByTimeAsync(10 * REBOOT_CHECK_MS);
    await settle();
    expect(events.slice(1)).toEqual(expected);
  });

  it('outlives its page and keeps to the router it rebooted when another one is logged in meanwhile', async () => {
    const { c, events, probed } = tools('velmora');
    await c.openReboot();
    await tick('velmora', DOWN, events);
    // The tools page and the device page close; the user logs in to another Velmora router.
    c.dispose();
    const { login, password } = other.credentials.velmora;
    // The login replaces the session in the shared context, so a wait that looked up its address
    // at each check would now probe the other router.
    expect(await Context.velmora.login(other.velmora, login, password)).toBe(true);
    await tick('velmora', DOWN, events);
    await tick('velmora', UP, events);
    expect(events).toEqual(['loading 设备重启中....', 'offline', 'offline', 'online', 'close', 'success 重启完成']);
    expect(new Set(probed)).toEqual(new Set([sim().velmora]));
    // The other router must have seen no probe, which would arrive as a HEAD request.
    expect(other.requests((r) => r.method === 'HEAD')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a router that answers every check for 60 s never went down: "设备未重启"', async () => {
    const { c, events } = tools('velmora');
    const outcome = await c.openReboot();
    // 60 s at one check per 3 s makes 20 checks. The loop runs 19 of them, after which the wait
    // must still be on, and the tick after it brings the deciding one.
    const checks = NOT_DOWN_MS / REBOOT_CHECK_MS;
    for (let i = 1; i < checks; i++) await tick('velmora', UP, events);
    expect(events.at(-1)).toBe('online');
    expect(vi.getTimerCount()).toBe(1);
    await tick('velmora', UP, events);
    expect(events).toEqual(['loading 设备重启中....', ...Array(checks).fill('online'), 'close', 'error 设备未重启']);
    expect(vi.getTimerCount()).toBe(0);
    await expect((outcome as Exclude<RebootOutcome, string>).done).resolves.toBe('not-down');
  });

  it('a second accepted reboot of the router being waited for joins the wait', async () => {
    const { c, events } = tools('velmora');
    const first = await c.openReboot();
    const second = await c.openReboot();
    // Identity matters here: both callers hold the same outcome and so the same `done`, and one
    // interval serves them.
    expect(second).toBe(first);
    expect(vi.getTimerCount()).toBe(1);
    await tick('velmora', DOWN, events);
    await tick('velmora', UP, events);
    expect(events.filter((e) => e.startsWith('success'))).toEqual(['success 重启完成']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

interface CommandCase {
  name: string;
  router: RouterName;
  arrange?: () => Promise<void> | undefined;
  outcome: RebootOutcome;
  /**
   * A pattern stands where the text comes from the decoder and its exact wording is not fixed
   * here.
   */
  events: string[] | RegExp;
}

const commands: CommandCase[] = [
  {
    name: 'a reply without record does nothing more',
    router: 'velmora',
    arrange: () => {
      sim().knobs.overrides['POST /cgi-bin/luci/quenta/system/reboot/'] = { status: 500, body: 'busy' };
      return undefined;
    },
    outcome: 'no-record',
    events: [],
  },
  {
    name: 'a refusal shows the router’s error',
    router: 'velmora',
    arrange: () => {
      sim().knobs.overrides['POST /cgi-bin/luci/quenta/system/reboot/'] = { body: { success: -1, error: '正在升级' } };
      return undefined;
    },
    outcome: 'refused',
    events: ['error 正在升级'],
  },
  {
    name: 'an ASUS refusal shows the plug-in’s error',
    router: 'asus',
    arrange: () => {
      sim().knobs.overrides['POST /api/system/reboot'] = { body: { success: -1, error: '插件未授权' } };
      return undefined;
    },
    outcome: 'refused',
    events: ['error 插件未授权'],
  },
  {
    name: 'an unreachable router shows the transport failure',
    router: 'velmora',
    arrange: () => {
      goDown('velmora');
      return undefined;
    },
    outcome: 'failed',
    events: ['error 连接被拒绝'],
  },
  {
    name: 'an undecodable reply shows the decoding failure',
    router: 'asus',
    // `success` is the string '0' instead of a number, so the reply must fail to decode and not
    // pass as an accepted reboot.
    arrange: () => {
      sim().knobs.overrides['POST /api/system/reboot'] = { body: { success: '0' } };
      return undefined;
    },
    outcome: 'failed',
    events: /^error .+/,
  },
];

describe('the reboot command', () => {
  it.each(commands)('$name', async ({ router, arrange, outcome, events: expected }) => {
    await arrange?.();
    const { c, events } = tools(router);
    await expect(c.openReboot()).resolves.toBe(outcome);
    if (Array.isArray(expected)) expect(events).toEqual(expected);
    else expect(events.join('\n')).toMatch(expected);
    // None of these outcomes may leave an interval behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<{ name: string; router: RouterName; closeFirst: boolean }>([
    { name: 'cancelling the dialog sends nothing', router: 'velmora', closeFirst: false },
    { name: 'cancelling the ASUS dialog sends nothing', router: 'asus', closeFirst: false },
    { name: 'a confirmation after the page closed sends nothing', router: 'velmora', closeFirst: true },
  ])('$name', async ({ router, closeFirst }) => {
    // One flag sets both halves: false makes the dialog answer no on an open page, true makes it
    // answer yes on a page already disposed. Both must end as 'cancelled' before a request is
    // sent.
    const { c, events } = tools(router, { confirm: async () => closeFirst });
    if (closeFirst) c.dispose();
    await expect(c.openReboot()).resolves.toBe('cancelled');
    expect(sim().requests(rebootPath(router))).toEqual([]);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
