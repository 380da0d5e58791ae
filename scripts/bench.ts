import { readdirSync, readFileSync } from 'node:fs';
import { register } from 'node:module';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Bench, Figure } from '../bench/harness';

process.env.TZ = 'UTC';
process.env.MORAVANT_LOOPBACK_ONLY = '1';

// Model modules import their icons as Vite does (an .svg import is its address); Node alone cannot load them.
register(
  `data:text/javascript,${encodeURIComponent(
    "export const load = (url, ctx, next) => url.endsWith('.svg') ? { format: 'module', shortCircuit: true, source: 'export default ' + JSON.stringify(url) } : next(url, ctx);",
  )}`,
);

const dir = new URL('../bench/', import.meta.url).pathname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const ratioOf = (f: Figure) => f.ratio ?? f.value / f.reference;

/** The target a figure is held to, read as its bench ends: the one for work beside it while the machine is that busy. */
function targetOf(f: Figure): { target?: number; beside?: string } {
  const load = loadavg()[0]!;
  if (f.besideTarget === undefined || load < availableParallelism() / 2) return { target: f.target };
  return {
    target: f.besideTarget,
    beside: ` beside other work (load ${load.toFixed(1)} on ${availableParallelism()} CPUs; ≤ ${f.target} when quiet)`,
  };
}

function line(f: Figure, { target, beside = '' }: ReturnType<typeof targetOf>): string {
  const ratio = ratioOf(f);
  const verdict =
    target === undefined
      ? ''
      : ratio <= target
        ? `  (target ≤ ${target}${beside}: met)`
        : `  (target ≤ ${target}${beside}: MISSED)`;
  const paired = f.ratio === undefined ? '' : ' (median of runs taken in pairs)';
  return `${f.name}: ${f.value.toFixed(2)} ${f.unit} vs ${f.reference.toFixed(2)} ${f.unit} → ratio ${ratio.toFixed(2)}${paired}${verdict}`;
}

/**
 * CPU time so far, all of it and the part the host of a virtual machine gave to others (Linux's
 * "steal"): a host busy elsewhere slows every page at once, the one with more steps the more.
 */
function cpuTicks(): { all: number; stolen: number } | undefined {
  try {
    const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
    const n = fields.slice(0, 8).map(Number);
    return { all: n.reduce((a, b) => a + b, 0), stolen: n[7] ?? 0 };
  } catch {
    return undefined;
  }
}

function machineLine(from: ReturnType<typeof cpuTicks>): string {
  const to = cpuTicks();
  const load = `load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} CPUs`;
  if (!from || !to || to.all <= from.all) return `(machine: ${load})`;
  const stolen = (100 * (to.stolen - from.stolen)) / (to.all - from.all);
  return `(machine: ${load}; ${stolen.toFixed(1)} % of CPU time taken by the host)`;
}

let missed = 0;
const budgets: string[] = [];
if (files.length === 0) console.log('no benchmarks');
for (const file of files) {
  const run = (await import(pathToFileURL(join(dir, file)).href)).default as Bench;
  console.log(`# ${file}`);
  const ticks = cpuTicks();
  const figures = await run();
  console.log(machineLine(ticks));
  for (const f of figures) {
    const held = targetOf(f);
    console.log(line(f, held));
    const { target } = held;
    if (target === undefined) continue;
    const ratio = ratioOf(f);
    if (ratio > target) missed++;
    budgets.push(`| ${f.name} | ${ratio.toFixed(2)} | ≤ ${target} | ${ratio <= target ? 'met' : 'MISSED'} |`);
  }
}
// Every budget of the run in one table, the last thing printed.
if (budgets.length) {
  console.log('\n| figure | ratio | target | |\n|---|---|---|---|');
  for (const b of budgets) console.log(b);
  console.log(`\n${budgets.length - missed} of ${budgets.length} budgets met`);
}
process.exit(missed ? 1 : 0);
