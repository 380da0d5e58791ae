/*
 * Drives the community tab, a web page shown in an iframe inside the app, through the app's own
 * buttons and through links in the page. The openForum helper starts a bridge pointed at the
 * simulator, switches to the tab and waits until the page has finished loading, so the tests start
 * from the community home page. They then judge by two things: the DOM inside the frame, and the
 * simulator's log of requests.
 */
import type { FrameLocator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';
import { scrollUntilShown } from './person';
import { settled } from './settled';

const forum = (page: Page) => page.getByTestId('page-index-forum');
/**
 * Locators are looked up again at each use, so this one stays valid after the frame has navigated
 * or reloaded.
 */
const site = (page: Page): FrameLocator => forum(page).frameLocator('[data-testid="webview-frame"]');
const tab = (page: Page, name: string) => page.getByTestId('main-tabs-bar').getByRole('tab', { name });

async function openForum(page: Page, sim: Sim): Promise<void> {
  await page.goto((await launchBridge({ feedBase: sim.feed, communityUrl: sim.community })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await tab(page, '社区').click();
  await expect(site(page).locator('#home')).toHaveText('Velmora 社区');
  // Fully loaded: the progress bar is gone.
  await expect(forum(page).getByTestId('forum-progress')).toHaveCount(0);
}

const homeLoads = (sim: Sim) => sim.requests((r) => r.server === 'feed' && r.path === '/').length;

test('the community site loads through the page proxy; back walks its history and never leaves the tab', async ({
  page,
  sim,
}) => {
  await openForum(page, sim);
  await expect(forum(page).locator('ion-title')).toHaveText('社区');
  const frame = forum(page).getByTestId('webview-frame');
  // A missing src becomes '' here, and new URL('') throws, so the test fails in that case too.
  expect(new URL((await frame.getAttribute('src')) ?? '').hostname).not.toBe('127.0.0.1');
  await page.screenshot({ path: 'test-results/community-light.png' });

  // On the home page, with no history, back changes nothing.
  await forum(page).getByTestId('forum-back').click();
  // A wrong step back could take a moment to show, so the page settles before the checks that
  // nothing moved.
  await settled(page);
  await expect(site(page).locator('#home')).toBeVisible();
  await expect(forum(page)).toBeVisible();
  await expect(page.getByTestId('overlay')).toHaveCount(0);

  await site(page).locator('#topic-3').click();
  await expect(site(page).locator('#topic')).toHaveText('话题 3：旁路由设置心得');
  await forum(page).getByTestId('forum-back').click();
  await expect(site(page).locator('#home')).toBeVisible();
  await expect(forum(page)).toBeVisible();
});

test('reload loads the current page again', async ({ page, sim }) => {
  await openForum(page, sim);
  // The mark lives only in the loaded document. A fresh load drops it, which together with the one
  // extra request tells a real reload from a page left as it was.
  await site(page)
    .locator('body')
    .evaluate((b) => b.setAttribute('data-marked', 'yes'));
  const before = homeLoads(sim);
  await forum(page).getByTestId('forum-reload').click();
  await expect.poll(() => homeLoads(sim)).toBe(before + 1);
  await expect(site(page).locator('body')).not.toHaveAttribute('data-marked', 'yes');
  await expect(site(page).locator('#home')).toBeVisible();
});

test('switching tabs keeps the community page, its history and its scroll position', async ({ page, sim }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openForum(page, sim);
  await scrollUntilShown(page, 'wheel', forum(page).getByTestId('webview-frame'), site(page).locator('#topic-40'));
  const scrolled = await site(page)
    .locator('html')
    .evaluate(() => window.scrollY);
  // There must be a real offset to lose: a scrollY of 0 would pass the later comparison even if
  // the frame had been built anew.
  expect(scrolled).toBeGreaterThan(300);
  await page.screenshot({ path: 'test-results/community-dark.png' });

  await tab(page, '首页').click();
  await expect(page.getByTestId('page-index-home')).toBeVisible();
  await tab(page, '社区').click();
  await expect(forum(page)).toBeVisible();
  expect(
    await site(page)
      .locator('html')
      .evaluate(() => window.scrollY),
  ).toBe(scrolled);

  await site(page).locator('#topic-40').click();
  await expect(site(page).locator('#topic')).toBeVisible();
  await tab(page, '我的').click();
  await tab(page, '社区').click();
  await expect(site(page).locator('#topic')).toHaveText('话题 40：旁路由设置心得');
  await forum(page).getByTestId('forum-back').click();
  await expect(site(page).locator('#home')).toBeVisible();
});
