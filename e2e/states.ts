// Every page and dialog of the app brought to the state a screenshot or an audit looks at:
// the harness build against the simulator, on loopback only.
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { closedPort } from '../src/test/closed-port';
import { ANNOUNCEMENT, expect, launchBridge, type TestBridge } from './fixtures';
import { pressAt, scrollUntilShown } from './person';
import { settled } from './settled';

/**
 * The context each state works on, as built by `open`. The helpers below use one model name as the
 * key into `ids`, `sim` and `sim.credentials`, so a further model needs an entry in each of them.
 */
export interface App {
  page: Page;
  sim: Sim;
  bridge: TestBridge;
  /** Ids of the stored routers: an online Velmora, an online ASUS, an offline Velmora, an online LuCI. */
  ids: { velmora: number; asus: number; offline: number; luci: number };
}

/** The gallery's current picture has loaded and is drawn. */
export async function pictureShown(gallery: Locator): Promise<void> {
  const shown = gallery.locator('.swiper-slide-active').getByTestId('gallery-image');
  // `complete` is also true for an image that failed to load; its natural width is then 0, so both
  // are checked. One evaluation sees a single instant, hence the poll.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** The app with four stored routers, reopened so that the home page has read them. */
export async function open(page: Page, sim: Sim): Promise<App> {
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  // The function given to `evaluate` runs in the browser and cannot see variables of this process,
  // so the fields travel as its argument. The harness answers with the id of the stored router.
  const add = (f: Record<string, string>) => page.evaluate((d) => window.harness.addDevice(d), f);
  // The awaits run in the order written, so the routers are stored one after another. `name`
  // stands after each spread and so wins over a name from the simulator. The offline router points
  // at a loopback port with no listener.
  const ids = {
    velmora: await add({ ...sim.devices.velmora, name: '客厅', model: 'velmora' }),
    asus: await add({ ...sim.devices.asus, name: '书房' }),
    offline: await add({
      name: '阁楼',
      host: `http://127.0.0.1:${await closedPort()}`,
      login: 'root',
      password: 'password',
      model: 'velmora',
    }),
    luci: await add({ ...sim.devices.luci, name: '书房二' }),
  };
  await page.goto(bridge.origin);
  await expect(page.getByTestId('page-index')).toBeVisible();
  return { page, sim, bridge, ids };
}

/**
 * Logs in through the harness, without the login page. The result is checked here so that a
 * refused login fails at once and not as a timeout in some later wait.
 */
async function login(app: App, model: 'velmora' | 'asus' | 'luci'): Promise<void> {
  const { login: user, password } = app.sim.credentials[model];
  const ok = await app.page.evaluate(
    ([h, l, p, m]) => window.harness.login(h, l, p, m),
    [app.sim[model], user, password, model],
  );
  expect(ok).toBe(true);
}

/**
 * Searches inside the tab bar, so the same words elsewhere on the page cannot match.
 */
const tab = (page: Page, label: string) => page.getByTestId('main-tabs-bar').getByRole('tab', { name: label });

/** The device page's "工具" tab, open. */
async function toolsTab(device: Locator, model: 'velmora' | 'luci' | 'asus'): Promise<Locator> {
  await device.getByTestId(`${model}-tabs`).getByText('工具', { exact: true }).click();
  const tools = device.getByTestId(`${model}-tools`);
  await expect(tools).toBeVisible();
  return tools;
}

/** The router's device page, logged in and opened as its card would open it. */
async function devicePage(app: App, model: 'velmora' | 'asus' | 'luci', name: string): Promise<Locator> {
  await login(app, model);
  // The cast only satisfies the type of `push`. The path is built from the real model at run time:
  // for `asus` it is `/device/asus`, with the id from `ids.asus`, and the page awaited below is
  // `page-asus`.
  await app.page.evaluate(({ m, id, n }) => window.harness.push(`/device/${m as 'velmora'}`, { id, name: n }), {
    m: model,
    id: app.ids[model],
    n: name,
  });
  return settled(app.page, `page-${model}`);
}

async function velmoraPage(app: App): Promise<Locator> {
  const device = await devicePage(app, 'velmora', '客厅');
  // A page at rest may still be waiting for data. A gauge with some text in it means the first
  // reading has arrived, so the states built on this helper do not show an empty dashboard.
  await expect(device.getByTestId('gauge-cpu-value')).not.toHaveText('');
  return device;
}

/**
 * Includes the login and the wait for the first gauge reading, so a state needs no other step
 * before it.
 */
async function velmoraTools(app: App): Promise<Locator> {
  const device = await velmoraPage(app);
  return toolsTab(device, 'velmora');
}

/**
 * The name repeats the one `open` stored for this router, since the page receives it from the
 * caller together with the id.
 */
const luciPage = (app: App) => devicePage(app, 'luci', '书房二');

async function luciTools(app: App): Promise<Locator> {
  const luci = await luciPage(app);
  return toolsTab(luci, 'luci');
}

const asusPage = (app: App) => devicePage(app, 'asus', '书房');

/** The Velmora file browser, walked down the named folders of its disk. */
async function files(app: App, ...folders: string[]): Promise<Locator> {
  await login(app, 'velmora');
  // Each folder step can leave earlier pages with the same test id in the document, so the last
  // one is taken as the page in front. Locators are resolved at each use, so this follows the walk
  // down.
  const top = () => app.page.getByTestId('page-file').last();
  await app.page.evaluate(() => window.harness.openFile('velmora'));
  // The first row of the root list is the disk; the folder names are looked up from there.
  await top().getByTestId('file-row').first().click();
  for (const name of folders) {
    // The title tells when a step is done: for `相册` it must differ before the tap and match after
    // it. A path therefore cannot name the same folder twice in a row, as the title would already
    // match and this check would time out.
    await expect(top().locator('ion-title')).not.toHaveText(name);
    await top().getByText(name, { exact: true }).click();
    await expect(top().locator('ion-title')).toHaveText(name);
  }
  // An empty folder would time out here, so the walk has to end in a folder with at least one
  // entry.
  await expect(top().getByTestId('file-row').first()).toBeVisible();
  // A page still sliding in has its left edge away from 0. `boundingBox` gives null while the
  // element is not visible; `?.x` turns that into undefined and the poll goes on.
  await expect.poll(async () => (await top().boundingBox())?.x).toBe(0);
  return top();
}

/**
 * Starts from the app as `open` leaves it, and resolves once the wanted content is on screen; a
 * failed wait rejects. States do not clean up after themselves: `certificate-dialog` stores a
 * fifth router, after which `home`, which counts exactly four cards, would fail on the same app.
 */
export type State = (app: App) => Promise<void>;

/**
 * One name serves three purposes: `dhcp` gives the state `form-dhcp`, the argument of `show` and
 * the test id `page-dhcp`. `as const` keeps the literal types for `show`. The intranet form is a
 * separate state because it also takes a device id.
 */
const FORMS = ['pppoe', 'dhcp', 'gateway', 'dns', 'interface'] as const;

export const states: Record<string, State> = {
  home: async ({ page }) => {
    const all = page.getByTestId('home-pane-0');
    await expect(all.getByTestId('device-widget')).toHaveCount(4);
    // Three of four: the router on the closed port is the one that stays offline. Waiting for the
    // count means the online probes have been answered.
    await expect(all.locator('[data-testid="device-widget"][data-online="true"]')).toHaveCount(3);
  },
  'certificate-dialog': async ({ page, sim }) => {
    // The same simulated Velmora under its `secure` address, stored as a fifth router. The name
    // `阳台` is used by no other card, so the filter below finds this one.
    await page.evaluate((f) => window.harness.addDevice(f), {
      ...sim.devices.velmora,
      host: sim.secure.velmora,
      name: '阳台',
    });
    await page.reload();
    const card = page.getByTestId('page-index-home').getByTestId('device-widget').filter({ hasText: '阳台' }).first();
    // The probe reports the router as online in spite of its certificate; the dialog comes with
    // the tap on the card.
    await expect(card.getByTestId('device-widget-status')).toHaveText('在线');
    // The fifth card may lie below a small window: a person turns the wheel to it first.
    await scrollUntilShown(page, 'wheel', page.getByTestId('home-pane-0'), card);
    await pressAt(page, card.locator('.device-card-main'));
    await expect(page.getByTestId('confirmation').locator('.alert-title')).toHaveText('证书未受信任');
  },
  'add-device-sheet': async ({ page }) => {
    await page.getByTestId('page-index-home').getByTestId('add-device').click();
    await expect(page.getByTestId('add-device-sheet')).toBeVisible();
  },
  'device-options': async ({ page }) => {
    await page.getByTestId('device-widget-more').first().click();
    await expect(page.getByTestId('bottom-modal')).toBeVisible();
  },
  'delete-confirm': async ({ page }) => {
    // Raises the dialog directly instead of going through a card's menu. Nothing answers it, so it
    // stays open.
    await page.evaluate(() => window.harness.confirm(true));
    await expect(page.getByTestId('confirmation')).toBeVisible();
  },
  editor: async ({ page, ids }) => {
    // With an id the editor opens for a stored router; `editor-new` passes a model and no id.
    await page.evaluate((id) => window.harness.push('/editor', { id }), ids.velmora);
    await settled(page, 'page-editor');
  },
  'editor-new': async ({ page }) => {
    await page.evaluate(() => window.harness.push('/editor', { model: 'asus' }));
    await settled(page, 'page-editor');
  },
  'login-help': async ({ page, ids }) => {
    // Uses the router whose port has no listener, since the help is expected on the login page of
    // a router that cannot be reached.
    await page.evaluate((id) => window.harness.push('/login', { id, name: '阁楼' }), ids.offline);
    const help = await settled(page, 'page-login');
    await expect(help.getByTestId('login-help')).toBeVisible();
  },
  'velmora-dashboard': async (app) => {
    await velmoraPage(app);
    await expect(app.page.getByTestId('body-widget')).toBeVisible();
  },
  'velmora-tools': async (app) => {
    await velmoraTools(app);
    // These are the icons of the simulator's four installed packages, which are fetched separately
    // from the tiles.
    await expect(app.page.getByTestId('velmora-tools').getByTestId('image')).toHaveCount(4);
  },
  'network-sheet': async (app) => {
    const tools = await velmoraTools(app);
    await tools.getByTestId('tool-tile').filter({ hasText: '网络配置' }).click();
    await expect(app.page.getByTestId('bottom-modal')).toBeVisible();
  },
  'reboot-confirm': async (app) => {
    const tools = await velmoraTools(app);
    // Stops at the question. The dialog is left unanswered, so the simulated router is not
    // restarted for the states that follow.
    await tools.getByTestId('tool-tile').filter({ hasText: '设备重启' }).click();
    await expect(app.page.getByTestId('confirmation')).toBeVisible();
  },
  ...Object.fromEntries(
    FORMS.map((form): [string, State] => [
      `form-${form}`,
      async (app) => {
        // The login is enough for these forms; no device page has to be open beneath them.
        await login(app, 'velmora');
        await app.page.evaluate((f) => window.harness.show(f), form);
        await settled(app.page, `page-${form}`);
      },
    ]),
  ),
  'form-intranet': async (app) => {
    await login(app, 'velmora');
    // Takes the id of the stored router besides the login, because this form can also change the
    // address stored for that router.
    await app.page.evaluate((id) => window.harness.show('intranet', { deviceId: id }), app.ids.velmora);
    await settled(app.page, 'page-intranet');
  },
  'velmora-clients': async (app) => {
    await login(app, 'velmora');
    await app.page.evaluate(() => window.harness.show('devices', { variant: 'velmora' }));
    const list = await settled(app.page, 'page-devices');
    await expect(list.getByTestId('device-row').first()).toBeVisible();
  },
  history: async (app) => {
    // The device page comes first, and has shown a CPU value by the time the history opens. The
    // other pages opened with `show` need at most a login.
    await velmoraPage(app);
    await app.page.evaluate((id) => window.harness.show('history', { id, name: '客厅' }), app.ids.velmora);
    await settled(app.page, 'page-history');
    await expect(app.page.getByTestId('history-cpu')).toBeVisible();
  },
  'files-root': async (app) => {
    await login(app, 'velmora');
    // Stays on the list of disks, where `files` goes on into the first row.
    await app.page.evaluate(() => window.harness.openFile('velmora'));
    const root = await settled(app.page, 'page-file');
    await expect(root.getByTestId('file-row').first()).toBeVisible();
  },
  files: async (app) => {
    // Without folder names the loop in the helper does not run, and the walk ends at the top
    // folder of the disk.
    await files(app);
  },
  'files-album': async (app) => {
    await files(app, '相册');
  },
  gallery: async (app) => {
    const album = await files(app, '相册');
    await album.getByText('猫咪.png').click();
    const gallery = app.page.getByTestId('page-gallery');
    // Full opacity marks the end of the fade-in. The picture is awaited separately, as the gallery
    // can be in place before its image has loaded.
    await expect(gallery).toHaveCSS('opacity', '1');
    await pictureShown(gallery);
  },
  video: async (app) => {
    const album = await files(app, '相册');
    await album.getByText('旅行记录.mp4').click();
    const player = await settled(app.page, 'page-player');
    // Waits for the video element, not for playback, so the frame on show is not fixed.
    await expect(player.getByTestId('player-video')).toBeVisible();
  },
  music: async (app) => {
    const music = await files(app, '音乐');
    await music.getByText('晴天.mp3').click();
    await settled(app.page, 'page-audio');
  },
  'asus-dashboard': async (app) => {
    const asus = await asusPage(app);
    // The label may occur more than once, and a visibility check on several matches is an error,
    // hence `first()`.
    await expect(asus.getByText('CPU').first()).toBeVisible();
  },
  'asus-tools': async (app) => {
    const asus = await asusPage(app);
    await toolsTab(asus, 'asus');
  },
  'luci-dashboard': async (app) => {
    const luci = await luciPage(app);
    // The exact load the simulator reports, so this value has to change together with the
    // simulator's data.
    await expect(luci.getByTestId('gauge-load-value')).toHaveText('0.52');
    await expect(luci.getByTestId('row-value').last()).not.toBeEmpty();
  },
  'luci-tools': async (app) => {
    await luciTools(app);
  },
  'luci-ports': async (app) => {
    const tools = await luciTools(app);
    await tools.getByTestId('tool-tile').filter({ hasText: '接口信息' }).click();
    const ports = await settled(app.page, 'page-interface');
    await expect(ports.getByTestId('port-card')).toHaveCount(4);
  },
  'luci-lan': async (app) => {
    const tools = await luciTools(app);
    await tools.getByTestId('tool-tile').filter({ hasText: '内网配置' }).click();
    const lan = await settled(app.page, 'page-luci-lan');
    // The field is filled from the router's answer, so its value shows that the read has finished.
    await expect(lan.getByTestId('field-lanIp').locator('input')).toHaveValue('192.168.1.1');
  },
  'asus-clients': async (app) => {
    await login(app, 'asus');
    await app.page.evaluate(() => window.harness.show('devices', { variant: 'asus' }));
    const list = await settled(app.page, 'page-devices');
    await expect(list.getByTestId('device-row').first()).toBeVisible();
  },
  my: async ({ page }) => {
    await tab(page, '我的').click();
    await expect(page.getByTestId('page-index-my')).toBeVisible();
  },
  'theme-sheet': async ({ page }) => {
    await tab(page, '我的').click();
    await page.getByTestId('my-row').filter({ hasText: '主题设置' }).click();
    await expect(page.getByTestId('bottom-modal')).toBeVisible();
  },
  'cache-confirm': async ({ page }) => {
    await tab(page, '我的').click();
    // The question about the cache is left open; nothing is cleared.
    await page.getByTestId('my-row').filter({ hasText: '缓存管理' }).click();
    await expect(page.getByTestId('confirmation')).toBeVisible();
  },
  backup: async ({ page }) => {
    await tab(page, '我的').click();
    await page.getByTestId('my-row').filter({ hasText: '备份与恢复' }).click();
    await settled(page, 'page-backup');
  },
  'backup-sheet': async ({ page }) => {
    await tab(page, '我的').click();
    await page.getByTestId('my-row').filter({ hasText: '备份与恢复' }).click();
    const backup = await settled(page, 'page-backup');
    await backup.getByTestId('backup-export').click();
    // Submitted with no password typed, which falls short of the eight characters and brings up
    // the message awaited next.
    await backup.getByTestId('backup-submit').click();
    await expect(backup.getByText('备份密码至少需要8位')).toBeVisible();
    // The sheet rises and fades in: its colours are judged once it rests.
    await settled(page);
  },
  'update-dialog': async ({ page }) => {
    await tab(page, '我的').click();
    await page.getByTestId('my-row').filter({ hasText: '版本更新' }).click();
    // The start-up announcement has the same test id, so this state relies on that one being held
    // back, which `announcement` undoes for itself.
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog.getByTestId('notice-picture')).toBeVisible();
  },
  about: async ({ page }) => {
    await page.evaluate(() => window.harness.push('/about'));
    await settled(page, 'page-about');
  },
  privacy: async ({ page }) => {
    await page.evaluate(() => window.harness.show('privacy'));
    await settled(page, 'page-privacy');
  },
  licenses: async ({ page }) => {
    await page.evaluate(() => window.harness.show('licenses'));
    const licenses = await settled(page, 'page-licenses');
    await expect(licenses.getByTestId('license-name').first()).toBeVisible();
  },
  'license-text': async ({ page }) => {
    await page.evaluate(() => window.harness.show('licenses'));
    const licenses = await settled(page, 'page-licenses');
    await licenses.getByTestId('license-entry').first().locator('button').click();
    await expect(licenses.getByTestId('license-text')).toBeVisible();
  },
  'webview-failure': async ({ page }) => {
    // The port is obtained in this process before the browser function runs. Nothing listens on
    // it, so the page cannot load and the failure view appears.
    await page.evaluate(async (port) => window.harness.openWebview(`http://127.0.0.1:${port}/`), await closedPort());
    const web = await settled(page, 'page-webview');
    await expect(web.getByTestId('webview-failure')).toBeVisible();
  },
  community: async ({ page }) => {
    await tab(page, '社区').click();
    const forum = page.getByTestId('page-index-forum');
    await expect(forum.getByTestId('forum-progress')).toHaveCount(0);
  },
  webview: async (app) => {
    const tools = await velmoraTools(app);
    await tools.getByTestId('tool-tile').filter({ hasText: '系统日志' }).click();
    const web = await settled(app.page, 'page-webview');
    // The title names the router's log page, so a login page shown in its place would fail here.
    await expect(web.getByTestId('webview-title')).toHaveText('系统日志 - LuCI');
  },
};

/** The start-up announcement over the home page (a fresh bridge that lets the feed answer). */
export async function announcement(page: Page, sim: Sim): Promise<void> {
  // Has to happen before the app starts, because the announcement is asked for at start-up. The
  // override is not put back, so a later start against the same simulator would show the dialog
  // too.
  delete sim.knobs.overrides[ANNOUNCEMENT];
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await expect(page.getByTestId('notice-dialog')).toBeVisible();
}
