/*
 * Walks through the app's About page and the two pages its rows lead to, the privacy statement and
 * the licence list. Each test starts with openAbout, which loads the app from a launchBridge
 * address and clicks its way there, so the tests hand no page state to one another. Texts are
 * checked in Chinese as shown on screen. Screenshots are written to test-results but compared with
 * nothing, so only the expect calls can fail on content.
 */
import type { Page } from '@playwright/test';
import { PRIVACY_SECTIONS } from '../src/pages/privacy/statement';
import { expect, launchBridge, test } from './fixtures';
import { settled } from './settled';

async function openAbout(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  // Set before the page loads, so that its first rendering already has the wanted scheme.
  await page.emulateMedia({ colorScheme: scheme });
  // The feed points at a closed loopback port: no announcement, nothing leaves the machine.
  await page.goto((await launchBridge({ feedBase: 'http://127.0.0.1:9/api' })).url);
  await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('page-index-my').getByTestId('my-row').filter({ hasText: '关于' }).click();
  await expect(page.getByTestId('page-about')).toBeVisible();
  // Callers take a screenshot or click right after this, so the page must be at rest and not
  // merely visible.
  await settled(page, 'page-about');
}

test('About shows the name, "版本 " and the version, and its three rows', async ({ page }) => {
  await openAbout(page);
  const about = page.getByTestId('page-about');
  await expect(about.locator('ion-title')).toHaveText('关于');
  await expect(about.getByTestId('about-name')).toHaveText('Moravant');
  await expect(about.getByTestId('about-version')).toHaveText('版本 1.0.0');
  // An array makes this exact in count and order. The first row's title and description run
  // together because text content puts no space between elements.
  await expect(about.getByTestId('about-row')).toHaveText([
    '功能介绍Moravant 是一个用于管理 Velmora 和 ASUS 路由器的移动端应用。',
    '隐私政策',
    '开源许可',
  ]);
  await page.screenshot({ path: 'test-results/about-light.png' });
  await about.getByTestId('back').click();
  // A count of zero means the page has left the DOM; a page merely hidden would still be counted.
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('page-index-my')).toBeVisible();
});

test('"隐私政策" opens the privacy statement', async ({ page }) => {
  await openAbout(page, 'dark');
  await page.screenshot({ path: 'test-results/about-dark.png' });
  await page.getByTestId('about-row').filter({ hasText: '隐私政策' }).click();
  const privacy = page.getByTestId('page-privacy');
  await expect(privacy.locator('ion-title')).toHaveText('隐私政策');
  // The expected headings come from the statement's own data: rewording one needs no change here,
  // while a section left out or out of order fails.
  await expect(privacy.getByTestId('privacy-section').locator('h2')).toHaveText(PRIVACY_SECTIONS.map((s) => s.heading));
  await expect(privacy).toContainText('AES-GCM');
  await settled(page, 'page-privacy');
  await page.screenshot({ path: 'test-results/privacy-dark.png' });
  await page.keyboard.press('Escape');
  await expect(privacy).toHaveCount(0);
  await expect(page.getByTestId('page-about')).toBeVisible();
  await settled(page, 'page-about');
});

test('"开源许可" lists every bundled package with version and licence, and shows a licence text on tap', async ({
  page,
}) => {
  await openAbout(page);
  await page.getByTestId('about-row').filter({ hasText: '开源许可' }).click();
  const licenses = page.getByTestId('page-licenses');
  const entries = licenses.getByTestId('license-entry');
  await expect(entries.first()).toBeVisible();
  // allTextContents does not wait for anything, hence the wait for the first entry above.
  const names = await licenses.getByTestId('license-name').allTextContents();
  expect(names).toEqual(expect.arrayContaining(['@ionic/react', 'mobx', 'react', 'react-dom', 'swiper']));
  expect(names).toEqual([...names].sort());
  const react = entries.filter({ has: page.getByTestId('license-name').getByText('react', { exact: true }) });
  await expect(react.getByTestId('license-version')).toHaveText('19.3.1');
  await expect(react.getByTestId('license-kind')).toHaveText('MIT');
  await settled(page, 'page-licenses');
  await page.screenshot({ path: 'test-results/licenses-light.png' });

  await react.locator('button').click();
  await expect(react.getByTestId('license-text')).toContainText('MIT License');
  // Counted over the whole list, so the tap has opened this entry's text and no other.
  await expect(licenses.getByTestId('license-text')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/license-text-light.png' });
  await react.locator('button').click();
  await expect(licenses.getByTestId('license-text')).toHaveCount(0);
});
