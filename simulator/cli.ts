// `npm run simulator [-- --velmora-port N --asus-port N --luci-port N --feed-port N --velmora-https-port N --asus-https-port N --reboot-ms N --static --https-redirect]`
// Runs the simulated routers and cloud feed on loopback until SIGINT or SIGTERM.
import { parseArgs } from 'node:util';
import { startSimulator } from './index';

/**
 * The port and delay options arrive as text and are turned into numbers below; parseArgs throws on
 * an option not listed here.
 */
const { values } = parseArgs({
  options: {
    'velmora-port': { type: 'string' },
    'asus-port': { type: 'string' },
    'luci-port': { type: 'string' },
    'feed-port': { type: 'string' },
    'velmora-https-port': { type: 'string' },
    'asus-https-port': { type: 'string' },
    'https-redirect': { type: 'boolean', default: false },
    'reboot-ms': { type: 'string' },
    static: { type: 'boolean', default: false },
  },
});

/**
 * Passes undefined through for an option that was not given, and ends the process with code 2 on a
 * bad one. The limit is inclusive: 65535 is accepted as a port, 65536 is not.
 */
function number(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  // Text such as "abc" becomes NaN, which isInteger also refuses.
  if (!Number.isInteger(n) || n < 0 || n > max) {
    console.error(`Invalid --${name}: ${text}`);
    process.exit(2);
  }
  return n;
}

/**
 * The rebootMs key is left out altogether when its option is absent, rather than passed as
 * undefined.
 */
const sim = await startSimulator({
  ports: {
    velmora: number('velmora-port', values['velmora-port'], 65535),
    asus: number('asus-port', values['asus-port'], 65535),
    luci: number('luci-port', values['luci-port'], 65535),
    feed: number('feed-port', values['feed-port'], 65535),
  },
  securePorts: {
    velmora: number('velmora-https-port', values['velmora-https-port'], 65535),
    asus: number('asus-https-port', values['asus-https-port'], 65535),
  },
  knobs: {
    live: !values.static,
    httpsRedirect: values['https-redirect'],
    ...(values['reboot-ms'] !== undefined ? { rebootMs: number('reboot-ms', values['reboot-ms'], 600_000) } : {}),
  },
});

const { velmora, asus, luci } = sim.credentials;
console.log(`Velmora router  ${sim.velmora}   (${velmora.login} / ${velmora.password})`);
console.log(`ASUS plug-in    ${sim.asus}   (${asus.login} / ${asus.password})`);
console.log(`LuCI router     ${sim.luci}   (${luci.login} / ${luci.password})`);
console.log(`Velmora HTTPS   ${sim.secure.velmora}   (self-signed ${sim.certificates.certs.own.fingerprint})`);
console.log(`ASUS HTTPS      ${sim.secure.asus}`);
console.log(`Cloud feed      ${sim.feed}`);
console.log(`Community site  ${sim.community}`);
console.log('Press Ctrl+C to stop.');

// Each handler runs once, so a second signal of the same kind gets the default action and ends the
// process even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit waits for the simulator to close; a failure to close shows as exit code 1.
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
