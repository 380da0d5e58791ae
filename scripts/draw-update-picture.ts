// Draws the update dialog's top picture (our own artwork: a rocket leaving a blue sky band) from
// the SVG below with the local chromium. Run once with `npx tsx scripts/draw-update-picture.ts`;
// the PNG is committed as src/assets/images/update_bg_app_top.png.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

// 312 × 150 units: the card's width at 390 wide; the top 32 stick out above the card.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="312" height="150" viewBox="0 0 312 150">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#73acff"/>
      <stop offset="1" stop-color="#4079ff"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd666"/>
      <stop offset="1" stop-color="#ff7a45" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#dfe8ff"/>
    </linearGradient>
  </defs>
  <path d="M0 48 Q0 32 16 32 H296 Q312 32 312 48 V112 C262 132 214 100 156 116 C98 132 50 102 0 120 Z" fill="url(#sky)"/>
  <path d="M0 120 C50 102 98 132 156 116 C214 100 262 132 312 112 V126 C262 146 214 114 156 130 C98 146 50 116 0 134 Z" fill="#4079ff" opacity="0.18"/>
  <g fill="#fff" opacity="0.9">
    <circle cx="40" cy="56" r="2"/><circle cx="86" cy="44" r="1.5"/><circle cx="250" cy="52" r="2"/>
    <circle cx="276" cy="80" r="1.5"/><circle cx="62" cy="86" r="1.5"/><circle cx="226" cy="92" r="1.2"/>
  </g>
  <g fill="#fff" opacity="0.55">
    <ellipse cx="58" cy="104" rx="34" ry="10"/><ellipse cx="82" cy="98" rx="18" ry="12"/>
    <ellipse cx="254" cy="100" rx="36" ry="10"/><ellipse cx="236" cy="94" rx="16" ry="11"/>
  </g>
  <path d="M143 96 Q156 140 169 96 Z" fill="url(#flame)"/>
  <path d="M156 2 C176 20 182 48 178 92 H134 C130 48 136 20 156 2 Z" fill="url(#body)"/>
  <path d="M134 66 L116 92 L136 88 Z" fill="#ffb648"/>
  <path d="M178 66 L196 92 L176 88 Z" fill="#ffb648"/>
  <rect x="148" y="84" width="16" height="14" rx="3" fill="#ffb648"/>
  <circle cx="156" cy="42" r="11" fill="#4079ff"/>
  <circle cx="156" cy="42" r="7" fill="#9cc3ff"/>
  <circle cx="153" cy="39" r="2" fill="#fff"/>
  <path d="M118 16 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 z" fill="#ffd666"/>
  <path d="M200 8 l1.5 4 4 1.5 -4 1.5 -1.5 4 -1.5 -4 -4 -1.5 4 -1.5 z" fill="#73acff"/>
</svg>`;

/**
 * The SVG is inline and needs no network, so the proxy points at a dead port. findChromium returns
 * undefined when it finds none, and Playwright then looks for a browser of its own.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--proxy-server=http://127.0.0.1:9'] });
// Whatever fails while drawing, the finally block still closes the browser, so no Chromium process
// outlives the script.
try {
  // The viewport matches the SVG's 312 × 150 units, and the scale factor of 2 makes the PNG 624 ×
  // 300 pixels.
  const page = await browser.newPage({ viewport: { width: 312, height: 150 }, deviceScaleFactor: 2 });
  // Without the zero margin, the browser's default body margin would shift the picture and push
  // its right and bottom edges out of the viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${SVG}</body></html>`);
  // The shot is cropped to the svg element. omitBackground drops the page's default white, so the
  // areas around the rocket and below the wave keep their transparency.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  // The path is resolved from this script's own location, so the working directory doesn't matter.
  // Writing comes after the screenshot, so a failed drawing leaves the existing picture untouched.
  writeFileSync(new URL('../src/assets/images/update_bg_app_top.png', import.meta.url), png);
} finally {
  await browser.close();
}
