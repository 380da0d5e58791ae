/*
 * Tests what controllers show and keep when a router answers late, drops the connection, loses the
 * login or reboots. The controllers run against the simulator without a rendered page: `hold`
 * parks a chosen route, the test acts while the request is open, then releases it and compares the
 * overlays in `seen` with the controller's state. Dashboard polls and reboot checks use manual
 * timers, so they advance when a test ticks them and not with the clock. `vi.waitFor` bridges the
 * gap between a tick and its replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../simulator';
import { notices } from '../components/announcement';
import { overlay } from '../components/overlay';
import { checkUpdate } from '../components/update-version';
import { velmoraTwin } from '../models/velmora/sources';
import { Device } from '../plugins/data/device';
import { isOnline } from '../request/online';
import { manualTimers } from '../test/manual-timers';
import { fakeNavigator } from '../test/navigator';
import { watchOverlay } from '../test/overlay';
import { setUpSimulator } from '../test/simulator';
import { HeaderController } from './device/header-controller';
import { PppoeController } from './device/setup/pppoe-controller';
import { VelmoraToolsController } from './device/velmora/tools-controller';
import { FileController } from './file/file-controller';
import { DeviceCard } from './index/device-controller';

const sim = setUpSimulator({ feed: true, login: ['velmora', 'asus'], clearDevices: true, knobs: { rebootMs: 0 } });

/** Every loading indicator and toast, as "kind text", in the order they showed. */
const seen = watchOverlay();

const Q = '/cgi-bin/luci/quenta/';

/** Holds every request of a route until the test lets it through: a router that takes its time, on no real clock. */
function hold(key: string): { arrived: Promise<void>; release(): void } {
  // The empty functions are replaced before `hold` returns, because a Promise executor runs
  // synchronously.
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((ok) => (arrive = ok));
  const released = new Promise<void>((ok) => (release = ok));
  // Returning undefined gives no reply of its own; the answered cases then expect the ordinary
  // result, such as 保存成功. `released` is one shared promise, so a single release frees every parked
  // request and lets later ones pass straight through.
  sim().knobs.overrides[key] = async () => {
    arrive();
    await released;
    return undefined;
  };
  return { arrived, release };
}

/** The router's login-lost answers, with its text and bare, and what the user is told of each. */
const LOGIN_LOST: { name: string; reply: Reply; toast: string }[] = [
  {
    name: 'with its text',
    reply: { body: { success: -1001, error: '登录已失效，请重新登录' } },
    toast: '登录已失效，请重新登录',
  },
  { name: 'with the bare code', reply: { body: { success: -1001 } }, toast: '已被注销登录,请返回首页重新进入' },
];

/** A history recorder that keeps nothing. */
const recorder = () => ({ record: vi.fn(), dispose() {} });

/**
 * What shows right now. `seen.shown` is the history and still lists an indicator after it has
 * closed.
 */
const loadingShows = () => overlay.current?.kind === 'loading';

interface SlowCase {
  name: string;
  /**
   * The route to hold, as a key of the simulator's overrides. Some keys carry a method, a device
   * or the feed before the path.
   */
  key: string;
  /** Starts what the page does; the user leaves the page with `leave`. */
  start: () => { done: Promise<unknown>; leave: () => void; state: () => unknown };
  /** The indicator while the router takes its time. */
  waiting: string[];
  /** What showed in all once the router answered (or dropped the connection), and the page's state. */
  answered: { toasts: string[]; state: unknown };
  dropped: { toasts: string[]; state: unknown };
}

/**
 * The table is built when the file loads, so whatever needs the simulator or a controller sits
 * inside `start` and runs within a test.
 */
