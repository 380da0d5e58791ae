import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../../components/overlay';
import { Device } from '../../plugins/data/device';
import { Devices } from '../../plugins/store/devices';
import { appNavigator } from '../../router/app-navigator';
import { recordPushes } from '../../test/navigator';
import { setUpSimulator } from '../../test/simulator';
import { HOME_FILTERS, HomeController } from './home-controller';

const sim = setUpSimulator({ clearDevices: true });
const pushed = recordPushes();

afterEach(() => {
  overlay.clear();
});

async function stored(models: string[]): Promise<Devices> {
  for (const [i, model] of models.entries()) {
    await Device.addDevice(new Device({ name: `r${i}`, host: sim().velmora, model }));
  }
  const devices = new Devices();
  await devices.getData();
  return devices;
}

describe('filters', () => {
  it('全部 lists everything, Velmora the velmora and empty models, ASUS only asus, each in table order', async () => {
    const c = new HomeController({ devices: await stored(['asus', '', 'velmora', 'ASUS', 'asus']) });
    expect(HOME_FILTERS.map((f) => f.title)).toEqual(['全部', 'Velmora', 'ASUS']);
    expect(c.panes.map((pane) => pane.map((d) => d.name))).toEqual([
      ['r0', 'r1', 'r2', 'r3', 'r4'],
      ['r1', 'r2'],
      ['r0', 'r4'],
    ]);
  });

  it('an empty table gives three empty panes', async () => {
    expect(new HomeController({ devices: await stored([]) }).panes).toEqual([[], [], []]);
  });
});

interface AddCase {
  name: string;
  model?: 'asus';
  args: object;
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
    const done = c.addDevice(model);
    void c.addDevice(model); // a second tap on the closing sheet
    expect(c.sheetOpen).toBe(false);
    expect(pushed).toEqual([{ name: '/editor', arguments: args }]);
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
    const refreshing = c.refresh();
    expect(overlay.current).toMatchObject({ kind: 'loading', text: '加载中...' });
    await refreshing;
    expect(overlay.current).toBeNull();
    expect(devices.list.map((d) => d.name)).toEqual(['r0', 'more']);
  });
});
