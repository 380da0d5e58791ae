/*
 * Starts the bridge from the command line and keeps it running until a signal comes. Options are
 * checked before anything is built or opened, so a typing mistake costs no time. The app build
 * then has to finish before the bridge starts on its output folder. Signing browsers out and
 * opening one need the running bridge, and the address is printed after both.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { distDir, ensureBuiltApart } from './build';
import { openInBrowser } from './open';
import { UnsafeDataDir } from './owner-only';
import { startBridge } from './server';

const HELP = `Usage: npm start -- [options]   (or, once built: node dist-bridge/cli.js [options])

Serves Moravant to the browser on 127.0.0.1 and prints the address to open.

  --port N              port on 127.0.0.1 (MORAVANT_PORT; default 8787; 0 picks a free one)
  --data-dir DIR        databases, caches and keys (MORAVANT_DATA_DIR; default ~/.local/share/moravant)
  --feed-base URL       the cloud feed's base address, ending with /api (MORAVANT_FEED_BASE)
  --community-url URL   the community site's home (MORAVANT_COMMUNITY_URL)
  --open                open the default browser on a launch address of its own
  --forget-browsers     sign every browser out first: each must open a new launch address
  --help                show this and exit
`;

/** A mistake of the caller: one line, exit 2, no stack. */
function usage(line: string): never {
  console.error(`${line} (see --help)`);
  process.exit(2);
}

function options() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        'feed-base': { type: 'string' },
        'community-url': { type: 'string' },
        open: { type: 'boolean' },
        'forget-browsers': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (e) {
    return usage((e as Error).message.split('\n')[0]!);
  }
}

function defaultDataDir(): string {
  // An empty XDG_DATA_HOME counts as unset, which is why this is || and not ??.
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'moravant');
}

function address(name: string, value: string | undefined): string | undefined {
  // Undefined passes through, leaving the choice to startBridge. A value that does not parse and
  // one with another scheme both end in the same usage error.
  if (value === undefined) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {}
  return usage(`${name} must be an http or https address, not "${value}"`);
}

const values = options();
if (values.help) {
  process.stdout.write(HELP);
  process.exit(0);
}

const portText = values.port ?? process.env.MORAVANT_PORT ?? '8787';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
// Text such as "80a" or "-1" became NaN, which fails both comparisons, so the negated test catches
// it along with 70000.
if (!(port >= 0 && port <= 65535)) usage(`Invalid port "${portText}": give a number from 0 to 65535`);
const feedBase = address('--feed-base', values['feed-base'] ?? process.env.MORAVANT_FEED_BASE);
const communityUrl = address('--community-url', values['community-url'] ?? process.env.MORAVANT_COMMUNITY_URL);

// Whatever this process writes (databases, their journals, caches) is its owner's alone.
process.umask(0o077);

await ensureBuiltApart();
let bridge: Awaited<ReturnType<typeof startBridge>>;
try {
  bridge = await startBridge({
    port,
    dataDir: values['data-dir'] ?? process.env.MORAVANT_DATA_DIR ?? defaultDataDir(),
    distDir,
    feedBase,
    communityUrl,
  });
} catch (e) {
  // Failures the caller can mend become one line and exit code 2; others are thrown on with their
  // stack. No branch falls through, so bridge is set after this block.
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') usage(`port ${port} is in use; choose another with --port, or --port 0 for a free one`);
  if (code === 'EACCES') usage(`port ${port} may not be used by this user; choose another with --port`);
  if (e instanceof UnsafeDataDir) usage(e.message);
  throw e;
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so repeating the same signal while close is still waiting ends the
  // process at once.
  process.once(signal, () => {
    bridge.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
// This drops the browser keys and renews the token but leaves launch secrets alone, so the address
// printed below still works.
if (values['forget-browsers']) await bridge.auth.forgetBrowsers();
if (values.open) {
  // Its own launch address: the printed one stays unused for another browser.
  await openInBrowser(bridge.url, await bridge.platform.paths.temp()).catch((e: unknown) => {
    // A browser that fails to open is only reported: the bridge keeps running and its address is
    // still printed.
    console.error(`Could not open a browser: ${(e as Error).message}`);
  });
}
// Printed last: whoever waits for this line may signal us at once.
console.log(`Moravant is running at ${bridge.url}`);
