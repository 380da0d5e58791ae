import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { distDir, ensureBuiltApart } from './build';
import { openInBrowser } from './open';
import { startBridge } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    'feed-base': { type: 'string' },
    'community-url': { type: 'string' },
    open: { type: 'boolean' },
  },
});

function defaultDataDir(): string {
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'moravant');
}

const portText = values.port ?? process.env.MORAVANT_PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

// Whatever this process writes (databases, their journals, caches) is its owner's alone.
process.umask(0o077);

await ensureBuiltApart();
const bridge = await startBridge({
  port,
  dataDir: values['data-dir'] ?? process.env.MORAVANT_DATA_DIR ?? defaultDataDir(),
  distDir,
  feedBase: values['feed-base'] ?? process.env.MORAVANT_FEED_BASE,
  communityUrl: values['community-url'] ?? process.env.MORAVANT_COMMUNITY_URL,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    bridge.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
if (values.open) {
  // Its own launch address: the printed one stays unused for another browser.
  await openInBrowser(bridge.url, await bridge.platform.paths.temp()).catch((e: unknown) => {
    console.error(`Could not open a browser: ${(e as Error).message}`);
  });
}
// Printed last: whoever waits for this line may signal us at once.
console.log(`Moravant is running at ${bridge.url}`);
