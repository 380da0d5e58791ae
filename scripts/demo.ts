// `npm run demo [-- --port N]`: the app in the desktop browser against the simulator, with one router
// of each model already added, on a data dir of its own that is removed when the demo stops.
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { distDir, ensureBuilt } from '../bridge/build';
import { type Bridge, startBridge } from '../bridge/server';
import { type Sim, startSimulator } from '../simulator';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { Device } from '../src/plugins/data/device';

export interface DemoOptions {
  /** The bridge's port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Where the demo's data dir goes; the OS temp dir by default. */
  parentDir?: string;
}

export interface Demo {
  /** The address to open, as the bridge gives it. */
  url: string;
  dataDir: string;
  sim: Sim;
  bridge: Bridge;
  close(): Promise<void>;
}

/** Adds the simulated routers the way the editor stores devices: passwords sealed, Velmora with an empty model. */
async function seed(dataDir: string, sim: Sim): Promise<void> {
  installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));
  const { velmora, asus, luci } = sim.devices;
  await Device.addDevice(new Device({ ...velmora, name: '客厅', model: '' }));
  await Device.addDevice(new Device({ ...asus, name: '书房' }));
  await Device.addDevice(new Device({ ...luci, name: '阁楼' }));
}

export async function startDemo(opts: DemoOptions = {}): Promise<Demo> {
  // Nothing the demo runs may reach past loopback: not the routers' default addresses, not the real feed.
  process.env.MORAVANT_LOOPBACK_ONLY = '1';
  const sim = await startSimulator({ knobs: { live: true } });
  const dataDir = mkdtempSync(join(opts.parentDir ?? tmpdir(), 'moravant-demo-'));
  try {
    await ensureBuilt();
    await seed(dataDir, sim);
    const bridge = await startBridge({
      port: opts.port ?? 0,
      dataDir,
      distDir,
      feedBase: sim.feed,
      communityUrl: sim.community,
    });
    let closing: Promise<void> | undefined;
    return {
      url: bridge.url,
      dataDir,
      sim,
      bridge,
      close() {
        closing ??= (async () => {
          await bridge.close();
          await sim.close();
          rmSync(dataDir, { recursive: true, force: true });
        })();
        return closing;
      },
    };
  } catch (e) {
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const port = Number(values.port ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${values.port}`);
    process.exit(2);
  }
  const demo = await startDemo({ port });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      demo.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  const { sim } = demo;
  console.log(
    `Velmora router  ${sim.velmora}   (${sim.credentials.velmora.login} / ${sim.credentials.velmora.password})`,
  );
  console.log(`ASUS plug-in    ${sim.asus}   (${sim.credentials.asus.login} / ${sim.credentials.asus.password})`);
  console.log(`LuCI router     ${sim.luci}   (${sim.credentials.luci.login} / ${sim.credentials.luci.password})`);
  console.log(`Cloud feed      ${sim.feed}`);
  console.log(`Demo data       ${demo.dataDir} (removed when the demo stops)`);
  console.log('Press Ctrl+C to stop.');
  console.log(`Moravant demo is running at ${demo.url}`);
}

// Run as a script (npm run demo), not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) await main();
