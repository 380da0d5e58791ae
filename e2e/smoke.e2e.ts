import { expect, test } from './fixtures';

test('the app starts through the bridge and reaches SQLite', async ({ page, bridge }) => {
  await page.goto(bridge.url);
  await expect(page.getByTestId('status')).toContainText('SQLite');
});