const slow: SlowCase[] = [
  {
    name: 'a set-up save',
    key: `POST ${Q}guide/pppoe/`,
    // `done` is handed back unawaited, so the test can act while the save is open. `state` is a
    // function because it must be read after the run, not at the start.
    start: () => {
      const c = new PppoeController();
      c.form.set('account', 'user01');
      c.form.set('password', 'secret');
      return { done: c.onHandleSubmit(), leave: () => c.dispose(), state: () => c.form.values };
    },
    waiting: ['loading 保存中...'],
    // Toasts show even when the page has closed meanwhile; the typed values are still there.
    answered: { toasts: ['loading 保存中...', 'success 保存成功'], state: { account: 'user01', password: 'secret' } },
    dropped: { toasts: ['loading 保存中...', 'error 连接被拒绝'], state: { account: 'user01', password: 'secret' } },
  },
  {
    name: 'a folder refresh',
    key: '/cgi-bin/luci/tarvik/api/file/basic/list/',
    start: () => {
      const c = new FileController({ twin: velmoraTwin, openFolder: vi.fn() });
      return {
        done: c.refresh(),
        leave: () => c.dispose(),
        // `loading` is expected to stay true: the page was left while the list was open, and not
        // even the end of loading is applied to it. Unlike the save, a dropped refresh shows no
        // error either.
        state: () => ({ loading: c.loading, n: c.entries.length }),
      };
    },
    waiting: ['loading 加载中...'],
    // A reply after the page closed changes nothing on it.
    answered: { toasts: ['loading 加载中...'], state: { loading: true, n: 0 } },
    dropped: { toasts: ['loading 加载中...'], state: { loading: true, n: 0 } },
  },
  {
    name: 'a card tap (login)',
    key: 'velmora POST /cgi-bin/luci/',
    start: () => {
      const { navigator, calls } = fakeNavigator();
      // Reports online whatever it is asked. The cast covers the members left out, so a tap that
      // used another one would find it undefined.
      const devices = { isOnline: () => true } as unknown as ConstructorParameters<typeof DeviceCard>[1];
      const card = new DeviceCard(new Device({ id: 41, ...sim().devices.velmora }), devices, navigator);
      // The main tabs stay usable meanwhile: nothing to leave.
      return { done: card.tap(), leave: () => {}, state: () => calls.map((c) => c.split(' ').slice(0, 2).join(' ')) };
    },
    waiting: ['loading 正在连接...'],
    answered: { toasts: ['loading 正在连接...'], state: ['push /device/velmora'] },
    dropped: { toasts: ['loading 正在连接...', 'error 连接异常: 连接被拒绝'], state: ['push /login'] },
  },
  {
    name: 'the update check',
    key: 'feed /api/android.json',
    start: () => ({ done: checkUpdate('1.0.0'), leave: () => {}, state: () => notices.open.map((n) => n.kind) }),
    waiting: ['loading 加载中...'],
    answered: { toasts: ['loading 加载中...'], state: ['update'] },
    dropped: { toasts: ['loading 加载中...', 'error 连接被拒绝', 'error 获取不到数据'], state: [] },
  },
];

