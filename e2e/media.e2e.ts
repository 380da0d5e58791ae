/*
 * Drives the picture gallery, the video player, the music player and the media endpoint in a
 * browser against simulated routers. Before a test body runs, a bridge is launched and the page
 * logs in to one router, so walk can go straight to a folder and a tap on a file name opens the
 * viewer under test. Touches go to fixed screen points, so faded has to pass before the first
 * touch on a gallery. What the routers received is read back through sim.requests.
 */
import type { Page } from '@playwright/test';
import { expect, hold, launchBridge, test } from './fixtures';
import { pauseClock, settled } from './settled';
import { pictureShown } from './states';

test.beforeEach(async ({ page, sim }) => {
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const { login, password } = sim.credentials.velmora;
  // The callback runs in the browser and cannot see this scope, so address, login and password
  // travel as an argument; the const tuple keeps them typed as three separate strings.
  const ok = await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [
    sim.velmora,
    login,
    password,
  ] as const);
  // A refused login stops here and not later as a puzzling missing file row.
  expect(ok).toBe(true);
});

/**
 * Opened folders stack up as further page-file elements, so the last one is the folder in front.
 * The locator is looked up anew at each use and follows walk deeper.
 */
const top = (page: Page) => page.getByTestId('page-file').last();

/** Opens the Velmora file browser and walks down the named folders of the disk. */
async function walk(page: Page, ...folders: string[]) {
  await page.evaluate(() => window.harness.openFile('velmora'));
  // Playwright refuses to click when a locator matches several elements, so the first page must
  // list exactly one row.
  await top(page).getByTestId('file-row').click();
  for (const name of folders) {
    // The old title must differ from the folder's name, or the check after the tap would pass
    // before the new page has come.
    await expect(top(page).locator('ion-title')).not.toHaveText(name);
    await top(page).getByText(name, { exact: true }).click();
    await expect(top(page).locator('ion-title')).toHaveText(name);
  }
}

