/*
 * Drives HomeController directly, without React, and reads its observable fields after each step.
 * Filtering, adding and refreshing run on devices written with Device.addDevice and read back by a
 * Devices store. The tests on drawing panes use a store with stubbed reads and a queue of rests
 * that run only when a test calls them. The device table, the recorded pushes and the overlay are
 * shared by the tests, so each must start with them empty.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../../components/overlay';
import { ApiResponse } from '../../generated/runtime';
import { Advertise } from '../../generated/vantor.swagger';
import { Device } from '../../plugins/data/device';
import { Devices } from '../../plugins/store/devices';
import { Advertises } from '../../plugins/store/feed-lists';
import { appNavigator } from '../../router/app-navigator';
import { recordPushes } from '../../test/navigator';
import { setUpSimulator } from '../../test/simulator';
import { BannerPictures } from './banner-controller';
import { HOME_FILTERS, HomeController } from './home-controller';

const sim = setUpSimulator({ clearDevices: true });
/**
 * The controllers get no navigator here, so they push through appNavigator, and those pushes land
 * in this list.
 */
const pushed = recordPushes();

afterEach(() => {
  overlay.clear();
});

/**
 * Rows are added one at a time so that table order follows `models`: ['asus', ''] gives r0 with
 * model asus, then r1 with an empty model.
 */
async function stored(models: string[]): Promise<Devices> {
  for (const [i, model] of models.entries()) {
    await Device.addDevice(new Device({ name: `r${i}`, host: sim().velmora, model }));
  }
  const devices = new Devices();
  await devices.getData();
  return devices;
}

describe('filters', () => {
  it('全部 lists everything, Velmora the velmora and empty models, ASUS only asus, LuCI only luci, in table order', async () => {
    // Matching is case-sensitive: r3 ('ASUS') shows up under 全部 alone, while r0 and r4 ('asus')
    // also pass the ASUS filter.
    const c = new HomeController({ devices: await stored(['asus', '', 'velmora', 'ASUS', 'asus', 'luci']) });
    expect(HOME_FILTERS.map((f) => f.title)).toEqual(['全部', 'Velmora', 'ASUS', 'LuCI']);
    expect(c.panes.map((pane) => pane.map((d) => d.name))).toEqual([
      ['r0', 'r1', 'r2', 'r3', 'r4', 'r5'],
      ['r1', 'r2'],
      ['r0', 'r4'],
      ['r5'],
    ]);
  });

  it('an empty table gives one empty pane per filter', async () => {
    expect(new HomeController({ devices: await stored([]) }).panes).toEqual([[], [], [], []]);
  });
});

interface AddCase {
  name: string;
  model?: 'asus';
  args: object;
  /**
   * What the editor pops with; only exactly `true` counts as a save.
   */
  result: unknown;
  reloads: boolean;
}

const addCases: AddCase[] = [
  { name: 'Velmora opens an empty editor; a save reloads', args: {}, result: true, reloads: true },
  {
    name: 'ASUS opens the ASUS editor; a save reloads',
    model: 'asus',
    args: { model: 'asus' },
    result: true,
    reloads: true,
  },
  { name: 'closing the editor without saving reloads nothing', args: {}, result: undefined, reloads: false },
];

describe('adding a device', () => {
  it.each(addCases)('$name', async ({ model, args, result, reloads }) => {
    const devices = await stored(['']);
    const c = new HomeController({ devices });
    c.openSheet();
    // Not awaited, since it stays pending until the editor pops. The sheet closes and the push
    // happens before its first wait, so both can be checked at once.
    const done = c.addDevice(model);
    void c.addDevice(model); // a second tap on the closing sheet
    expect(c.sheetOpen).toBe(false);
    expect(pushed).toEqual([{ name: '/editor', arguments: args }]);
    // Goes into the table while the store still holds one device, so a length of 2 below proves
    // that getData ran again.
    await Device.addDevice(new Device({ name: 'new', host: sim().asus, model: 'asus' }));
    appNavigator.pop(result);
    await done;
    expect(devices.list).toHaveLength(reloads ? 2 : 1);
  });
});

