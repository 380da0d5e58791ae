// Draws the tool grid's media pictures (src/assets/images/{jellyfin,aria2,homeassistant}.png) from
// our own SVG artwork, rasterised by the chromium on PATH at 96 × 96 (3× the 32-unit tile icon).
// `npx tsx scripts/draw-media-pictures.ts`
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

const SIZE = 96;

const pictures: Record<string, string> = {
  // A cinema screen: a violet-to-blue disc with a play mark.
  jellyfin: `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8e44d9"/><stop offset="1" stop-color="#2f8fe8"/>
    </linearGradient></defs>
    <circle cx="48" cy="48" r="44" fill="url(#g)"/>
    <circle cx="48" cy="48" r="30" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>
    <path d="M40 33 L64 48 L40 63 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  // A download: an arrow falling into a tray on a green tile.
  aria2: `
    <rect x="4" y="4" width="88" height="88" rx="22" fill="#1f9d6c"/>
    <path d="M48 20 V56 M33 42 L48 57 L63 42" fill="none" stroke="#fff" stroke-width="8"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M26 62 V72 H70 V62" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"
      stroke-linejoin="round"/>`,
  // A smart home: a house outline holding three linked dots on a sky-blue tile.
  homeassistant: `
    <rect x="4" y="4" width="88" height="88" rx="22" fill="#1ea0e6"/>
    <path d="M48 18 L78 44 V76 H18 V44 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
    <path d="M48 66 V50 M48 50 L38 42 M48 50 L58 40" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <circle cx="38" cy="42" r="5" fill="#fff"/><circle cx="58" cy="40" r="5" fill="#fff"/>
    <circle cx="48" cy="66" r="5" fill="#fff"/>`,
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, body] of Object.entries(pictures)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>` +
        `</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(`../src/assets/images/${name}.png`, import.meta.url), png);
    console.log(`${name}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
