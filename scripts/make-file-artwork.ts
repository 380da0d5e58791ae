// Draws the file browser's row icons and the music page's background with the local chromium (SVG on a
// canvas). Run once with `npx tsx scripts/make-file-artwork.ts`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

/**
 * Edge of the square icons in pixels, used both in the SVG and for the canvas. Drawings use a
 * 48-unit grid, so one unit is two pixels: the tile's 44-unit square comes out 88 pixels wide.
 */
const S = 96;

function icon(body: string): string {
  // The fixed `viewBox` keeps the shapes' coordinates independent of `S`. The namespace is
  // required because the SVG is loaded as an image of its own, not as part of an HTML page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 48 48">${body}</svg>`;
}

// A rounded tile in the kind's colour with a white symbol, so the kinds tell apart at 40 px.
const tile = (from: string, to: string, symbol: string) =>
  icon(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="11" fill="url(#g)"/>${symbol}`);

/**
 * Keys are output paths relative to the folder above this script. The gradients can all use the id
 * `g` because each drawing is loaded as a separate image.
 */
const icons: Record<string, string> = {
  'src/assets/icon/dir.png':
    icon(`<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd35c"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>
    <path d="M4 12a4 4 0 0 1 4-4h10l4 4h18a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z" fill="#e0901a"/>
    <path d="M4 18a4 4 0 0 1 4-4h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z" fill="url(#g)"/>
    <rect x="8" y="19" width="32" height="2" rx="1" fill="#fff" opacity=".45"/>`),
  'src/assets/icon/video.png': tile(
    '#8e6cf0',
    '#5b3fd1',
    `<rect x="11" y="14" width="26" height="20" rx="4" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M21 19.5v9l8-4.5z" fill="#fff"/>`,
  ),
  'src/assets/icon/image.png': tile(
    '#3cc48f',
    '#1b8f88',
    `<rect x="11" y="13" width="26" height="22" rx="4" fill="none" stroke="#fff" stroke-width="2.5"/><circle cx="19" cy="20" r="2.6" fill="#fff"/><path d="M13 32l7-7 4 4 4-5 7 8z" fill="#fff"/>`,
  ),
  'src/assets/icon/music.png': tile(
    '#ff7a8a',
    '#e0407a',
    `<path d="M20 31V15l14-3v16" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><circle cx="17" cy="31" r="4" fill="#fff"/><circle cx="31" cy="28" r="4" fill="#fff"/>`,
  ),
  'src/assets/icon/other.png': tile(
    '#a7b1c2',
    '#76819a',
    `<path d="M16 11h11l7 7v19a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2V13a2 2 0 0 1 2-2z" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><path d="M27 11v7h7" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><path d="M19 26h10M19 31h7" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
};

// Dusk over a lake: soft colour fields that still read well under the page's heavy blur.
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d2b64"/><stop offset=".55" stop-color="#8a4f9e"/><stop offset="1" stop-color="#f0937a"/></linearGradient>
    <radialGradient id="sun" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffe3a3"/><stop offset="1" stop-color="#ffe3a3" stop-opacity="0"/></radialGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4b3a78"/><stop offset="1" stop-color="#141a3a"/></linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#sky)"/>
  <circle cx="520" cy="640" r="260" fill="url(#sun)"/>
  <path d="M0 760 C120 640 220 700 320 620 C420 540 520 660 750 600 V860 H0Z" fill="#3a2c5e"/>
  <path d="M0 820 C160 740 300 800 430 730 C560 660 640 760 750 720 V880 H0Z" fill="#2a2148"/>
  <rect y="860" width="750" height="474" fill="url(#lake)"/>
  <g fill="#ffe3a3" opacity=".35"><rect x="470" y="900" width="100" height="6" rx="3"/><rect x="440" y="940" width="160" height="5" rx="2.5"/><rect x="480" y="985" width="80" height="4" rx="2"/></g>
</svg>`;

/**
 * Source text of a function that runs in the page, where `Image` and the canvas exist. The SVG has
 * to be URI-encoded, as a raw "#" from a colour would end the data URL early. Without waiting for
 * `decode` the canvas could be drawn before the image is ready. `toDataURL` returns a header, a
 * comma and the base64 data, so the part after the comma is kept. The quality of 0.82 counts for
 * the JPEG only; PNG ignores it.
 */
const RENDER = `async ({ svg, width, height, type }) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d').drawImage(img, 0, 0, width, height);
  return canvas.toDataURL(type, 0.82).split(',')[1];
}`;

/**
 * The drawings reach the page as data URLs, which need no network, so the proxy setting does not
 * affect them.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--proxy-server=http://127.0.0.1:9'] });
// A failing job still closes the browser through `finally`; files written before it stay on disk.
try {
  const page = await browser.newPage();
  // Each job is output path, SVG, width, height and image type. The cast is needed because `map`
  // would otherwise infer a plain array of mixed values, not a tuple. The background's size equals
  // that of its SVG, so it is drawn unscaled.
  const jobs: [string, string, number, number, string][] = [
    ...Object.entries(icons).map(([f, svg]) => [f, svg, S, S, 'image/png'] as [string, string, number, number, string]),
    ['src/assets/images/music_bg.jpg', background, 750, 1334, 'image/jpeg'],
  ];
  for (const [file, svg, width, height, type] of jobs) {
    // The parentheses turn the arrow function into an expression that can be called at once.
    // `JSON.stringify` writes the arguments as a literal, escaping the quotes and line breaks in
    // the SVG, and `evaluate` waits for the promise the function returns.
    const b64 = (await page.evaluate(`(${RENDER})(${JSON.stringify({ svg, width, height, type })})`)) as string;
    const bytes = Buffer.from(b64, 'base64');
    // Resolved from this script's location, so the working directory does not matter. An existing
    // file is overwritten, but a missing folder is not created and makes the write throw.
    writeFileSync(new URL(`../${file}`, import.meta.url), bytes);
    console.log(file, bytes.length);
  }
} finally {
  await browser.close();
}
