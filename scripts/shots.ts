// Screenshots of every page and dialog, in the theme of the project that runs them (npm run shots),
// written to shots/<name>-<theme>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../bridge/build';
import { test } from '../e2e/fixtures';
import { announcement, open, states } from '../e2e/states';

const SHOTS = join(repoRoot, 'shots');
mkdirSync(SHOTS, { recursive: true });

async function snap(page: Page, name: string): Promise<void> {
  // Transitions, spinners and pictures come to rest.
  await page.waitForTimeout(600);
  const theme = test.info().project.name;
  await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
}

for (const [name, state] of Object.entries(states)) {
  test(name, async ({ page, sim }) => {
    await state(await open(page, sim));
    await snap(page, name);
  });
}

test('announcement', async ({ page, sim }) => {
  await announcement(page, sim);
  await snap(page, 'announcement');
});
