// Every page and dialog the screenshots visit, audited with axe (WCAG 2.x A/AA) in both themes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { announcement, open, states } from './states';

async function audit(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`).join(' | ')}`,
    );
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(theme, () => {
    test.use({ colorScheme: theme });
    for (const [name, state] of Object.entries(states)) {
      test(name, async ({ page, sim }) => {
        await state(await open(page, sim));
        expect(await audit(page)).toEqual([]);
      });
    }
    test('announcement', async ({ page, sim }) => {
      await announcement(page, sim);
      expect(await audit(page)).toEqual([]);
    });
  });
}
