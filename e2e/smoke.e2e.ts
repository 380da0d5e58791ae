/*
 * Loads the bridge's address in a browser and waits for the index page.
 */
import { expect, test } from './fixtures';

test('the app starts through the bridge and shows its first screen', async ({ page, bridge }) => {
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});
