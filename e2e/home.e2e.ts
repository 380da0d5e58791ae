/*
 * Drives the home page in a real browser against the simulated routers and feed: adding,
 * filtering, opening and deleting routers, banners, tabs, the back action and a long list. Most
 * tests start with `openApp`, which also installs a log of overlay texts before the app runs;
 * `forgetShown` empties that log ahead of an action and `shown` reads it afterwards, so texts too
 * brief for a locator are still checked. Tests steer the replies through the simulator's knobs and
 * data, which have to be set before the step that fetches them. The long-list test opens the
 * harness build instead, because it needs `window.harness`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';
import { pauseClock, settled } from './settled';

// The tests share one simulator and change its knobs.
test.describe.configure({ mode: 'default' });

const home = (page: Page) => page.getByTestId('page-index-home');
/**
 * Panes follow the order of the filter tabs: 0 shows all routers, 1 Velmora, 2 ASUS.
 */
const pane = (page: Page, i: number) => home(page).getByTestId(`home-pane-${i}`);
/**
 * Bound to one pane because a router has a card both in the pane of all routers and in that of its
 * family; a search over the whole page would count it twice.
 */
const cards = (page: Page, i = 0) => pane(page, i).getByTestId('device-widget');
const overlay = (page: Page) => page.getByTestId('overlay');

/**
 * The computed style holds the picture as an inlined data URL, so the expected value is built from
 * the source image in the same form and compared whole.
 */
const picture = (name: string) =>
  `data:image/png;base64,${readFileSync(new URL(`../src/assets/images/${name}.png`, import.meta.url)).toString('base64')}`;
const DEVICE_ON = picture('device_on');
const DEVICE_OFF = picture('device_off');
/** The first card's status picture, which its style sheet draws. */
const statusPicture = (page: Page) =>
  cards(page)
    .first()
    .locator('.device-card-main')
    .evaluate((el) => getComputedStyle(el, '::after').backgroundImage);

/** Every text the overlay slot has shown, in order; some (the loading of a quick reload) show only for a moment. */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { overlayLog: string[] }).overlayLog.slice());
const forgetShown = (page: Page) =>
  page.evaluate(() => {
    // Empties the array in place. The observer holds on to this very array, so putting a new one
    // on `window` would leave it writing to the old one.
    (window as unknown as { overlayLog: string[] }).overlayLog.length = 0;
  });

