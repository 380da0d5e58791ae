// The file browser on a folder of 50,000 entries, in Chromium: from the decoded list reply to its first
// rows painted, against the same for a folder of 10; the most rows in the page at once; and the
// longest stall while a wheel scrolls from the first row to the last in 20 turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBridge } from '../bridge/server';
import { ensureHarnessBuilt, harnessDistDir } from '../e2e/harness/build';
import { type SimData, startSimulator } from '../simulator';
import { type Bench, type Figure, launchChromium, PHONE } from './harness';

const RUNS = 5;
const SMALL = 10;
const BIG_PATH = '/local/mnt/sda1/照片备份';
const SMALL_PATH = '/local/mnt/sda1/十个文件';
const MAX_ROWS = 200;
const LONG_TASK_MS = 50;
const STEPS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Puts a folder of ten small files next to the big one. */
function addSmallFolder(data: SimData): void {
  const mnt = data.velmora.storage.children.find((n) => n.name === 'mnt');
  const disk = mnt?.kind === 'dir' ? mnt.children.find((n) => n.name === 'sda1') : undefined;
  if (disk?.kind !== 'dir') throw new Error('The simulator has no disk sda1');
  const bytes = new Uint8Array(1024);
  disk.children.push({
    kind: 'dir',
    name: '十个文件',
    mtime: 0,
    children: Array.from({ length: SMALL }, (_, i) => ({ kind: 'file', name: `文件_${i + 1}.txt`, bytes, mtime: i })),
  });
}

const bench: Bench = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  await ensureHarnessBuilt();
  const sim = await startSimulator();
  // No start-up announcement: its dialog would lie over the folder that the wheel turns.
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
  addSmallFolder(sim.data);
  const bridge = await startBridge({ port: 0, dataDir, distDir: harnessDistDir, feedBase: sim.feed });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(PHONE);
    await page.goto(bridge.url);
    await page.getByTestId('page-index').waitFor();
    const { login, password } = sim.credentials.velmora;
    const ok = await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [
      sim.velmora,
      login,
      password,
    ] as const);
    if (!ok) throw new Error('The simulator refused the login');
    const measure = (path: string) => page.evaluate((p) => window.harness.measureFolder(p), path);
    const small: number[] = [];
    const big: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      small.push(await measure(SMALL_PATH));
      big.push(await measure(BIG_PATH));
    }
    // The wheel, as a person turns it: were the list unable to scroll, its last row would never show.
    const folder = page.getByTestId('page-file').last();
    const content = (await folder.locator('ion-content').boundingBox())!;
    const total = (await folder.getByTestId('file-list').boundingBox())!.height;
    await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
    await page.evaluate(() => window.harness.watchFolder());
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, Math.ceil(total / STEPS));
      await page.evaluate(() => window.harness.frames(2));
    }
    await folder.getByTestId('file-title').getByText('照片_50000.png').waitFor();
    const scroll = await page.evaluate(() => window.harness.folderWatched());
    // The first of each warms up.
    return [
      {
        name: 'file browser: decoded list reply to first rows painted, 50,000 entries against 10',
        value: median(big.slice(1)),
        reference: median(small.slice(1)),
        unit: 'ms',
        target: 3,
      },
      {
        name: `file browser: most rows in the page while scrolling 50,000 entries, against ${MAX_ROWS}`,
        value: scroll.maxRows,
        reference: MAX_ROWS,
        unit: 'rows',
        target: 1,
      },
      {
        name: `file browser: longest long task wheeling top to bottom in ${STEPS} turns (longest frame ${scroll.longestFrameMs.toFixed(1)} ms), against ${LONG_TASK_MS} ms`,
        value: scroll.longestTaskMs,
        reference: LONG_TASK_MS,
        unit: 'ms',
        target: 1,
      },
    ] satisfies Figure[];
  } finally {
    await browser.close();
    await bridge.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};
export default bench;
