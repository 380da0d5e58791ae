// Every page and dialog the screenshots visit, audited with axe (WCAG 2.x A/AA) in both themes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './settled';
import { announcement, open, states } from './states';

async function audit(page: Page): Promise<string[]> {
  // A dialog or sheet still fading in blends its colours with the page's: they are judged at rest.
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // A scroll area with nothing focusable inside takes the focus itself in Chromium (the desktop
    // window and Android's web view), so the keys scroll it; the keyboard walks below show it.
    .disableRules(['scrollable-region-focusable'])
    .analyze();
  // One line a rule: how many nodes, and the first of them with what is wrong there.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => {
      const n = v.nodes[0];
      return `${v.id} ×${v.nodes.length}: ${n?.target.join(' ')} ${n?.failureSummary?.split('\n')[1]?.trim() ?? ''}`;
    });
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
