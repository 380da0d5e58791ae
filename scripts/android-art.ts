// Draws the Android launcher icons and splash screens (our own artwork): a blue tile with a white
// router. `npx tsx scripts/android-art.ts` rewrites the PNGs under android/app/src/main/res.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
/** Coverage of a shape at a point of the unit square (0..1 both ways). */
type Shape = (x: number, y: number) => boolean;

const RES = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'res');
const BLUE_TOP: Rgba = [0x21, 0x96, 0xf3, 255];
const BLUE_BOTTOM: Rgba = [0x36, 0x61, 0x8e, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const PAGE: Rgba = [0xf2, 0xf3, 0xf5, 255];

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** The router: a body with three lights and two antennas, drawn in the unit square. */
const ROUTER: Shape = union(
  minus(
    roundRect(0.14, 0.5, 0.86, 0.78, 0.07),
    union(circle(0.3, 0.64, 0.035), circle(0.42, 0.64, 0.035), circle(0.54, 0.64, 0.035)),
  ),
  roundRect(0.25, 0.22, 0.31, 0.52, 0.03),
  roundRect(0.69, 0.22, 0.75, 0.52, 0.03),
);

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as Rgba;
}

/** Draws `layers` (shape, colour at the point) over `base`, four by four samples a pixel. */
function raster(
  w: number,
  h: number,
  base: (u: number, v: number) => Rgba,
  layers: Array<[Shape, (u: number, v: number) => Rgba]>,
): Buffer {
  const N = 4;
  return png(w, h, (px, py) => {
    let acc: Rgba = [0, 0, 0, 0];
    for (let sy = 0; sy < N; sy++)
      for (let sx = 0; sx < N; sx++) {
        const u = (px + (sx + 0.5) / N) / w;
        const v = (py + (sy + 0.5) / N) / h;
        let c = base(u, v);
        for (const [shape, colour] of layers) if (shape(u, v)) c = colour(u, v);
        // Premultiplied sum, so transparent samples do not darken edges.
        acc = acc.map((a, i) => a + (i < 3 ? (c[i]! * c[3]) / 255 : c[3])) as Rgba;
      }
    const alpha = acc[3] / (N * N);
    if (alpha === 0) return [0, 0, 0, 0];
    return [...acc.slice(0, 3).map((a) => Math.round((a / (N * N)) * (255 / alpha))), Math.round(alpha)] as Rgba;
  });
}

const clear = (): Rgba => [0, 0, 0, 0];
const gradient = (_u: number, v: number) => mix(BLUE_TOP, BLUE_BOTTOM, v);
/** The router scaled into the middle `size` share of the square. */
const inset =
  (shape: Shape, size: number): Shape =>
  (x, y) =>
    shape((x - 0.5) / size + 0.5, (y - 0.5) / size + 0.5);

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(join(RES, path)), { recursive: true });
  writeFileSync(join(RES, path), data);
}

const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

for (const [name, scale] of DENSITIES) {
  const icon = Math.round(48 * scale);
  const fore = Math.round(108 * scale);
  write(
    `mipmap-${name}/ic_launcher.png`,
    raster(icon, icon, clear, [
      [roundRect(0.04, 0.04, 0.96, 0.96, 0.2), gradient],
      [inset(ROUTER, 0.62), () => WHITE],
    ]),
  );
  write(
    `mipmap-${name}/ic_launcher_round.png`,
    raster(icon, icon, clear, [
      [circle(0.5, 0.5, 0.46), gradient],
      [inset(ROUTER, 0.58), () => WHITE],
    ]),
  );
  // Adaptive icons: the launcher masks the 108-unit layer to its middle 72 units; keep the router within 48.
  write(`mipmap-${name}/ic_launcher_foreground.png`, raster(fore, fore, clear, [[inset(ROUTER, 0.44), () => WHITE]]));
}

const SPLASH: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [dir, w, h] of SPLASH) {
  // A tile a quarter of the shorter side across, in the middle of the light page colour.
  const side = Math.min(w, h) * 0.25;
  const sx = side / w;
  const sy = side / h;
  const inTile =
    (shape: Shape): Shape =>
    (u, v) =>
      shape((u - 0.5) / sx + 0.5, (v - 0.5) / sy + 0.5);
  const tileGradient = (_u: number, v: number) => mix(BLUE_TOP, BLUE_BOTTOM, (v - 0.5) / sy + 0.5);
  write(
    `${dir}/splash.png`,
    raster(w, h, () => PAGE, [
      [inTile(roundRect(0, 0, 1, 1, 0.2)), tileGradient],
      [inTile(inset(ROUTER, 0.62)), () => WHITE],
    ]),
  );
}
