import { spawn } from 'node:child_process';
import { cpSync, existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { InlineConfig, PluginOption } from 'vite';

export const repoRoot = new URL('..', import.meta.url).pathname;
export const distDir = join(repoRoot, 'dist');

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let latest = s.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** Sources every build of the app depends on, relative to the repo root. */
export const APP_SOURCES = [
  'src',
  'vite.config.ts',
  'package.json',
  // The build's own plugins.
  ...['ionic-wrappers', 'licenses', 'md-styles', 'one-icon'].map((p) => `scripts/${p}-plugin.ts`),
];

export interface BuildTarget {
  /** Vite root holding the entry index.html. */
  viteRoot: string;
  outDir: string;
  /** Files and directories, relative to the repo root or absolute; a build newer than all of them is kept. */
  sources: string[];
  /** Extra Vite plugins, next to those of the app's config. */
  plugins?: PluginOption[];
}

/** How long files of an earlier build stay served next to a new one. */
const CARRY_MS = 10 * 60_000;

/** Copies the recent files of `from` that `to` lacks; best effort, as another run may be swapping `from`. */
function carryRecent(from: string, to: string): void {
  const since = Date.now() - CARRY_MS;
  try {
    cpSync(from, to, {
      recursive: true,
      force: false,
      preserveTimestamps: true,
      filter: (src) => {
        const s = statSync(src);
        return s.isDirectory() || s.mtimeMs >= since;
      },
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
}

/** Whether the output of `target` is missing or older than one of its sources. */
export function isStale(target: Pick<BuildTarget, 'outDir' | 'sources'>): boolean {
  const index = join(target.outDir, 'index.html');
  const sources = target.sources.map((p) => resolve(repoRoot, p)).filter(existsSync);
  return !existsSync(index) || statSync(index).mtimeMs < Math.max(...sources.map(newest));
}

/**
 * Builds `target` with the app's Vite config when its output is missing or older than its sources.
 * The build goes aside and is swapped in, so bridges already serving the output never see a half-written tree;
 * recent files of the build it replaces go along, so a page that loaded the old index.html still finds its chunks.
 */
export async function buildIfStale(target: BuildTarget): Promise<void> {
  if (!isStale(target)) return;
  const { build } = await import('vite');
  const parent = dirname(target.outDir);
  const fresh = join(parent, `.${basename(target.outDir)}-${process.pid}`);
  const old = join(parent, `.${basename(target.outDir)}-old-${process.pid}`);
  const config: InlineConfig = {
    root: target.viteRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: target.plugins,
    build: { outDir: fresh, emptyOutDir: true },
  };
  const code = (e: unknown) => (e as NodeJS.ErrnoException).code;
  try {
    await build(config);
    carryRecent(target.outDir, fresh);
    try {
      renameSync(target.outDir, old);
    } catch (e) {
      if (code(e) !== 'ENOENT') throw e;
    }
    try {
      renameSync(fresh, target.outDir);
    } catch (e) {
      // Another run put its build in place between the two renames; it is as fresh as ours.
      if (code(e) !== 'ENOTEMPTY' && code(e) !== 'EEXIST') throw e;
    }
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
}

const APP: BuildTarget = { viteRoot: repoRoot, outDir: distDir, sources: [...APP_SOURCES, 'index.html'] };

/** Builds the app when dist/ is missing or older than its sources. */
export async function ensureBuilt(): Promise<void> {
  // Tests of the bridge itself need no app build.
  if (process.env.MORAVANT_SKIP_BUILD === '1') return;
  await buildIfStale(APP);
}

/**
 * The same, in a child process: a build leaves Vite and Rollup in memory (about 300 MB), which a
 * long-running bridge has no use for.
 */
export async function ensureBuiltApart(): Promise<void> {
  if (process.env.MORAVANT_SKIP_BUILD === '1' || !isStale(APP)) return;
  const script = join(repoRoot, 'scripts', 'build-app.ts');
  await new Promise<void>((ok, fail) => {
    const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), script], { stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`The app build failed (exit code ${code})`))));
  });
}
