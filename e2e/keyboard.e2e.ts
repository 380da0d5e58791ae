// A person with only a keyboard: Tab to reach, Enter or Space to work, Escape to go back.
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { ANNOUNCEMENT, expect, launchBridge, test } from './fixtures';
import { hasFocus, tabTo } from './person';

/**
 * Starts a bridge whose feed and community addresses both point at the simulator, and returns once
 * the index page is up.
 */
async function openApp(page: Page, sim: Sim): Promise<void> {
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
}

/** Tab round the open dialog both ways: the focus never leaves it. */
async function focusStaysIn(page: Page, dialog: Locator): Promise<void> {
  // Polled, because the focus may move in a moment after the dialog becomes visible.
  await expect.poll(() => hasFocus(dialog), { message: 'the dialog takes the focus' }).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    // Eight presses go past the end of a short dialog and round again: with three stops, the focus
    // passes through all of them twice and two more. Shift+Tab then does the same past the first
    // stop.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      // Not polled: the focus has to be inside right after each press. The message names the step,
      // for example "Tab 3 stays in the dialog" when i is 2.
      expect(await hasFocus(dialog), `${key} ${i + 1} stays in the dialog`).toBe(true);
    }
  }
}

/**
 * Reaches the input by Tab and selects what it holds before typing, so the text replaces a
 * prefilled value instead of being added to it. With within, the search for the field is limited
 * to that container.
 */