async function openApp(page: Page, sim: Sim): Promise<void> {
  // An init script runs before the page's own scripts, so even the first overlay is caught. It
  // runs again on a reload, which starts a fresh log.
  await page.addInitScript(() => {
    const log: string[] = [];
    // The text at the last change, or null with no overlay. Further changes to the page under the
    // same text add nothing, while a text that went away and came back is logged twice.
    let last: string | null = null;
    Object.assign(window, { overlayLog: log });
    // Watches the whole document, since the overlay's element comes and goes and could not be
    // observed before it exists.
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="overlay"]')?.textContent ?? null;
      if (now !== null && now !== last) log.push(now);
      last = now;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const bridge = await launchBridge({ feedBase: sim.feed });
  await page.goto(bridge.url);
  await expect(home(page)).toBeVisible();
}

const FAMILIES = {
  velmora: { row: 'Velmora', prefilled: 'http://192.168.100.1' },
  asus: { row: 'ASUS 路由器', prefilled: 'http://192.168.50.1:9932' },
} as const;

/** Adds a router through the add button, the sheet and the editor; the editor's default address is replaced first. */
async function addDevice(page: Page, sim: Sim, family: 'velmora' | 'asus', name: string): Promise<void> {
  const add = home(page).getByTestId('add-device');
  await expect(add).toHaveAttribute('title', '添加设备');
  await add.click();
  const sheet = page.getByTestId('add-device-sheet');
  await expect(sheet.locator('.add-device-title')).toHaveText('添加设备');
  await expect(sheet.locator('ion-item')).toHaveText([
    'Velmora添加 Velmora 软路由设备',
    'ASUS 路由器添加华硕路由器官改或梅林固件设备',
    'LuCI 路由器添加 LuCI 路由设备（无需插件）',
  ]);
  // An exact match is needed: the row's description also contains the family name, as in `添加
  // Velmora 软路由设备`, and a loose match would find that too.
  await sheet.getByText(FAMILIES[family].row, { exact: true }).click();
  await expect(sheet).toBeHidden();
  const editor = page.getByTestId('page-editor');
  const field = (f: string) => editor.getByTestId(`editor-${f}`).locator('input');
  // Checks the family's default address and also makes sure it is in place before the next step
  // replaces it with the simulator's.
  await expect(field('host')).toHaveValue(FAMILIES[family].prefilled);
  await field('host').fill(sim.devices[family].host);
  await field('name').fill(name);
  await field('login').fill(sim.devices[family].login);
  await field('password').fill(sim.devices[family].password);
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  // The sheet leaves nothing behind.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The card's texts: name, family and status badge. */
async function cardTexts(page: Page, i = 0): Promise<string[][]> {
  // Reads the cards as they are now, without waiting, and gives an empty list when there are none.
  // Callers poll it after a change and read it directly once the state is known to be settled.
  return cards(page, i).evaluateAll((els) =>
    els.map((el) =>
      ['.device-card-name', '.device-card-model', '[data-testid="device-widget-status"]'].map(
        (s) => el.querySelector(s)?.textContent ?? '',
      ),
    ),
  );
}

/** Cards sit 10 apart and 10 in from the edges, `columns` to a row, at most 200 wide, width to height 1.3. */
async function expectGrid(page: Page, columns: number): Promise<void> {
  const viewport = page.viewportSize()!.width;
  // The window less both edges and the gaps, shared by the columns: 390 wide with 2 columns gives
  // (390 - 20 - 10) / 2 = 180, and 1000 with 5 gives (1000 - 20 - 40) / 5 = 188. Four columns at
  // 1000 would give 237.5, over the limit of 200.
  const width = (viewport - 20 - 10 * (columns - 1)) / columns;
  expect(width).toBeLessThanOrEqual(200);
  // Polled because the layout follows a resize with some delay. Exactly two cards must be in the
  // pane, since two boxes are expected: at 390 wide they start at x 10 and 200.
  await expect
    .poll(async () => {
      const boxes = await cards(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
      // Rounded to whole units, tenths and hundredths, so that fractions of a pixel in the layout
      // don't fail the comparison.
      return boxes.map((b: DOMRect) => [
        Math.round(b.x),
        Math.round(b.width * 10) / 10,
        Math.round((b.width / b.height) * 100) / 100,
      ]);
    })
    .toEqual([
      [10, Math.round(width * 10) / 10, 1.3],
      [Math.round(10 + width + 10), Math.round(width * 10) / 10, 1.3],
    ]);
  const look = await cards(page)
    .first()
    .evaluate((el) => {
      // Falls back to the card itself when the selector finds nothing, so a missing part shows up
      // as a wrong value in the comparison instead of an exception.
      const css = (sel: string) => getComputedStyle(el.querySelector(sel) ?? el);
      return {
        radius: getComputedStyle(el).borderRadius,
        shadow: getComputedStyle(el).boxShadow,
        padding: css('.device-card-main').padding,
        name: [
          css('.device-card-name').fontWeight,
          css('.device-card-name').whiteSpace,
          css('.device-card-name').textOverflow,
        ],
        picture: getComputedStyle(el.querySelector('.device-card-main')!, '::after').width,
        badge: [
          css('.device-card-badge').borderRadius,
          css('.device-card-badge').padding,
          css('.device-card-badge').fontWeight,
        ],
      };
    });
  expect(look).toEqual({
    radius: '12px',
    shadow: 'none',
    padding: '16px',
    name: ['700', 'nowrap', 'ellipsis'],
    picture: '50px',
    badge: ['16px', '6px 12px', '700'],
  });
}

async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

test('adding, filtering, logging in by tapping, the wrong-password flow and deleting', async ({ page, sim }) => {
  await openApp(page, sim);
  // An empty table: the banners alone in every pane.
  for (const i of [0, 1, 2]) await expect(cards(page, i)).toHaveCount(0);
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('设备列表');
  await expect(home(page).locator('.home-filter')).toHaveText(['全部', 'Velmora', 'ASUS', 'LuCI']);

  await addDevice(page, sim, 'velmora', '客厅软路由');
  await expect(overlay(page)).toHaveText('添加成功');
  await expect.poll(() => cardTexts(page)).toEqual([['客厅软路由', 'Velmora', '在线']]);
  await addDevice(page, sim, 'asus', '书房华硕');
  await expect
    .poll(() => cardTexts(page))
    .toEqual([
      ['客厅软路由', 'Velmora', '在线'],
      ['书房华硕', 'ASUS', '在线'],
    ]);
  await expect.poll(() => statusPicture(page)).toBe(`url("${DEVICE_ON}")`);
  await expectGrid(page, 2);
  // A wider window fits more cards per row, each still at most 200 wide.
  await page.setViewportSize({ width: 1000, height: 844 });
  await expectGrid(page, 5);
  await page.setViewportSize({ width: 390, height: 844 });
  await expectGrid(page, 2);

  // The filters, by tab and by swiping the panes.
  const filter = (name: string) => home(page).locator('.home-filter', { hasText: name });
  // The tab turns selected before the pane need have arrived, so the pane's position is awaited
  // too before its cards are read without polling.
  await filter('ASUS').click();
  await expect(filter('ASUS')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, 2)).toBeInViewport();
  expect(await cardTexts(page, 2)).toEqual([['书房华硕', 'ASUS', '在线']]);
  await filter('Velmora').click();
  await expect(pane(page, 1)).toBeInViewport();
  expect(await cardTexts(page, 1)).toEqual([['客厅软路由', 'Velmora', '在线']]);
  // A swipe the page misses under load is swiped again; past the last pane a swipe changes nothing.
  const swipeTo = async (direction: 'left' | 'right', name: string) =>
    expect(async () => {
      await swipe(page, direction);
      await expect(filter(name)).toHaveAttribute('aria-selected', 'true', { timeout: 1500 });
    }).toPass();
  await swipeTo('left', 'ASUS');
  // Two steps lead from ASUS back to 全部, through Velmora. This first one goes unchecked: should it
  // be missed, the retries of the next line make up for it.
  await swipe(page, 'right');
  await swipeTo('right', '全部');

  // A tap logs in and opens the router's page.
  await forgetShown(page);
  await cards(page).nth(0).locator('.device-card-main').click();
  await expect(page.getByTestId('page-velmora')).toBeVisible();
  // Waits for the loading text to go, so the log read next is complete: one entry means no error
  // followed it.
  await expect(overlay(page)).toHaveCount(0);
  expect(await shown(page)).toEqual(['正在连接...']);
  await back(page);
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  await cards(page).nth(1).locator('.device-card-main').click();
  await expect(page.getByTestId('page-asus')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('page-asus')).toHaveCount(0);

  // The router now refuses the stored password: the error, then the offline help.
  sim.knobs.wrongPassword = true;
  await forgetShown(page);
  await cards(page).nth(0).locator('.device-card-main').click();
  const login = page.getByTestId('page-login');
  await expect(login.locator('ion-title')).toHaveText('离线帮助');
  await expect(overlay(page)).toHaveText('登录失败，请检查账号密码');
  // The log proves the order, the connecting text first and the error after it, which the
  // overlay's present text can't show.
  expect(await shown(page)).toEqual(['正在连接...', '登录失败，请检查账号密码']);
  await back(page);
  await expect(login).toHaveCount(0);
  // The simulator is shared with the other tests, so the knob has to be put back.
  sim.knobs.wrongPassword = false;

  // Deleting through the card's menu asks first.
  const menu = async () => {
    // Opens the menu of the second card, the ASUS one, and returns the question, so that both
    // answers below go through the same steps.
    await cards(page).nth(1).getByTestId('device-widget-more').click();
    const sheet = page.getByTestId('bottom-modal');
    await expect(sheet.locator('.app-sheet-row')).toHaveText(['编辑', '删除', '取消']);
    await sheet.getByText('删除', { exact: true }).click();
    const ask = page.getByTestId('confirmation');
    await expect(ask.locator('.alert-title')).toHaveText('删除设备');
    await expect(ask.locator('.alert-message')).toHaveText('确定要删除该设备吗？');
    return ask;
  };
  // Refusing first shows that the question alone deletes nothing: both cards must still be there
  // before the second try confirms.
  await (await menu()).getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('confirmation')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  await (await menu()).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('删除成功');
  await expect.poll(() => cardTexts(page)).toEqual([['客厅软路由', 'Velmora', '在线']]);
  await expect(cards(page, 2)).toHaveCount(0);

  // A router that stops answering shows offline after a pull, and its tap goes straight to the help.
  const gone = sim.refuse(3000, ['velmora']);
  await forgetShown(page);
  await pull(page, 0);
  // Reads the log and not the overlay, as the loading text may be gone before a locator sees it.
  await expect.poll(() => shown(page)).toEqual(['加载中...']);
  await expect.poll(() => cardTexts(page)).toEqual([['客厅软路由', 'Velmora', '离线']]);
  await expect.poll(() => statusPicture(page)).toBe(`url("${DEVICE_OFF}")`);
  // Drops the requests made so far, so that the check for POST requests covers the tap alone: an
  // empty list shows that no login was tried.
  sim.clearLog();
  await cards(page).first().locator('.device-card-main').click();
  await expect(login).toBeVisible();
  await back(page);
  expect(sim.requests((r) => r.method === 'POST')).toEqual([]);
  await gone;
});

/** A finger drag across the panes, as a phone sends it. */
async function swipe(page: Page, to: 'left' | 'right'): Promise<void> {
  // A finger moving left brings in the next pane, one moving right the one before. The 300 units
  // are covered in ten steps of 30, so a swipe left passes 310, 280 and so on down to 40.
  const [from, end] = to === 'left' ? [340, 40] : [40, 340];
  // Touch events are sent through the browser's debugging protocol, since Playwright's mouse would
  // produce a mouse drag and not a finger's. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((end - from) * i) / 10, y }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(page);
}

/** Pulls a pane down from below its banners with the mouse. */
async function pull(page: Page, i: number): Promise<void> {
  // The pane has finished sliding in.
  await expect.poll(async () => (await pane(page, i).boundingBox())?.x).toBe(0);
  const box = (await pane(page, i).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 200 above the pane's lower edge and goes 300 down in steps of 20. The many small moves
  // let the page follow a drag, where a single jump would give it just one position.
  const start = box.y + box.height - 200;
  await page.mouse.move(x, start);
  await page.mouse.down();
  for (let y = start; y <= start + 300; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('pull to refresh works on a short pane, also on the filtered ones', async ({ page, sim }) => {
  await openApp(page, sim);
  await addDevice(page, sim, 'asus', '华硕');
  await expect.poll(() => cardTexts(page)).toEqual([['华硕', 'ASUS', '在线']]);
  await home(page).locator('.home-filter', { hasText: 'ASUS' }).click();
  await expect(pane(page, 2)).toBeInViewport();
  // Holds the probe back for 800 ms, which leaves time to see the card still online after the
  // loading text has gone. The 503 then turns it offline.
  sim.knobs.delays['asus HEAD /'] = 800;
  sim.knobs.overrides['asus HEAD /'] = { status: 503 };
  await forgetShown(page);
  await pull(page, 2);
  await expect.poll(() => shown(page)).toEqual(['加载中...']);
  await expect(overlay(page)).toHaveCount(0);
  // The old flag stays until the new probe has ended.
  expect(await cardTexts(page, 2)).toEqual([['华硕', 'ASUS', '在线']]);
  await expect.poll(() => cardTexts(page, 2)).toEqual([['华硕', 'ASUS', '离线']]);
});

test('banners from the feed: one at a time, advancing by themselves, height following the banner, taps open them', async ({
  page,
  sim,
}) => {
  // A square second banner, so the strip's height has to change.
  sim.data.feed.advertises[1]!.pic = `${sim.feed}/images/shop-1.png`;
  // The feed's picture is changed before this, because the app reads the feed as it starts.
  await openApp(page, sim);
  const strip = pane(page, 0).getByTestId('banner-strip');
  await expect(strip.getByTestId('banner')).toHaveCount(2);
  const dots = strip.locator('.swiper-pagination-bullet');
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
  // The strip gets its full height once the picture is there. Measuring earlier would store too
  // small a height and make the later comparison worthless.
  await expect.poll(async () => (await strip.boundingBox())?.height).toBeGreaterThan(100);
  const wide = (await strip.boundingBox())!.height;
  // The strip shows one banner at a time: its second banner is out of view.
  await expect(strip.getByTestId('banner').nth(1)).not.toBeInViewport();

  // Nothing in the test moves the strip, so the second dot can become active through the timer
  // alone; the longer timeout leaves room for that.
  await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/, { timeout: 7000 });
  await expect.poll(async () => (await strip.boundingBox())?.height).toBeGreaterThan(wide * 2);
  // Every pane has the strip.
  await expect(pane(page, 2).getByTestId('banner')).toHaveCount(2);

  await strip.getByTestId('banner').nth(1).click();
  const web = page.getByTestId('page-webview');
  await expect(web).toBeVisible();
  await expect(web.getByTestId('webview-title')).toHaveText('使用教程');
});

test('a banner pointing at script or a scheme-less address is refused with a toast; no feed, no strip', async ({
  page,
  sim,
}) => {
  sim.data.feed.advertises = [
    { pic: `${sim.feed}/images/banner-1.png`, target: 'javascript:alert(1)' },
    { pic: `${sim.feed}/images/banner-2.png`, target: '' },
  ];
  await openApp(page, sim);
  const strip = pane(page, 0).getByTestId('banner-strip');
  await strip.getByTestId('banner').first().click();
  await expect(overlay(page)).toHaveText('Exception: Could not launch');
  await expect(page.getByTestId('page-webview')).toHaveCount(0);

  // Set after the first load, so it takes effect with the reload, when the app asks for the feed
  // again.
  sim.knobs.overrides['feed /api/advertises.json'] = { status: 404, body: 'Not Found' };
  await page.reload();
  await expect(home(page)).toBeVisible();
  // All four panes have to be drawn and the page settled first. The check for no strips would
  // otherwise pass at once on a page that is still loading.
  await expect(page.getByTestId('device-grid')).toHaveCount(4);
  await settled(page);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
});

test('a long press on the add button shows its tooltip and opens nothing', async ({ page, sim }) => {
  await openApp(page, sim);
  const add = home(page).getByTestId('add-device');
  const box = (await add.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the button is still held down, as the tooltip belongs to the press and has to be
  // gone after the release.
  await expect(home(page).getByRole('tooltip')).toHaveText('添加设备');
  await page.mouse.up();
  // Gives a sheet opened by the release time to appear; without this the check for none would pass
  // too early.
  await settled(page);
  await expect(page.getByTestId('add-device-sheet')).toHaveCount(0);
  await expect(home(page).getByRole('tooltip')).toHaveCount(0);
  // An ordinary click straight afterwards must still open the sheet, so the long press may swallow
  // its own click but not the next one.
  await add.click();
  await expect(page.getByTestId('add-device-sheet')).toBeVisible();
});

test('the bottom bar switches tabs at once and each tab keeps its state', async ({ page, sim }) => {
  await openApp(page, sim);
  const bar = page.getByTestId('main-tabs-bar');
  await expect(bar.getByRole('tab')).toHaveText(['首页', '社区', '我的']);
  // Picks a filter other than the first as the state to look for: if the home tab were built anew
  // on return, the ASUS tab would no longer be selected.
  await home(page).locator('.home-filter', { hasText: 'ASUS' }).click();
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('page-index-my')).toBeVisible();
  await expect(home(page)).toBeHidden();
  await bar.getByRole('tab', { name: '社区' }).click();
  await expect(page.getByTestId('page-index-forum')).toBeVisible();
  await bar.getByRole('tab', { name: '首页' }).click();
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.home-filter', { hasText: 'ASUS' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('back twice within a second leaves the app; slower presses only repeat the hint', async ({ page, sim }) => {
  // Installed before the app loads, so that the timers and times it uses come from the fake clock
  // from the start.
  await page.clock.install();
  await openApp(page, sim);
  // The shell wires the system back action once the page first goes idle.
  await page.evaluate(() => new Promise((ok) => requestIdleCallback(() => ok(null))));
  const start = page.url();
  // The presses' second is the page's, which moves only when the test moves it.
  await pauseClock(page);

  await back(page);
  await expect(overlay(page)).toHaveText('再按一次退出');
  // Moves 1200 ms on, past the second in which another press would leave, so the next press has to
  // count as a first one again.
  await page.clock.runFor(1200);
  // The browser's own back this time, where the other presses use Escape. Both must reach the same
  // handling, and the address must not change.
  await page.goBack();
  await expect(overlay(page)).toHaveText('再按一次退出');
  expect(page.url()).toBe(start);
  await expect(home(page)).toBeVisible();

  // Leaving the app in a browser goes back past it, here to the blank page the tab started on.
  await back(page);
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a list of many routers draws every card, those below the first screen right after them', async ({
  page,
  sim,
}) => {
  await page.goto((await launchBridge({ feedBase: sim.feed, harness: true })).url);
  await expect(home(page)).toBeVisible();
  // A new list each time, as after a refresh or an import: the far cards of each are drawn once more.
  for (const count of [200, 120]) {
    // Resolves once the grid holds all its cards and has been painted. The time it returns is not
    // used here, only the list it leaves behind.
    await page.evaluate((n) => window.harness.measureGrid(n), count);
    await expect(cards(page)).toHaveCount(count);
    const last = cards(page).last();
    await expect(last.locator('.device-card-name')).toHaveText(`路由器 ${count}`);
    // The harness puts ids divisible by 3 offline. The two counts cover both cases: 200 leaves a
    // remainder of 2, so its last card is online, while 120 leaves none and is offline.
    await expect(last.getByTestId('device-widget-status')).toHaveText(count % 3 ? '在线' : '离线');
    await expect(last.getByTestId('device-widget-more')).toHaveAttribute('aria-label', '更多');
  }
});
