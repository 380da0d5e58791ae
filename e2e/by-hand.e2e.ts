// Every page that can be longer than a small phone's screen, worked as a person works it: turned
// with the wheel, dragged with a finger, paged with the keyboard, pressed at the centre of what
// shows. No script moves a page or presses a button here.
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import type { SimData } from '../simulator/data';
import { expect, launchBridge, test } from './fixtures';
import { pressAt, scrollUntilShown, WAYS, wholeInView } from './person';

/** A small phone: forms and lists run past the bottom of the screen. */
const PHONE = { width: 360, height: 640 };

interface Shown {
  /** What scrolls: the page's scrolling content. */
  area: Locator;
  /** The last item of the page, which must come whole into view. */
  last: Locator;
  /** A spot without controls where a press gives the page the keyboard; Tab is used without one. */
  quiet?: Locator;
  /** Where Tab should bring the focus, when not just anywhere in the area. */
  tabTo?: Locator;
}

interface PageCase {
  name: string;
  open(page: Page, sim: Sim): Promise<Shown>;
  /** A folder of 50,000 rows: a person heads for the end (a long turn or fling, End). */
  far?: boolean;
  /** A smaller screen, for a page that fits the usual one. */
  screen?: { width: number; height: number };
  /** Presses the page's primary button at the end and sees it answer. */
  press?(page: Page, shown: Shown): Promise<void>;
}

/** The page of that test id on top, once it has slid fully in. */
async function settled(page: Page, testId: string): Promise<Locator> {
  const p = page.getByTestId(testId).last();
  await expect(p).toBeVisible();
  await expect.poll(async () => (await p.boundingBox())?.x).toBe(0);
  return p;
}

async function login(page: Page, sim: Sim, model: 'velmora' | 'asus'): Promise<void> {
  const { login: user, password } = sim.credentials[model];
  const ok = await page.evaluate(([h, l, p, m]) => window.harness.login(h, l, p, m), [
    sim[model],
    user,
    password,
    model,
  ] as const);
  expect(ok).toBe(true);
}

type Model = 'velmora' | 'asus';
const DISK: Record<Model, string> = { velmora: 'sda1', asus: 'ASUS_USB' };

/** Puts a folder of `count` small files first on the model's disk. */
function addFolder(data: SimData, model: Model, count: number): string {
  const root = data[model].storage;
  const find = (dir: typeof root, name: string) => {
    const next = dir.children.find((n) => n.name === name);
    if (next?.kind !== 'dir') throw new Error(`The simulator has no folder ${name}`);
    return next;
  };
  const mnt = find(root, model === 'velmora' ? 'mnt' : 'tmp');
  const disk = find(model === 'velmora' ? mnt : find(mnt, 'mnt'), DISK[model]);
  const name = `${count} 个文件`;
  const bytes = new Uint8Array(100);
  disk.children.unshift({
    kind: 'dir',
    name,
    mtime: 0,
    children: Array.from({ length: count }, (_, i) => ({
      kind: 'file' as const,
      name: `文件_${String(i + 1).padStart(3, '0')}.txt`,
      bytes,
      mtime: i,
    })),
  });
  return name;
}

/** Opens the model's file browser and walks into a folder of its disk, pressing each row. */
async function folder(page: Page, sim: Sim, model: Model, name: string, lastName: string): Promise<Shown> {
  await login(page, sim, model);
  await page.evaluate((m) => window.harness.openFile(m), model);
  const top = () => page.getByTestId('page-file').last();
  await expect(top().getByTestId('file-row')).toHaveCount(1);
  await pressAt(page, top().getByTestId('file-row'));
  await expect(top().locator('ion-title')).toHaveText(DISK[model]);
  await settled(page, 'page-file');
  await pressAt(page, top().getByTestId('file-row').filter({ hasText: name }));
  await expect(top().locator('ion-title')).toHaveText(name);
  const list = await settled(page, 'page-file');
  await expect(list.getByTestId('file-row').first()).toBeVisible();
  return {
    area: list.locator('ion-content'),
    last: list
      .getByTestId('file-row')
      .filter({ has: page.getByTestId('file-title').getByText(lastName, { exact: true }) }),
  };
}

/** A set-up form opened from its route, its fields all shown. */
async function form(page: Page, sim: Sim, name: string, args?: Record<string, number>): Promise<Shown> {
  await login(page, sim, 'velmora');
  await page.evaluate(([f, a]) => window.harness.show(f as 'intranet', a as { deviceId: number }), [
    name,
    args,
  ] as const);
  const p = await settled(page, `page-${name}`);
  await expect(p.getByTestId('setup-form')).toBeVisible();
  return {
    area: p.locator('ion-content'),
    last: p.getByTestId('setup-save'),
    quiet: p.locator('.setup-note, .setup-heading, .setup-switch-title').first(),
  };
}

/** "保存" pressed at its centre: the form checks its fields or saves. */
async function pressSave(page: Page, shown: Shown) {
  await pressAt(page, shown.last);
  await expect(page.getByTestId('overlay').or(page.getByText('不能为空').first())).toBeVisible();
}

