// Compiles the bridge into dist-bridge/, which `npm start` runs with plain node: no TypeScript loader
// and no developer tool in the bridge's process. Runs at install and before each start, and builds
// only when a file the last build read has changed since. Plain JavaScript, so node runs it as it is.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const bridgeOutDir = join(root, 'dist-bridge');
/** Sources of the entries, relative to the repo root; each becomes dist-bridge/<name>.js. */
const ENTRIES = ['bridge/cli.ts', 'bridge/sqlite-worker.js', 'bench/bridge-process.ts'];
const INPUTS = join(bridgeOutDir, 'inputs.json');

/** Whether a build is missing, was made from other entries, or is older than a file it read. */
export function bridgeStale() {
  if (!existsSync(INPUTS)) return true;
  /** @type {{ entries: string[], inputs: string[], startedAt: number }} */
  const last = JSON.parse(readFileSync(INPUTS, 'utf8'));
  if (last.entries.join('\n') !== ENTRIES.join('\n')) return true;
  const files = [...last.inputs, relative(root, fileURLToPath(import.meta.url))];
  return files.some((f) => !existsSync(join(root, f)) || statSync(join(root, f)).mtimeMs >= last.startedAt);
}

/** Builds dist-bridge/ when stale. Each file is swapped in whole: a bridge already running never reads half of one. */
export async function ensureBridgeBuilt() {
  if (!bridgeStale()) return;
  const { build } = await import('esbuild');
  // A file changed while the build reads it counts as changed after it.
  const startedAt = Date.now();
  const result = await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    outdir: bridgeOutDir,
    outbase: '.',
    entryNames: '[name]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages load from node_modules as installed; what the bridge needs only later, it loads on first use.
    packages: 'external',
    metafile: true,
    write: false,
    logLevel: 'warning',
  });
  mkdirSync(bridgeOutDir, { recursive: true });
  for (const out of result.outputFiles) {
    const part = join(dirname(out.path), `.${process.pid}-${Date.now()}.tmp`);
    writeFileSync(part, out.contents);
    renameSync(part, out.path);
  }
  const inputs = Object.keys(result.metafile.inputs).filter((f) => !f.startsWith('node_modules/'));
  const part = `${INPUTS}.${process.pid}.tmp`;
  writeFileSync(part, JSON.stringify({ entries: ENTRIES, inputs, startedAt }));
  renameSync(part, INPUTS);
}

/**
 * How `npm start` runs the built bridge: the variables set and node's options in front of
 * dist-bridge/cli.js, read from package.json's start script (its last command).
 * @returns {{ env: Record<string, string>, nodeArgs: string[] }}
 */
export function startCommand() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const words = pkg.scripts.start.split('&&').at(-1).trim().split(/\s+/);
  /** @type {Record<string, string>} */
  const env = {};
  while (/^[A-Z_]+=/.test(words[0] ?? '')) {
    const [name, value] = words.shift().split('=');
    env[name] = value;
  }
  const [node, ...args] = words;
  if (node !== 'node' || args.at(-1) !== 'dist-bridge/cli.js') {
    throw new Error(`npm start ends with "${words.join(' ')}", not node … dist-bridge/cli.js`);
  }
  return { env, nodeArgs: args.slice(0, -1) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureBridgeBuilt();
