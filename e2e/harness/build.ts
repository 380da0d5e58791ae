import { join } from 'node:path';
import { APP_SOURCES, buildIfStale, repoRoot } from '../../bridge/build';

/** The app with the hooks of main.tsx, built for browser tests. */
export const harnessDistDir = join(repoRoot, 'dist-harness');

/** The app's own index.html, with the harness as its entry instead of src/main.tsx. */
const harnessEntry = {
  name: 'moravant-harness-entry',
  transformIndexHtml: {
    order: 'pre' as const,
    handler: (html: string) => html.replace('/src/main.tsx', '/e2e/harness/main.tsx'),
  },
};

export function ensureHarnessBuilt(): Promise<void> {
  return buildIfStale({
    viteRoot: repoRoot,
    outDir: harnessDistDir,
    sources: [...APP_SOURCES, 'index.html', 'e2e/harness'],
    plugins: [harnessEntry],
  });
}
