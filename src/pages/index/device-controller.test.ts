/*
 * Runs device cards against simulated routers and a real device table, checking what a tap, an
 * edit or a delete leads to. Overlay changes and page pushes go into one shared event list, so a
 * test can compare their order as well as their content. The card helper stores a device, waits
 * for its probe and empties that list, which leaves just the events of the action under test.
 * Dialogs and pages are answered by hand through the dialog store and the navigator.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Sim } from '../../../simulator';
import { type ChoiceDialog, dialogs } from '../../components/dialogs';
import { overlay } from '../../components/overlay';
import { DB } from '../../plugins/data/db';
import { Device } from '../../plugins/data/device';
import { Devices } from '../../plugins/store/devices';
import { appNavigator } from '../../router/app-navigator';
import { closedAddress } from '../../test/closed-port';
import { recordPushes } from '../../test/navigator';
import { setUpSimulator } from '../../test/simulator';
import { DeviceCard, type TapOutcome } from './device-controller';

const sim = setUpSimulator({ clearDevices: true });
/**
 * Filled in before the tests run, after the case table is built, so cases carry an offline flag
 * and the test body puts the address in.
 */
let refused: string;
/** Overlay changes and pushes, in the order they happened. */
const events: string[] = [];
recordPushes((settings) => events.push(`push ${settings.name} ${JSON.stringify(settings.arguments)}`));
/**
 * The reaction runs on changes and not for the starting value, so nothing is recorded until an
 * overlay first appears.
 */
const stopOverlay = reaction(
  () => overlay.current,
  (item) => events.push(item ? `${item.kind} ${item.text}` : 'overlay closed'),
);

beforeAll(async () => {
  refused = await closedAddress();
});
afterAll(() => stopOverlay());
afterEach(() => {
  for (const d of dialogs.open) dialogs.finish(d.id);
  overlay.clear();
  // Emptied last, because clearing the overlay can itself record "overlay closed"; emptied in
  // place, because the recorders hold this same array.
  events.length = 0;
});

/** Stores one device, runs a real probe pass, and gives its card. */
async function card(fields: Partial<Device>): Promise<{ card: DeviceCard; devices: Devices; device: Device }> {
  const id = await Device.addDevice(new Device({ name: '家里的路由器', ...fields }));
  const devices = new Devices();
  await devices.getData();
  // An unprobed device counts as offline, so without this wait an online case could take the
  // login-page path.
  await devices.probing;
  const device = devices.list.find((d) => d.id === id)!;
  events.length = 0;
  return { card: new DeviceCard(device, devices), devices, device };
}

interface TapCase {
  name: string;
  /**
   * Which simulated router supplies the address and credentials; the stored model is set
   * separately, so it can be empty while the router is real.
   */
  router: 'velmora' | 'asus';
  model: string;
  /** Sets the routers up before the tap; may return something to wait for afterwards. */
  arrange?: (sim: Sim) => Promise<void> | undefined;
  offline?: boolean;
  outcome: TapOutcome;
  label: string;
  /** Events after the tap; `ARGS` stands for the device's id and name. */
  events: Array<string | RegExp>;
}

/**
 * The id is known only once the device is stored, so the table holds this placeholder and the test
 * swaps in the real JSON.
 */
const ARGS = 'ARGS';

