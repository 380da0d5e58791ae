import { readdirSync } from 'node:fs';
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

let missed = 0;
const budgets: string[] = [];
if (files.length === 0) console.log('no benchmarks');
for (const file of files) {
  const run = (await import(pathToFileURL(join(dir, file)).href)).default as Bench;
  console.log(`# ${file}`);
  for (const f of await run()) {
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