/** A finger drag across the middle of the screen, to the next page. */
async function swipeLeft(page: Page) {
  // Raw touch events need the DevTools protocol, so swipeLeft and tap work in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Ten moves of 27 px take the finger from x = 330 through 303 and 276 down to 60, a drag of 270
  // px.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - 27 * i, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The gallery has faded in completely and the navigator lets touches reach it. */
async function faded(page: Page) {
  await expect(page.getByTestId('page-gallery')).toHaveCSS('opacity', '1');
  // Full opacity is not enough: the hit test at the point where tap lands must find the gallery,
  // or touches would go to something else. With no element there the result is false and the poll
  // goes on.
  await expect
    .poll(() => page.evaluate(() => !!document.elementFromPoint(195, 420)?.closest('[data-testid="page-gallery"]')))
    .toBe(true);
}

/** A finger tap on the middle of the screen. */
async function tap(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two taps a millisecond apart on the page's paused clock, so no load between them can part them. */
async function doubleTap(page: Page) {
  // The caller must have paused the clock; on a running one, real time between the two taps would
  // count as well.
  await tap(page);
  // The first tap's zero-delay follow-up runs before the second.
  await page.clock.runFor(1);
  await tap(page);
}

test.describe('gallery', () => {
  test('opens at the tapped picture, counts, swipes and closes; pictures carry the cookie', async ({ page, sim }) => {
    // The fake clock has to be in place before the gallery opens, so that timers set there obey
    // the later pause and runFor calls.
    await page.clock.install();
    await walk(page, '相册');
    await top(page).getByText('猫咪.png').click();
    const gallery = page.getByTestId('page-gallery');
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('3/5');
    await pictureShown(gallery);
    await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    await faded(page);
    await swipeLeft(page);
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('4/5');
    await pictureShown(gallery);
    // The shown picture and its neighbours only, each with the router's cookie.
    const asked = sim.requests(/fileserve/);
    // Opening at picture 3 asks for 2, 3 and 4, and the swipe to 4 adds 5; picture 1 must stay
    // out. Sorting makes the order of arrival irrelevant, while a picture fetched twice would
    // still fail.
    expect(asked.map((r) => decodeURIComponent(r.path).split('/').pop()).sort()).toEqual(
      ['海边.png', '猫咪.png', '雪山.png', '樱花.png'].sort(),
    );
    // One distinct value means that the requests all carry the same cookie, so checking the first
    // of them below covers the rest.
    expect(new Set(asked.map((r) => r.headers.cookie)).size).toBe(1);
    expect(asked[0]!.headers.cookie).toMatch(/^sysauth_http=/);

    // A double tap zooms in and out again.
    const slide = gallery.locator('.swiper-slide-active');
    // Once the swipe has come to rest, each tap past the double-tap window of the touch before it.
    await settled(page);
    await pauseClock(page);
    await page.clock.runFor(400);
    await tap(page);
    // The single tap must not pair with the first tap of the double tap, hence another 400 ms
    // before it.
    await page.clock.runFor(400);
    await doubleTap(page);
    await expect(slide).toHaveClass(/swiper-slide-zoomed/);
    await page.clock.runFor(400);
    await doubleTap(page);
    await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);
    // Closing needs running timers again.
    await page.clock.resume();

    await gallery.getByTestId('gallery-close').click();
    await expect(gallery).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText('相册');
  });

  test('a picture that cannot be loaded shows the broken symbol; swiping and closing still work', async ({
    page,
    sim,
  }) => {
    // The key holds the method and the decoded path. It must be set before the gallery opens and
    // asks for the picture.
    sim.knobs.overrides['GET /cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/相册/西湖日落.png'] = { status: 404 };
    await walk(page, '相册');
    await top(page).getByText('西湖日落.png').click();
    const gallery = page.getByTestId('page-gallery');
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/5');
    await expect(gallery.locator('.swiper-slide-active').getByTestId('gallery-broken')).toBeVisible();
    await faded(page);
    await swipeLeft(page);
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('2/5');
    await gallery.getByTestId('gallery-close').click();
    await expect(gallery).toHaveCount(0);
  });

  test('a gallery of one picture shows 1/1 and does not swipe away', async ({ page }) => {
    // Without folder names the loop in walk does nothing, and the disk's own listing stays in
    // front.
    await walk(page);
    await top(page).getByText('100%纯净.png').click();
    const gallery = page.getByTestId('page-gallery');
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/1');
    await faded(page);
    await swipeLeft(page);
    // The counter already reads 1/1, so without this wait the next check could pass while the
    // swipe is still moving.
    await settled(page);
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/1');
  });
});

test.describe('video', () => {
  test('plays by itself, seeks over Range, offers the eight speeds and closes', async ({ page, sim }) => {
    await walk(page, '影视');
    await top(page).getByText('预告 #1?.mp4').click();
    const player = page.getByTestId('page-player');
    const video = player.getByTestId('player-video');
    // A growing currentTime without any press on play proves that the video started by itself.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
    // The media element asks for ranges; they reach the router with its cookie.
    const streamed = sim.requests(/fileserve/);
    // The name holds a space, # and ?, which would cut the address short if they were not
    // percent-encoded; the decoded path must end in the full name.
    expect(decodeURIComponent(streamed[0]!.path)).toMatch(/影视\/预告 #1\?\.mp4$/);
    expect(streamed[0]!.headers.range).toMatch(/^bytes=\d+-/);
    expect(streamed[0]!.headers.cookie).toMatch(/^sysauth_http=/);

    // A press on the progress bar seeks there.
    await player.getByTestId('player').hover();
    const range = player.locator('media-time-range');
    const box = (await range.boundingBox())!;
    // The press lands at 80 % of the bar: with a left edge of 20 and a width of 300, at x = 260.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(2);

    const rates = player.getByTestId('player-rates');
    // The element's rates are an iterable, not necessarily an array; spreading them and converting
    // to numbers gives a plain list that can be passed out of the browser.
    expect(await rates.evaluate((m) => [...(m as unknown as { rates: Iterable<number> }).rates].map(Number))).toEqual([
      0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2,
    ]);

    await player.getByTestId('player-back').click();
    await expect(player).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a file that is not a video shows "视频加载失败"; the back chevron still works', async ({ page }) => {
    await walk(page, '影视');
    await top(page).getByText('损坏的视频.mp4').click();
    const failed = page.getByTestId('player-failed');
    await expect(failed).toHaveText('视频加载失败');
    await expect(failed.locator('ion-icon')).toBeVisible();
    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('page-player')).toHaveCount(0);
  });

  test('closing while the spinner shows lets the player go without an error', async ({ page, sim }) => {
    await walk(page, '影视');
    // The hold must be in place before the tap, so that the file's request is caught and the
    // spinner stays.
    const file = hold(sim, 'GET /cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/影视/预告 #1?.mp4');
    // Waiting starts before the tap and is awaited later, or the request could slip by unnoticed.
    const stream = page.waitForRequest((r) => r.resourceType() === 'media');
    await top(page).getByText('预告 #1?.mp4').click();
    await expect(page.getByTestId('player-spinner')).toBeVisible();
    // Going back now, with the request known to be at the router, closes the player in the middle
    // of loading.
    await file.arrived;
    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('page-player')).toHaveCount(0);
    // The reply comes late: the page has it, or has dropped the request, before the check.
    file.release();
    // A dropped request has no response and gives null, which the optional call skips; otherwise
    // this waits until the body has ended.
    await (await (await stream).response())?.finished();
    await settled(page);
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test('music plays the tapped track, moves on by button and by itself, stops after the last and on close', async ({
  page,
}) => {
  await walk(page, '音乐');
  await top(page).getByText('晴天.mp3').click();
  const music = page.getByTestId('page-audio');
  const name = music.getByTestId('audio-name');
  const audio = music.getByTestId('audio-element');
  // Both halves are needed: a paused track keeps its currentTime above 0, and paused turns false
  // before any sound has played.
  const playing = () => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0);
  await expect(music.getByTestId('audio-panel')).toContainText('正在播放：晴天.mp3');
  await expect.poll(playing, { timeout: 10_000 }).toBe(true);

  await music.getByTestId('audio-play').click();
  await expect(music.getByTestId('audio-play')).toHaveAttribute('data-playing', 'false');
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  await music.getByTestId('audio-next').click();
  await expect(name).toHaveText('稻香.mp3');
  await expect.poll(playing, { timeout: 10_000 }).toBe(true);
  // 稻香 lasts three seconds; then 夜曲 (two seconds) starts by itself, and after it nothing.
  await expect(name).toHaveText('夜曲.wav', { timeout: 10_000 });
  await expect.poll(playing, { timeout: 10_000 }).toBe(true);
  await expect(music.getByTestId('audio-play')).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
  // This tells a track that ran to its end from one that was merely paused.
  expect(await audio.evaluate((a: HTMLAudioElement) => a.ended)).toBe(true);

  await music.getByTestId('audio-previous').click();
  await expect(name).toHaveText('稻香.mp3');
  await expect.poll(playing, { timeout: 10_000 }).toBe(true);
  await music.getByTestId('audio-back').click();
  await expect(music).toHaveCount(0);
  await expect(page.locator('audio')).toHaveCount(0);
});

test('the media endpoint refuses a request without its ticket and a ticket used for another host', async ({
  page,
  sim,
}) => {
  await walk(page, '影视');
  await top(page).getByText('预告 #1?.mp4').click();
  const src = await page.getByTestId('player-video').getAttribute('src');
  // Only the path is kept: it holds the ticket, and the query with the video's own address is
  // replaced below.
  const ticketPath = new URL(src!, page.url()).pathname;
  const other = `http://127.0.0.1:${new URL(sim.asus).port}/fileserve/tmp/mnt/ASUS_USB/%E8%A7%86%E9%A2%91%201.mp4`;
  // The first request uses the ticket for another file on the same router, so its 200 shows that
  // the ticket is not tied to one file. The next two have no ticket and a made-up one, and the
  // last takes the valid ticket to a different port.
  const statuses = await page.evaluate(
    async ([ticket, own, foreign]) => {
      const get = async (path: string) => (await fetch(path)).status;
      return [
        await get(`${ticket}?url=${encodeURIComponent(own)}`),
        await get(`/media/?url=${encodeURIComponent(own)}`),
        await get(`/media/${'A'.repeat(43)}?url=${encodeURIComponent(own)}`),
        await get(`${ticket}?url=${encodeURIComponent(foreign)}`),
      ];
    },
    [ticketPath, `${sim.velmora}/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4`, other],
  );
  expect(statuses).toEqual([200, 403, 403, 403]);
});