const tapCases: TapCase[] = [
  {
    name: 'an offline device goes straight to the login page',
    router: 'velmora',
    model: 'velmora',
    offline: true,
    outcome: 'offline',
    label: 'Velmora',
    events: [`push /login ${ARGS}`],
  },
  {
    name: 'a Velmora router opens its page after the login',
    router: 'velmora',
    model: 'velmora',
    outcome: 'device',
    label: 'Velmora',
    events: ['loading 正在连接...', `push /device/velmora ${ARGS}`, 'overlay closed'],
  },
  {
    name: 'an empty model is a Velmora router',
    router: 'velmora',
    model: '',
    outcome: 'device',
    label: 'Velmora',
    events: ['loading 正在连接...', `push /device/velmora ${ARGS}`, 'overlay closed'],
  },
  {
    name: 'an ASUS router opens the ASUS page',
    router: 'asus',
    model: 'asus',
    outcome: 'device',
    label: 'ASUS',
    events: ['loading 正在连接...', `push /device/asus ${ARGS}`, 'overlay closed'],
  },
  {
    name: 'a wrong stored password says so, then opens the login page',
    router: 'velmora',
    model: 'velmora',
    // The knob is set synchronously, so it is in force before the tap starts.
    arrange: (s) => {
      s.knobs.wrongPassword = true;
      return undefined;
    },
    outcome: 'wrong-password',
    label: 'Velmora',
    events: ['loading 正在连接...', 'error 登录失败，请检查账号密码', `push /login ${ARGS}`],
  },
  {
    name: 'an ASUS router refusing the login says so too',
    router: 'asus',
    model: 'asus',
    arrange: (s) => {
      s.knobs.wrongPassword = true;
      return undefined;
    },
    outcome: 'wrong-password',
    label: 'ASUS',
    events: ['loading 正在连接...', 'error 登录失败，请检查账号密码', `push /login ${ARGS}`],
  },
  {
    name: 'a router dropping the connection during the login shows the error, then the login page',
    router: 'velmora',
    model: 'velmora',
    // The reply is held for 5000 ms and the router goes away after 100 ms, so the drop lands while
    // the login is pending.
    arrange: (s) => {
      s.knobs.delays['velmora POST /cgi-bin/luci/'] = 5000;
      // Once the login is waiting for its reply, the router goes away and takes the connection with it.
      return new Promise<void>((ok) => setTimeout(ok, 100)).then(() => s.refuse(200, ['velmora']));
    },
    outcome: 'failed',
    label: 'Velmora',
    events: ['loading 正在连接...', 'error 连接异常: 连接被拒绝', `push /login ${ARGS}`],
  },
];

describe('tapping a card', () => {
  it.each(tapCases)('$name', async ({ router, model, arrange, offline, outcome, label, events: expected }) => {
    const { card: c, device } = await card({
      ...sim().devices[router],
      host: offline ? refused : sim().devices[router].host,
      model,
    });
    expect(c.label).toBe(label);
    expect(c.online).toBe(!offline);
    // Not awaited before the tap: the dropped-connection case has to act while the login is under
    // way, and waiting here would take the router down too early.
    const arranged = arrange?.(sim());
    expect(await c.tap()).toBe(outcome);
    // Lets the arrangement finish inside its own test, so that it cannot run on into the next one.
    await arranged;
    // The keys must stand in the order the card builds them, id then name, since the events are
    // compared as text.
    const args = JSON.stringify({ id: device.id, name: device.name });
    expect(events).toEqual(
      expected.map((e) => (typeof e === 'string' ? e.replace(ARGS, args) : expect.stringMatching(e))),
    );
    // An error may still be showing after a failed login, but the loading overlay must be gone on
    // each path.
    expect(overlay.current?.kind ?? null).not.toBe('loading');
    const logins = sim().requests((r) => r.method === 'POST');
    expect(logins).toHaveLength(offline ? 0 : 1);
  });
});