/** A dashboard of a model, from its route. */
async function dashboard(page: Page, sim: Sim, model: Model): Promise<Shown> {
  await login(page, sim, model);
  await page.evaluate((m) => window.harness.push(`/device/${m as 'velmora'}`, { id: 1, name: '家里' }), model);
  const device = await settled(page, `page-${model}`);
  const rows = device.getByTestId('body-widget').getByTestId('row-value');
  await expect(rows.last()).not.toHaveText('');
  return {
    area: device.getByTestId('velmora-scroll'),
    last: rows.last(),
    quiet: device.getByTestId('row-label').first(),
  };
}

/** The clients of a model, twenty of them. */
async function clients(page: Page, sim: Sim, model: Model): Promise<Shown> {
  if (model === 'velmora') {
    const one = sim.data.velmora.devices[0]!;
    sim.data.velmora.devices = Array.from({ length: 20 }, (_, i) => ({ ...one, name: `手机 ${i + 1}` }));
  } else {
    const one = sim.data.asus.dhcp[0]!;
    sim.data.asus.dhcp = Array.from({ length: 20 }, (_, i) => ({ ...one, hostname: `手机 ${i + 1}` }));
  }
  await login(page, sim, model);
  await page.evaluate((v) => window.harness.openDevices(v), model);
  const list = await settled(page, 'page-devices');
  const cards = list.getByTestId('device-card');
  await expect(cards).toHaveCount(20);
  return { area: list.locator('ion-content'), last: cards.last(), quiet: list.getByTestId('device-row').first() };
}

/** The tools tab of a model's device page (the ASUS one on a page of its own). */
async function tools(page: Page, sim: Sim, model: Model): Promise<Shown> {
  let p: Locator;
  if (model === 'asus') {
    await login(page, sim, 'asus');
    await page.evaluate(() => window.harness.openAsusTools());
    p = await settled(page, 'probe-asus-tools');
  } else {
    await dashboard(page, sim, 'velmora');
    const device = page.getByTestId('page-velmora');
    await pressAt(page, device.getByTestId('velmora-tabs').getByText('工具', { exact: true }));
    p = device.getByTestId('velmora-tools');
    // The installed packages come later from the router: the grid is whole with them.
    await expect(p.getByTestId('tool-tile')).toHaveCount(20);
  }
  const tiles = p.getByTestId('tool-tile');
  await expect(tiles.first()).toBeVisible();
  return {
    area: p.locator('ion-content').first(),
    last: tiles.last(),
    quiet: p.getByTestId('tool-group-title').first(),
  };
}

const FORMS: PageCase[] = [
  { name: 'the PPPoE form', open: (p, s) => form(p, s, 'pppoe'), press: pressSave },
  {
    name: 'the DHCP form with every field shown',
    open: async (page, sim) => {
      Object.assign(sim.data.velmora.guide.clientMode, { wanProto: 'static', dnsProto: 'manual' });
      const shown = await form(page, sim, 'dhcp');
      await expect(shown.area.getByTestId('field-dns2')).toBeVisible();
      return shown;
    },
    press: pressSave,
  },
  { name: 'the bypass-gateway form', open: (p, s) => form(p, s, 'gateway'), press: pressSave },
  {
    name: 'the DNS form with its own servers',
    open: async (page, sim) => {
      sim.data.velmora.guide.dns.dnsProto = 'manual';
      const shown = await form(page, sim, 'dns');
      await expect(shown.area.locator('ion-input')).toHaveCount(2);
      return shown;
    },
    press: pressSave,
  },
  {
    name: 'the LAN form with its DHCP pool',
    open: async (page, sim) => {
      sim.data.velmora.guide.lan.enableDhcp = true;
      const shown = await form(page, sim, 'intranet', { deviceId: 1 });
      await expect(shown.area.locator('ion-input')).toHaveCount(4);
      return shown;
    },
    press: pressSave,
  },
];

