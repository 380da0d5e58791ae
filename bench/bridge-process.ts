// A bridge in a process of its own, as `npm start` runs it: the benchmarks drive the browser from their
// own process, and a bridge sharing that process would wait on the driver's traffic (traces are large).
import { startBridge } from '../bridge/server';

const [dataDir, distDir, feedBase] = process.argv.slice(2);
if (!dataDir || !distDir) {
  console.error('usage: bridge-process.ts <data dir> <dist dir> [feed base]');
  process.exit(2);
}
const bridge = await startBridge({ port: 0, dataDir, distDir, feedBase: feedBase || undefined });
// Stops with the benchmark that started it, however that ends.
process.stdin.on('close', () => void bridge.close().then(() => process.exit(0)));
process.stdin.resume();
// Launch addresses work once each, and every benchmark browser is a new one: hand out a supply (fewer than the bridge keeps unused).
console.log(Array.from({ length: 48 }, () => bridge.url).join('\n'));
