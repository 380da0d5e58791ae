import { join } from 'node:path';
import { APP_SOURCES, buildIfStale, repoRoot } from '../../bridge/build';

/** The app with the hooks of main.tsx, built for browser tests. */
export const harnessDistDir = join(repoRoot, 'dist-harness');

export function ensureHarnessBuilt(): Promise<void> {
  return buildIfStale({
    viteRoot: join(repoRoot, 'e2e', 'harness'),
    outDir: harnessDistDir,
    sources: [...APP_SOURCES, 'e2e/harness'],
  });
}