describe('pull to refresh', () => {
  it('reloads under 加载中... and always closes it', async () => {
    const devices = await stored(['']);
    const c = new HomeController({ devices });
    await Device.addDevice(new Device({ name: 'more', host: sim().velmora }));
    // Left pending so that the indicator can be seen before the reload finishes.
    const refreshing = c.refresh();
    expect(overlay.current).toMatchObject({ kind: 'loading', text: '加载中...' });
    await refreshing;
    expect(overlay.current).toBeNull();
    expect(devices.list.map((d) => d.name)).toEqual(['r0', 'more']);
  });
});

describe('drawing the panes', () => {
  /** A home over a store the test fills, with rests it hands out by hand. */
  function home() {
    const devices = new Devices({ read: async () => [], probe: () => [], painted: async () => {} });
    const rests: Array<() => void> = [];
    const reply = { status: 200, headers: {}, body: new Uint8Array(), url: '' };
    const banners = [new Advertise({ pic: 'a.png' }), new Advertise({ pic: 'b.png' })];
    const advertises = new Advertises(async () => new ApiResponse(reply, banners, undefined));
    const c = new HomeController({
      devices,
      advertises,
      // Queues the work instead of running it. Only the returned cancel takes it out again, so the
      // length of `rests` counts the waits not cancelled.
      whenRested: (work) => {
        rests.push(work);
        return () => rests.splice(rests.indexOf(work), 1);
      },
      pictures: new BannerPictures(() => new Promise(() => {})),
    });
    // Must come before any getData: the reaction to the device list does not fire for a list that
    // is already there.
    c.start();
    return { c, devices, rests, advertises };
  }

  it('draws the pane in view first; the others once the list has come and the page rests', async () => {
    const { c, devices, rests } = home();
    expect(c.awake).toEqual([true, false, false, false]);
    expect(rests).toHaveLength(0);
    await devices.getData();
    // The first read can trigger both the `loaded` watcher and the list reaction; each cancels the
    // wait before it, which leaves one.
    expect(rests).toHaveLength(1);
    expect(c.pullable).toBe(false);
    rests[0]!();
    expect(c.awake).toEqual([true, true, true, true]);
    expect(c.pullable).toBe(true);
    c.dispose();
  });

  it('draws them all as soon as the user reaches for another pane, before any rest', () => {
    const { c } = home();
    c.selectFilter(2);
    expect(c.awake).toEqual([true, true, true, true]);
    expect(c.pullable).toBe(true);
    c.dispose();
  });

  it('draws a new list in the pane in view first, the others at the next rest', async () => {
    const { c, devices, rests } = home();
    // Reaching for pane 2 wakes all four, so the falses below come from the new list putting the
    // hidden panes to sleep.
    c.selectFilter(2);
    await devices.getData();
    expect(c.awake).toEqual([false, false, true, false]);
    // One rest is waited for, however many lists came meanwhile.
    await devices.getData();
    expect(rests).toHaveLength(1);
    rests[0]!();
    expect(c.awake).toEqual([true, true, true, true]);
    c.dispose();
  });

  it('lets the other panes show the running banner only once the user reaches for them', async () => {
    const { c, advertises } = home();
    await advertises.getData();
    // Sets only the running strip's own index; the shared `banner` stays 0 until reach() copies
    // it.
    c.showBanner(1);
    expect(c.bannerIndex).toBe(0);
    c.reach();
    expect(c.bannerIndex).toBe(1);
    // A shorter list starts over at the first banner.
    runInAction(() => {
      advertises.list = advertises.list.slice(0, 1);
    });
    // `banner` is still 1, but 1 is not below the new length of 1, so the getter falls back to 0.
    expect(c.bannerIndex).toBe(0);
    c.dispose();
  });
});