async function typeInto(page: Page, field: Locator, text: string, within?: Locator): Promise<void> {
  await tabTo(page, field.locator('input'), { within });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Ionic can keep earlier pages in the DOM under the one on top, so the last match is taken as the
 * current page.
 */
const topPage = (page: Page, id: string) => page.getByTestId(id).last();

test('add a router, open it, and save one of its forms, by the keyboard alone', async ({ page, sim }) => {
  await openApp(page, sim);
  const add = page.getByTestId('add-device');
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.add-device-sheet');
  await expect(sheet.getByTestId('add-device-sheet')).toBeVisible();
  await focusStaysIn(page, sheet);
  await tabTo(page, sheet.locator('ion-item').filter({ hasText: 'Velmora' }), { within: sheet });
  await page.keyboard.press('Enter');

  const editor = topPage(page, 'page-editor');
  await expect(editor).toBeVisible();
  await typeInto(page, editor.getByTestId('editor-name'), '客厅');
  await typeInto(page, editor.getByTestId('editor-host'), sim.velmora);
  await typeInto(page, editor.getByTestId('editor-login'), sim.credentials.velmora.login);
  await typeInto(page, editor.getByTestId('editor-password'), sim.credentials.velmora.password);
  await tabTo(page, editor.getByTestId('editor-save'));
  await page.keyboard.press('Enter');

  const card = page.getByTestId('home-pane-0').getByTestId('device-widget').filter({ hasText: '客厅' });
  await expect(card).toBeVisible();
  const main = card.locator('.device-card-main');
  await tabTo(page, main);
  await page.keyboard.press('Enter');
  const device = topPage(page, 'page-velmora');
  // A gauge that is no longer empty shows that a reading has arrived, whatever its value.
  await expect(device.getByTestId('gauge-cpu-value')).not.toHaveText('');
  // The page takes the focus on its title; back (Escape) gives it to the card again.
  await expect.poll(() => hasFocus(device.getByTestId('velmora-title'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  await expect.poll(() => hasFocus(main)).toBe(true);
  // No tabTo comes first: this Enter opens the device again just because the focus really came
  // back to the card.
  await page.keyboard.press('Enter');
  await expect(device.getByTestId('gauge-cpu-value')).not.toHaveText('');

  await tabTo(page, device.getByTestId('velmora-tabs').getByText('工具', { exact: true }));
  await page.keyboard.press('Enter');
  const tools = device.getByTestId('velmora-tools');
  await expect(tools).toBeVisible();
  await tabTo(page, tools.getByTestId('tool-tile').filter({ hasText: 'DNS配置' }));
  // Space here and Enter on the other controls, so both keys are shown to work a control.
  await page.keyboard.press('Space');

  const dns = topPage(page, 'page-dns');
  await expect(dns.getByTestId('choice-auto')).toBeVisible();
  await tabTo(page, dns.getByTestId('dns-mode'));
  // Arrow keys move the choice within a radio group.
  await page.keyboard.press('ArrowDown');
  // The choice has moved off the automatic mode, which brings up the address fields.
  await expect(dns.getByTestId('field-dns1')).toBeVisible();
  await typeInto(page, dns.getByTestId('field-dns1'), '1.1.1.1');
  // A refused save: the focus goes to the field in error, which the error line describes.
  await tabTo(page, dns.getByTestId('setup-save'));
  await page.keyboard.press('Enter');
  // The second address is still empty at the first save, so it is the field the refusal points to.
  const dns2 = dns.getByTestId('field-dns2').locator('input');
  await expect.poll(() => hasFocus(dns2)).toBe(true);
  await expect(dns2).toHaveAccessibleDescription('不能为空');
  await typeInto(page, dns.getByTestId('field-dns2'), '8.8.8.8');
  await tabTo(page, dns.getByTestId('setup-save'));
  await page.keyboard.press('Enter');
  // Read from the simulator's own data, so it proves that the router received both addresses in
  // order, not just that the form looked saved.
  await expect.poll(() => sim.data.velmora.guide.dns.manualDnsIp).toEqual(['1.1.1.1', '8.8.8.8']);
});

test('delete a router through its confirmation; each dialog keeps the focus and gives it back', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  // The router is stored through the harness, as adding one by hand is covered by the test above;
  // the reload lets the home page start with it.
  await page.evaluate((d) => window.harness.addDevice(d), { ...sim.devices.velmora, name: '客厅', model: 'velmora' });
  await page.reload();
  const more = page.getByTestId('home-pane-0').getByTestId('device-widget-more');
  await tabTo(page, more);

  // Escape closes the options as the back key does, and the focus is back on "更多".
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible();
  await focusStaysIn(page, sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The next Enter relies on this: it opens the options again without tabbing back to the button.
  await expect.poll(() => hasFocus(more)).toBe(true);

  await page.keyboard.press('Enter');
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible();
  await tabTo(page, sheet.getByText('删除', { exact: true }), { within: sheet });
  await page.keyboard.press('Enter');
  const confirm = page.getByTestId('confirmation');
  await expect(confirm).toBeVisible();
  await focusStaysIn(page, confirm);
  await tabTo(page, confirm.getByRole('button', { name: '确定' }), { within: confirm });
  await page.keyboard.press('Enter');
  // Counted over the whole page and not just the first pane, so a card left in another pane would
  // fail it.
  await expect(page.getByTestId('device-widget')).toHaveCount(0);
});

test('the announcement is named by its title and keeps the focus until Escape closes it', async ({ page, sim }) => {
  // Without this override the simulator answers with its announcement, so it must go before the
  // page loads.
  delete sim.knobs.overrides[ANNOUNCEMENT];
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toBeVisible();
  // The expected name is read from the dialog's own title, so the check holds whatever the
  // announcement says.
  await expect(notice.getByRole('dialog')).toHaveAccessibleName(await notice.getByTestId('notice-title').innerText());
  // Today's fault: Tab went on to the page under the dialog.
  await focusStaysIn(page, notice);
  // Escape is the back key (which leaves it unstored, as the notices' own tests show).
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('overlay')).toHaveCount(0);
});

test('the arrow keys on the home tab bar switch the panes; one Tab stop for the bar', async ({ page, sim }) => {
  await openApp(page, sim);
  const bar = page.getByTestId('home-tabs');
  const tabs = bar.getByRole('tab');
  await tabTo(page, tabs.first());
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => hasFocus(tabs.nth(1))).toBe(true);
  // The pane slides in, so its left edge is polled until it rests at 0.
  await expect.poll(async () => (await page.getByTestId('home-pane-1').boundingBox())?.x).toBe(0);
  // From the second tab the first press goes to the first tab and the second press wraps round to
  // the last.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  const last = tabs.last();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // One Tab from the selected tab must leave the bar altogether; if each tab were a stop of its
  // own, the focus could still be inside.
  await page.keyboard.press('Tab');
  expect(await hasFocus(bar)).toBe(false);
});
