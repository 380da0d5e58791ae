// Records the two sample videos with the local chromium (canvas animation → MediaRecorder, H.264 in MP4).
// Run once with `npx tsx simulator/assets/make-videos.ts`; the outputs are committed next to this file.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium';

const clips = [
  { file: 'clip-a.mp4', hue: 210, label: 'Moravant A' },
  { file: 'clip-b.mp4', hue: 25, label: 'Moravant B' },
];

const RECORD = `async ({ hue, label }) => {
  const canvas = document.getElementById('c');
  const ctx = canvas.getContext('2d');
  const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 150000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((ok) => { rec.onstop = ok; });
  const start = performance.now();
  rec.start();
  await new Promise((ok) => {
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      ctx.fillStyle = 'hsl(' + hue + ', 60%, 30%)';
      ctx.fillRect(0, 0, 320, 180);
      ctx.fillStyle = 'hsl(' + hue + ', 80%, 70%)';
      ctx.fillRect(20 + ((t * 80) % 240), 60, 60, 60);
      ctx.fillStyle = '#fff';
      ctx.font = '20px sans-serif';
      ctx.fillText(label + '  ' + t.toFixed(1) + 's', 16, 32);
      if (t < 3) requestAnimationFrame(draw); else ok();
    };
    draw();
  });
  rec.stop();
  await stopped;
  return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--proxy-server=http://127.0.0.1:9'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
  for (const clip of clips) {
    // Passed as text: the bundler's helpers for named functions do not exist in the page.
    const bytes = (await page.evaluate(`(${RECORD})(${JSON.stringify(clip)})`)) as number[];
    writeFileSync(new URL(clip.file, import.meta.url), new Uint8Array(bytes));
    console.log(clip.file, bytes.length);
  }
} finally {
  await browser.close();
}
