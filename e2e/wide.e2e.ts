/*
 * Measures where the main parts of the app land on a phone and on a wide window. Each test opens
 * the home page with two simulated routers, then compares bounding boxes: exact ones for the
 * phone, limits and centring for the wide window. The measuring helper moves from the home page to
 * a device dashboard, so checks on the home page have to come before it. Screenshots are an extra
 * that no check depends on.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';
import { settled } from './settled';

// Set MORAVANT_SHOTS=dir to also write the pictures of each page looked at here.
const SHOTS = process.env.MORAVANT_SHOTS;

test.beforeEach(({ sim }) => {
  // A square second banner: the tallest strip the feed can make.
  sim.data.feed.advertises[1]!.pic = `${sim.feed}/images/shop-1.png`;
});

/**
 * The size is set before the first load, so the page never lays itself out for another one. The
 * devices are added one after the other, which fixes their order, and the reload lets the home
 * page start with both.
 */
async function openHome(page: Page, sim: Sim, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  for (const d of [sim.devices.velmora, sim.devices.asus]) await page.evaluate((f) => window.harness.addDevice(f), d);
  await page.reload();
  await expect(page.getByTestId('page-index-home').getByTestId('device-widget').first()).toBeVisible();
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  // Leaves the page in light, so that steps after a screenshot do not carry on in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Returns boxes as [x, y, width, height] and leaves the dashboard open. The home boxes are taken
 * first because the push covers that page.
 */
async function layout(page: Page, sim: Sim) {
  const home = page.getByTestId('page-index-home');
  const box = async (l: import('@playwright/test').Locator) => {
    // A hidden element has no box, and reading it then throws, which fails the test. Rounding to
    // whole pixels lets the phone test compare with plain equality.
    const b = (await l.boundingBox())!;
    return [b.x, b.y, b.width, b.height].map(Math.round);
  };
  // What lies below the strip moves with its height: on the phone it ends at 102 + 159 = 261 and
  // the first card starts at 271. Measuring before it has grown would give wrong positions.
  await expect
    .poll(async () => (await home.getByTestId('banner-strip').first().boundingBox())?.height)
    .toBeGreaterThan(100);
  await settled(page);
  const out: Record<string, number[]> = {
    banner: await box(home.getByTestId('banner-strip').first()),
    card: await box(home.getByTestId('home-pane-0').getByTestId('device-widget').first()),
    fab: await box(home.getByTestId('add-device')),
    tabs: await box(page.getByTestId('main-tabs-bar')),
  };
  const { host, login, password } = sim.devices.velmora;
  // The login comes before the push because the dashboard is expected to show a running router.
  await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [host, login, password] as const);
  await page.evaluate(() => window.harness.push('/device/velmora', { id: 1, name: '书房' }));
  const device = page.getByTestId('page-velmora');
  await expect(device.getByText('已启动')).toBeAttached();
  // Measured once the page has finished sliding in.
  await settled(page, 'page-velmora');
  out.gauges = await box(device.getByTestId('velmora-gauges'));
  out.body = await box(device.getByTestId('body-widget'));
  return out;
}

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

test('at 1280×800 the routers show without scrolling under a banner of at most a third, in a centred column', async ({
  page,
  sim,
}) => {
  await openHome(page, sim, WIDE);
  const home = page.getByTestId('page-index-home');
  await expect
    .poll(async () => (await home.getByTestId('banner-strip').first().boundingBox())?.height)
    .toBeGreaterThan(100);
  await shoot(page, 'wide-home');
  // The grid keeps the whole width: both cards in the first row.
  const firstRow = home.getByTestId('home-pane-0').getByTestId('device-widget');
  const tops = await firstRow.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Comparing with a list of two checks the count as well: a third card, or one card on a lower
  // row, fails.
  expect(tops).toEqual([tops[0], tops[0]]);
  // The bottom bar's items sit together in the middle.
  const items = await page
    .getByTestId('main-tabs-bar')
    .locator('.bottom-nav-item')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  // On 1280 pixels the items must lie between 320 and 960, the middle half of the bar.
  expect(items[0]![0]).toBeGreaterThan(WIDE.width / 4);
  expect(items.at(-1)![1]).toBeLessThan((WIDE.width * 3) / 4);

  const l = await layout(page, sim);
  const [, bannerY, bannerW, bannerH] = l.banner!;
  // A third of 800 is 266.7. The extra pixel leaves room for rounding, so 267 passes and 268
  // fails.
  expect(bannerH).toBeLessThanOrEqual(WIDE.height / 3 + 1);
  expect(bannerW).toBeLessThanOrEqual(640);
  const [cardX, cardY, cardW, cardH] = l.card!;
  expect(cardY).toBeGreaterThan(bannerY!);
  expect(cardX).toBeGreaterThanOrEqual(0);
  // The bottom edge of the first card must not pass the top of the tab bar, or the card would be
  // partly covered.
  expect(cardY + cardH!).toBeLessThanOrEqual(l.tabs![1]!);
  expect(cardW).toBeLessThanOrEqual(200);
  // The dashboard's card and rows: at most the column wide, centred.
  for (const box of [l.gauges!, l.body!]) {
    const [x, , w] = box;
    expect(w).toBeLessThanOrEqual(640);
    // A box 640 wide starting at 320 has its middle at 640, half the window. One pixel of slack
    // absorbs the rounding of x and width.
    expect(Math.abs(x! + w! / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  }
  await shoot(page, 'wide-dashboard');
});

test('at 390×844 the phone layout is what it was', async ({ page, sim }) => {
  await openHome(page, sim, PHONE);
  // These are exact pixels, so any shift of a whole pixel fails. The tab bar, for one, ends at 764
  // + 80 = 844, the bottom of the screen.
  expect(await layout(page, sim)).toEqual({
    banner: [0, 102, 390, 159],
    card: [10, 271, 180, 138],
    fab: [318, 692, 56, 56],
    tabs: [0, 764, 390, 80],
    gauges: [12, 113, 366, 215],
    body: [16, 356, 358, 420],
  });
});

test('at 1280×800 a form and the My page read as a centred column', async ({ page, sim }) => {
  await openHome(page, sim, WIDE);
  const centred = async (l: import('@playwright/test').Locator) => {
    const b = (await l.boundingBox())!;
    expect(b.width).toBeLessThanOrEqual(640);
    expect(Math.abs(b.x + b.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  };
  await page.getByTestId('main-tabs-bar').getByText('我的').click();
  const my = page.getByTestId('page-index-my');
  await expect(my.getByTestId('my-card').first()).toBeVisible();
  await centred(my.getByTestId('my-card').first());
  await shoot(page, 'wide-my');

  const { host, login, password } = sim.devices.velmora;
  await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [host, login, password] as const);
  await page.evaluate(() => window.harness.show('dns'));
  const form = page.getByTestId('page-dns');
  await expect(form.getByTestId('dns-mode')).toBeVisible();
  // While the page slides in, its contents are off to one side and the centring check would fail.
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  await centred(form.getByTestId('dns-mode'));
  await shoot(page, 'wide-form');
});