describe('a router that takes 30 s to answer', () => {
  afterEach(() => {
    // Notices are shared by the whole module, and one left open would count in the next case's
    // state. The loop runs over a copy, so closing may shorten the list without skipping an entry.
    for (const n of [...notices.open]) notices.close(n.id);
  });

  // Two ends for each of the four slow cases make eight tests; `end` also picks the expected
  // result by name.
  describe.each(['answered', 'dropped'] as const)('and then %s', (end) => {
    it.each(slow)('$name: the indicator shows meanwhile, the user may leave, and it closes at the end', async (c) => {
      // The hold has to be in place before `start`, which sends the request.
      const router = hold(c.key);
      const run = c.start();
      // From here the request is known to be open, so the indicator checks cannot run too early or
      // too late.
      await router.arrived;
      expect(seen.shown).toEqual(c.waiting);
      expect(loadingShows()).toBe(true);
      run.leave();
      // Dropped: the router goes away with the request still open, as a reply that never comes would end.
      const back = end === 'dropped' ? sim().refuse(50, ['velmora', 'feed']) : undefined;
      // The refusal has been started but not awaited, so in the dropped case the parked request
      // resumes while connections are already being refused.
      router.release();
      await run.done;
      await back;
      expect(loadingShows()).toBe(false);
      expect({ toasts: seen.shown, state: run.state() }).toEqual(c[end]);
    });
  });

  it('the dashboard: polls go on every 10 s without waiting, and a reply after leaving changes nothing', async () => {
    const timers = manualTimers();
    const dialog = vi.fn();
    const c = new HeaderController({ pop: vi.fn(), timers, confirm: dialog, recorder: recorder() });
    await c.getData();
    // `revision` counts finished reads of the figures: 1 after the first load, unchanged while
    // polls are parked.
    expect(c.revision).toBe(1);
    const router = hold(`${Q}system/cpu/status/`);
    for (let i = 0; i < 3; i++) timers.tick();
    await router.arrived;
    // One request from getData and one from each of three ticks make 4, which proves that a poll
    // does not wait for the one before it.
    await vi.waitFor(() => expect(sim().requests(`${Q}system/cpu/status/`)).toHaveLength(4));
    expect(c.revision).toBe(1);
    c.dispose();
    router.release();
    // A short real wait, because there is no event to await when nothing should happen: the
    // released replies get time to arrive before the state is compared.
    await new Promise((ok) => setTimeout(ok, 50));
    expect([c.revision, dialog.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the router drops the login in the middle of a reply', () => {
  it('a dashboard poll: the figures that came are kept, the lost login is told once', async () => {
    const timers = manualTimers();
    const dialog = vi.fn();
    const history = recorder();
    const c = new HeaderController({ pop: vi.fn(), timers, confirm: dialog, recorder: history });
    await c.getData();
    const cpu = c.cpu;
    // Makes the poll's memory figure recognisable: 10 percent available is expected as 100 - 10 =
    // 90 in use.
    sim().data.velmora.memory.availablePercentage = 10;
    const router = hold(`${Q}system/cpu/status/`);
    timers.tick();
    await router.arrived;
    // The second request is the poll's, after the one from getData. Waiting for it keeps the
    // dropped session from overtaking it.
    await vi.waitFor(() => expect(sim().requests(`${Q}network/statistics/`)).toHaveLength(2));
    // Dropping the sessions before the release means the CPU reply is the one that meets the lost
    // login.
    sim().dropSessions('velmora');
    router.release();
    await vi.waitFor(() => expect(c.revision).toBe(2));
    // A second poll, now wholly without a login, shows that the dialog is not raised again.
    timers.tick();
    await vi.waitFor(() => expect(c.revision).toBe(3));
    expect({ cpu: c.cpu, memory: c.memory, dialogs: dialog.mock.calls.map((call) => call[2]) }).toEqual({
      cpu,
      memory: 90,
      dialogs: ['状态丢失'],
    });
    // The screen keeps the last CPU figure, but the history's second record gets null for it, so
    // an old value is not stored as a new sample.
    expect(history.record.mock.calls[1]![0]).toMatchObject({ cpu: null, memory: 90 });
    c.dispose();
  });

  it.each(LOGIN_LOST)(
    'a save that the router answers with the login-lost code $name is no success',
    async ({ reply, toast }) => {
      const c = new PppoeController();
      await c.getData();
      // An override may be a fixed reply as well as a function like the one in `hold`.
      sim().knobs.overrides[`POST ${Q}guide/pppoe/`] = reply;
      // Clears what showed up to here, so the comparison covers the save alone.
      seen.shown.length = 0;
      await c.onHandleSubmit();
      expect(seen.shown).toEqual(['loading 保存中...', `toast ${toast}`]);
    },
  );

  it.each(LOGIN_LOST)(
    'a folder that the router answers with the login-lost code $name is no empty folder',
    async ({ reply, toast }) => {
      const c = new FileController({ twin: velmoraTwin, openFolder: vi.fn() });
      await c.getData();
      // Kept to compare by identity: even an equal list put in its place would fail the test.
      const entries = c.entries;
      sim().knobs.overrides['/cgi-bin/luci/tarvik/api/file/basic/list/'] = reply;
      await c.getData();
      expect({ shown: seen.shown, same: c.entries === entries }).toEqual({ shown: [`error ${toast}`], same: true });
    },
  );

  it('a reboot that the router answers with the bare login-lost code starts no wait', async () => {
    sim().knobs.overrides[`POST ${Q}system/reboot/`] = { body: { success: -1001 } };
    const c = new VelmoraToolsController({ reboot: { confirm: async () => true } });
    // openReboot gives a string when no wait starts and an object with `done` when one does.
    expect(await c.openReboot()).toBe('refused');
    expect(seen.shown).toEqual(['error 已被注销登录,请返回首页重新进入']);
  });
});

describe('a reboot with the router refusing connections for 20 s', () => {
  it('one "设备重启中...." until it answers, the dashboard keeps its figures, then the lost login is told once', async () => {
    const polls = manualTimers();
    const dialog = vi.fn();
    const header = new HeaderController({ pop: vi.fn(), timers: polls, confirm: dialog, recorder: recorder() });
    await header.getData();
    // Taken before the reboot, to compare with the figures after the failed polls.
    const figures = { cpu: header.cpu, memory: header.memory, up: header.up };
    // The router takes the command, then goes away and forgets its logins.
    sim().knobs.overrides[`POST ${Q}system/reboot/`] = {
      body: { success: 0 },
      // The refusal is given 600 000 ms, far longer than the test runs, and refuse(1) below brings
      // the router back. Its promise is not awaited, since that would hold this step up for the
      // whole time.
      after: () => {
        sim().dropSessions('velmora');
        void sim().refuse(600_000, ['velmora']);
      },
    };
    // Separate from the dashboard's timers, so reboot checks and polls can be ticked at different
    // rates.
    const checks = manualTimers();
    const probes: boolean[] = [];
    const tools = new VelmoraToolsController({
      reboot: {
        confirm: async () => true,
        timers: checks,
        // Runs the real check and notes its result; the length of `probes` tells the loop that a
        // check has finished.
        isOnline: async (url) => {
          const online = await isOnline(url);
          probes.push(online);
          return online;
        },
      },
    });
    const wait = await tools.openReboot();
    // Fails with the reason if no wait began, and narrows the type so that `wait.done` can be used
    // below.
    if (typeof wait === 'string') throw new Error(`no wait: ${wait}`);
    // 20 s away: seven checks every 3 s, two dashboard polls.
    for (let i = 1; i <= 7; i++) {
      checks.tick();
      // Polls fall on i = 3 and i = 6, after about 9 s and 18 s of checks.
      if (i % 3 === 0) polls.tick();
      await vi.waitFor(() => expect(probes).toHaveLength(i));
    }
    // One load and two failed polls make 3: a poll that gets no answer still counts as a revision.
    await vi.waitFor(() => expect(header.revision).toBe(3));
    expect({ ...figures, probes: probes.every((p) => !p) }).toEqual({
      cpu: header.cpu,
      memory: header.memory,
      up: header.up,
      probes: true,
    });
    // Seven failed checks and two failed polls have added no toast of their own.
    expect(seen.shown).toEqual(['loading 设备重启中....']);
    await sim().refuse(1, ['velmora']);
    checks.tick();
    expect(await wait.done).toBe('back');
    polls.tick();
    polls.tick();
    // Two more polls raise 3 to 5. Both meet the forgotten login, yet one dialog is expected.
    await vi.waitFor(() => expect(header.revision).toBe(5));
    expect(seen.shown).toEqual(['loading 设备重启中....', 'success 重启完成']);
    expect(dialog.mock.calls.map((call) => call[2])).toEqual(['状态丢失']);
    header.dispose();
  });
});