const PAGES: PageCase[] = [
  {
    name: 'home with 50 routers',
    open: async (page, sim) => {
      for (let i = 1; i <= 50; i++) {
        await page.evaluate((n) => window.harness.addDevice({ ...n, model: 'velmora' }), {
          ...sim.devices.velmora,
          name: `路由器 ${i}`,
        });
      }
      // The home page reads the stored routers when the app starts.
      await page.reload();
      const pane = page.getByTestId('home-pane-0');
      await expect(pane.getByTestId('device-widget')).toHaveCount(50);
      return {
        area: pane,
        last: pane.getByTestId('device-widget').filter({ hasText: '路由器 50' }),
        // Past the banners, which move by themselves and take a focused slide away with them.
        tabTo: pane.getByTestId('device-grid'),
      };
    },
  },
  { name: 'the Velmora dashboard', open: (p, s) => dashboard(p, s, 'velmora') },
  { name: 'the ASUS dashboard', open: (p, s) => dashboard(p, s, 'asus') },
  { name: 'the Velmora client list', open: (p, s) => clients(p, s, 'velmora') },
  { name: 'the ASUS client list', open: (p, s) => clients(p, s, 'asus') },
  { name: 'the Velmora tools', open: (p, s) => tools(p, s, 'velmora') },
  { name: 'the ASUS tools', open: (p, s) => tools(p, s, 'asus') },
  {
    name: 'the port list',
    open: async (page, sim) => {
      await login(page, sim, 'velmora');
      await page.evaluate(() => window.harness.show('interface'));
      const p = await settled(page, 'page-interface');
      const cards = p.getByTestId('port-card');
      await expect(cards.first()).toBeVisible();
      return { area: p.locator('ion-content'), last: cards.last(), quiet: p.getByTestId('port-name').first() };
    },
  },
  ...FORMS,
  ...(['velmora', 'asus'] as const).flatMap((model): PageCase[] => [
    ...[90, 100].map(
      (count): PageCase => ({
        name: `a ${model} folder of ${count} files`,
        open: (page, sim) =>
          folder(page, sim, model, addFolder(sim.data, model, count), `文件_${String(count).padStart(3, '0')}.txt`),
      }),
    ),
    {
      name: `the ${model} folder of 50,000 pictures`,
      open: (page, sim) => folder(page, sim, model, '照片备份', '照片_50000.png'),
      far: true,
    },
  ]),
  {
    name: 'the login help of a router that does not answer',
    screen: { width: 360, height: 480 },
    open: async (page) => {
      // Nothing listens on port 9 of loopback, and fetch refuses to try it.
      const id = await page.evaluate(() =>
        window.harness.addDevice({ name: '阁楼', host: 'http://127.0.0.1:9', login: 'root', password: 'x', model: '' }),
      );
      await page.evaluate((i) => window.harness.push('/login', { id: i, name: '阁楼' }), id);
      const p = await settled(page, 'page-login');
      const lines = p.getByTestId('login-help').locator(':scope > div');
      await expect(p.getByTestId('login-error')).not.toHaveText('');
      return { area: p.locator('ion-content'), last: lines.last(), quiet: lines.first() };
    },
  },
  {
    name: 'the music page',
    open: async (page, sim) => {
      const music = await folder(page, sim, 'velmora', '音乐', '歌词.txt');
      await pressAt(page, music.area.getByTestId('file-row').filter({ hasText: '晴天.mp3' }));
      const p = await settled(page, 'page-audio');
      return { area: p, last: p.getByTestId('audio-next'), quiet: p.getByTestId('audio-name') };
    },
    press: async (page, shown) => {
      await pressAt(page, shown.last);
      await expect(shown.area.getByTestId('audio-name')).toHaveText('稻香.mp3');
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await page.evaluate(() => window.harness.push('/about'));
      const p = await settled(page, 'page-about');
      return {
        area: p.locator('ion-content'),
        last: p.getByTestId('about-row').last(),
        quiet: p.getByTestId('about-name'),
      };
    },
    press: async (page, shown) => {
      await pressAt(page, shown.last);
      await settled(page, 'page-licenses');
    },
  },
  {
    name: 'the licences',
    open: async (page) => {
      await page.evaluate(() => window.harness.show('licenses'));
      const p = await settled(page, 'page-licenses');
      const entries = p.getByTestId('license-entry');
      await expect(entries.first()).toBeVisible();
      return { area: p.locator('ion-content'), last: entries.last(), quiet: p.locator('.licenses-note') };
    },
    press: async (page, shown) => {
      await pressAt(page, shown.last.locator('button'));
      await expect(shown.last.getByTestId('license-text')).toBeVisible();
    },
  },
  {
    name: 'the privacy statement',
    open: async (page) => {
      await page.evaluate(() => window.harness.show('privacy'));
      const p = await settled(page, 'page-privacy');
      return {
        area: p.locator('ion-content'),
        last: p.getByTestId('privacy-section').last().locator('p').last(),
        quiet: p.locator('h2').first(),
      };
    },
  },
];

test.beforeEach(async ({ page, sim }) => {
  await page.setViewportSize(PHONE);
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

for (const c of PAGES) {
  for (const way of WAYS) {
    test(`${c.name}: the ${way} brings the last item whole into view`, async ({ page, sim }) => {
      if (c.screen) await page.setViewportSize(c.screen);
      const shown = await c.open(page, sim);
      await scrollUntilShown(page, way, shown.area, shown.last, { far: c.far, quiet: shown.quiet, tabTo: shown.tabTo });
      expect(await wholeInView(page, shown.last, shown.area)).toBe(true);
      if (c.press && way === 'wheel') await c.press(page, shown);
    });
  }
}

const EDITOR: PageCase = {
  name: 'the device editor',
  open: async (page) => {
    await page.evaluate(() => window.harness.push('/editor', { model: 'velmora' }));
    const p = await settled(page, 'page-editor');
    return { area: p.locator('ion-content'), last: p.getByTestId('editor-save') };
  },
};

for (const c of [...FORMS, EDITOR]) {
  test(`${c.name}: "保存" is 50 high and every label reads whole at 360 wide`, async ({ page, sim }) => {
    const shown = await c.open(page, sim);
    expect((await shown.last.boundingBox())?.height).toBe(50);
    const labels = shown.area.locator('ion-input .label-text');
    expect(await labels.count()).toBeGreaterThan(0);
    const cut = await labels.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight).map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
  });
}
