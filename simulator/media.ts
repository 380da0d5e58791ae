// Small but real media files made in code: PNG pictures, silent MP3 tracks, a WAV tone, a stored ZIP and a
// one-page PDF. The two sample videos are recorded once by assets/make-videos.ts.
import { crc32, deflateSync } from 'node:zlib';

const enc = new TextEncoder();

/**
 * Sums the lengths first so the result is allocated once, then copies each part in at a running
 * position. The parts are copied, so the same array may appear more than once in the list.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * DataView writes big-endian by default, which PNG chunks and ID3 frame sizes need; the WAV and
 * ZIP writers pass `true` for little-endian instead.
 */
function u32be(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n >>> 0);
  return b;
}

/**
 * The length counts only the data, while the CRC covers the type and the data, so those two are
 * joined before the checksum is taken.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const head = concat([enc.encode(type), data]);
  return concat([u32be(data.length), head, u32be(crc32(head))]);
}

export type Rgb = [number, number, number];

/** A gradient picture from one colour to another, with a lighter disc in the middle. */
export function png(width: number, height: number, from: Rgb, to: Rgb): Uint8Array {
  // Each row has one filter byte ahead of its RGB triples: a 2×2 picture takes (2·3 + 1)·2 = 14
  // bytes.
  const raw = new Uint8Array((width * 3 + 1) * height);
  const cx = width / 2;
  const cy = height / 2;
  // Squared radius, a quarter of the shorter side, compared with squared distances so no root is
  // needed: 100×60 gives 15² = 225.
  const r2 = (Math.min(width, height) / 4) ** 2;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are the plain pixel values.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t;
        // Inside the disc a channel moves 45% of the way to white, so it cannot pass 255: 100
        // becomes 169.75, stored as 170.
        raw[row + 1 + x * 3 + c] = Math.round(inDisc ? v + (255 - v) * 0.45 : v);
      }
    }
  }
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Silent MPEG-1 Layer III audio, 128 kbit/s, 44.1 kHz mono: a frame whose side information is all zero
 * decodes as silence. Each frame is 1152 samples (about 26 ms).
 */
export function silentMp3(seconds: number, title?: string): Uint8Array {
  // Rounds to whole frames, so the length is approximate: 1 second gives 38.28, hence 38 frames.
  // Zero seconds still yields one frame.
  const frames = Math.max(1, Math.round((seconds * 44100) / 1152));
  // 144 · 128000 / 44100 rounded down, the length of a frame without padding. It must agree with
  // the header bytes set next, because a decoder finds the next frame by it.
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  const parts: Uint8Array[] = [];
  if (title) parts.push(id3Title(title));
  for (let i = 0; i < frames; i++) parts.push(frame);
  return concat(parts);
}

/**
 * Built from the inside out, since each header holds the size of what it encloses.
 */
function id3Title(title: string): Uint8Array {
  // ID3v2.3 TIT2 frame in UTF-16 with BOM.
  const text = new Uint8Array(2 + title.length * 2);
  // This byte order mark announces little-endian, so the loop stores the low byte of each code
  // unit first.
  text.set([0xff, 0xfe]);
  for (let i = 0; i < title.length; i++) {
    const c = title.charCodeAt(i);
    text[2 + i * 2] = c & 0xff;
    text[3 + i * 2] = c >> 8;
  }
  const body = concat([new Uint8Array([1]), text]);
  const frame = concat([enc.encode('TIT2'), u32be(body.length), new Uint8Array([0, 0]), body]);
  const size = frame.length;
  // The tag size carries seven bits per byte, unlike the frame size above, and leaves out the
  // ten-byte tag header: 200 becomes 0, 0, 1, 72.
  const syncsafe = new Uint8Array([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return concat([enc.encode('ID3'), new Uint8Array([3, 0, 0]), syncsafe, frame]);
}

/** A quiet sine tone as 16-bit mono PCM WAV. */
export function toneWav(seconds: number, hz: number, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const out = new Uint8Array(44 + samples * 2);
  const dv = new DataView(out.buffer);
  out.set(enc.encode('RIFF'), 0);
  // The RIFF size omits the first 8 bytes of the file: 4000 samples make 8044 bytes and a field of
  // 8036.
  dv.setUint32(4, 36 + samples * 2, true);
  out.set(enc.encode('WAVEfmt '), 8);
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  out.set(enc.encode('data'), 36);
  dv.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    dv.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), true);
  }
  return out;
}

/** A ZIP archive with the given files, stored without compression. */
export function zip(files: Record<string, string>): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const nameBytes = enc.encode(name);
    const data = enc.encode(text);
    const crc = crc32(data);
    const local = new Uint8Array(30);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(6, 0x0800, true); // names in UTF-8
    l.setUint32(14, crc, true);
    l.setUint32(18, data.length, true);
    l.setUint32(22, data.length, true);
    l.setUint16(26, nameBytes.length, true);
    const central = new Uint8Array(46);
    const c = new DataView(central.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(8, 0x0800, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, data.length, true);
    c.setUint32(24, data.length, true);
    c.setUint16(28, nameBytes.length, true);
    // Position of this entry's local header. After "a.txt" holding "hi", the next entry starts at
    // 30 + 5 + 2 = 37.
    c.setUint32(42, offset, true);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const dir = concat(centrals);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, Object.keys(files).length, true);
  e.setUint16(10, Object.keys(files).length, true);
  e.setUint32(12, dir.length, true);
  // After the loop `offset` is the total size of the local entries, which is where the central
  // directory begins.
  e.setUint32(16, offset, true);
  return concat([...locals, dir, end]);
}

/** A one-page PDF with a line of ASCII text. */
export function pdf(line: string): Uint8Array {
  // Parentheses and backslashes are dropped because they delimit or escape a PDF string.
  const stream = `BT /F1 18 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its position here plus one, and references such as "3 0 R" depend on
  // that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Character counts serve as byte offsets, which holds only while the text is ASCII. The first
    // object lands at 9, right after the header line.
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return enc.encode(text);
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  zip: 'application/zip',
  txt: 'text/plain; charset=utf-8',
  html: 'text/html; charset=utf-8',
  apk: 'application/vnd.android.package-archive',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function contentTypeOf(name: string): string {
  // Without a dot, lastIndexOf gives -1 and the whole name is taken as the extension, so "zip"
  // maps to application/zip.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}
