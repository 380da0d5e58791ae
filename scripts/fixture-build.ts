// For the build plugins' tests: a few files built as the app is, inside the repo so that they resolve
// the packages the app has.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PluginOption } from 'vite';

const root = new URL('..', import.meta.url).pathname;

export interface Built {
  /** The entry file's code. */
  entry: string;
  /** Every other script the build wrote. */
  others: string[];
}

/** Builds `files` (`main.js` is the entry) with `plugins` and the app's tree-shaking settings, then removes them. */
export async function buildFixture(files: Record<string, string>, plugins: PluginOption[]): Promise<Built> {
  mkdirSync(join(root, '.test-out'), { recursive: true });
  const dir = mkdtempSync(join(root, '.test-out', 'fixture-'));
  try {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const [{ build }, { default: config }] = await Promise.all([import('vite'), import('../vite.config')]);
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { outDir: join(dir, 'dist'), rolldownOptions: { treeshake: config.build?.rolldownOptions?.treeshake } },
    });
    const dist = join(dir, 'dist');
    const entryName = /src="\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]!;
    return {
      entry: readFileSync(join(dist, entryName), 'utf8'),
      others: readdirSync(join(dist, 'assets'))
        .filter((f) => f.endsWith('.js') && `assets/${f}` !== entryName)
        .map((f) => readFileSync(join(dist, 'assets', f), 'utf8')),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