describe('tapping again before the first tap is over', () => {
  it.each([
    { name: 'an online card logs in once and opens one device page', offline: false, page: '/device/velmora' },
    { name: 'an offline card opens one login page', offline: true, page: '/login' },
  ])('$name; once that page closes, a tap works again', async ({ offline, page }) => {
    const { card: c } = await card({ ...sim().devices.velmora, host: offline ? refused : sim().devices.velmora.host });
    // Both taps start in the same turn. The first marks the device before its first await, so the
    // second finds the mark and is ignored without a login.
    const taps = await Promise.all([c.tap(), c.tap()]);
    expect(taps).toContain('ignored');
    // The first tap is over by now, but its page is still open and goes on holding the device.
    expect(await c.tap()).toBe('ignored');
    const pushes = () => events.filter((e) => e.startsWith('push '));
    expect(pushes()).toHaveLength(1);
    expect(pushes()[0]).toContain(`push ${page} `);
    expect(sim().requests((r) => r.method === 'POST')).toHaveLength(offline ? 0 : 1);
    appNavigator.pop();
    // The device is released in a promise callback after the page closes, so that callback needs a
    // turn before the next tap.
    await Promise.resolve();
    expect(await c.tap()).not.toBe('ignored');
    expect(pushes()).toHaveLength(2);
  });
});

describe('the options sheet', () => {
  // Takes the newest dialog and throws if it is not a sheet, which also narrows the type for the
  // callers.
  const sheet = (): ChoiceDialog => {
    const open = dialogs.open.at(-1);
    if (open?.kind !== 'sheet') throw new Error('no sheet is open');
    return open;
  };

  it('offers 编辑 and 删除; an edit that saves reloads the list, one that does not leaves it', async () => {
    const { card: c, devices, device } = await card(sim().devices.velmora);
    c.openOptions();
    expect(sheet().labels).toEqual(['编辑', '删除']);
    dialogs.finish(sheet().id, '编辑');
    expect(events).toEqual([`push /editor ${JSON.stringify({ id: device.id })}`]);
    // Changes the row behind the list's back, so a reload would show up as the new name.
    await Device.updateDevice(device.copyWith({ name: '改过的名字' }));
    appNavigator.pop(undefined);
    // A reload that must not happen cannot be polled for, so this allows 20 ms for one to show
    // itself.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(devices.list.map((d) => d.name)).toEqual([device.name]);

    c.openOptions();
    dialogs.finish(sheet().id, '编辑');
    // Closing the editor with true is what makes the card reload; the reload runs unawaited, hence
    // the poll below.
    appNavigator.pop(true);
    await expect.poll(() => devices.list.map((d) => d.name)).toEqual(['改过的名字']);
  });

  it('删除 asks first; confirming deletes, says so and reloads; cancelling changes nothing', async () => {
    const { card: c, devices, device } = await card(sim().devices.velmora);
    c.openOptions();
    dialogs.finish(sheet().id, '删除');
    const ask = dialogs.open.at(-1)!;
    expect(ask).toMatchObject({ kind: 'confirm', title: '删除设备', content: '确定要删除该设备吗？', showClear: true });
    // Finishing without a value is a cancel, so the row must still be there.
    dialogs.finish(ask.id);
    expect(await Device.getDevice(device.id)).toBeDefined();

    c.askDelete();
    dialogs.finish(dialogs.open.at(-1)!.id, true);
    await expect.poll(() => devices.list).toEqual([]);
    expect(await Device.getDevices()).toEqual([]);
    // The toast does not wait for the reload, so it is already up once the list is seen empty.
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '删除成功' });
  });

  it('a delete the database refuses shows its text and keeps the list', async () => {
    const { card: c, devices, device } = await card(sim().devices.velmora);
    const db = await DB.getDBConnect();
    // Makes SQLite abort a delete on this table with a known text, so the card meets a real
    // database error.
    await db.execute(
      `CREATE TRIGGER keep BEFORE DELETE ON devices BEGIN SELECT RAISE(ABORT, 'database is locked'); END`,
    );
    try {
      await c.remove();
    } finally {
      // Dropped even when the test fails, or later deletes from the table would be refused too.
      await db.execute('DROP TRIGGER keep');
    }
    expect(overlay.current).toMatchObject({ kind: 'toast', text: expect.stringContaining('database is locked') });
    // A failed delete returns before the reload, so the list keeps its device.
    expect(devices.list).toEqual([device]);
    expect(events).not.toContain('toast 删除成功');
  });
});
