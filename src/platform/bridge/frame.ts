// The bridge RPC's wire form: bytes travel as bytes. A frame is a 4-byte big-endian length, that
// many bytes of JSON, then the raw bytes the JSON points into: every Uint8Array of the value
// becomes {"$bytes": [offset, length]} in the JSON and its contents go into the tail.

import { byteLength, joinBytes } from '../bytes';

export const FRAME_TYPE = 'application/vnd.moravant.frame';

/** How deep a decoded value may nest; the RPC's own values stay within a handful of levels. */
export const MAX_DEPTH = 32;

export class FrameError extends Error {}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** JSON text made elsewhere (the database's worker thread), put into a frame as it is. */
export class RawJson {
  constructor(readonly bytes: Uint8Array) {}
}

/** A byte string kept in the pieces it came in; it goes into a frame as the one byte string they make. */
export class ByteParts {
  readonly length: number;

  constructor(readonly parts: readonly Uint8Array[]) {
    this.length = byteLength(parts);
  }
}

/**
 * Bytes still arriving (a router's reply being passed on), sent after the frame's other pieces: the
 * last byte string of a frame, its length left open in the JSON ({"$bytes": [offset]}: to the end).
 */
export class TrailingBytes<T = unknown> {
  constructor(readonly source: T) {}
}

/** The JSON of `value` with each RawJson's text in its place, without parsing any of it; byte strings go to `parts`. */
function jsonBytes(value: unknown, parts: Uint8Array[]): Uint8Array {
  const raws: Uint8Array[] = [];
  let mark = '';
  let size = 0;
  let trailing = false;
  const json = JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    // `this[key]` is the value before toJSON (a Buffer would already be {type, data} in `v`).
    const raw = this[key];
    if (raw instanceof RawJson) {
      // A fresh random mark, so no string of the value can pass for one.
      mark ||= Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
      raws.push(raw.bytes);
      return `\u0000${mark}:${raws.length - 1}`;
    }
    const bytes = raw instanceof ByteParts || raw instanceof Uint8Array || raw instanceof TrailingBytes;
    if (bytes && trailing) throw new FrameError('Trailing bytes must be the last byte string of a frame');
    if (raw instanceof TrailingBytes) {
      trailing = true;
      return { $bytes: [size] };
    }
    if (raw instanceof ByteParts) {
      parts.push(...raw.parts);
      size += raw.length;
      return { $bytes: [size - raw.length, raw.length] };
    }
    if (!(raw instanceof Uint8Array)) return v;
    parts.push(raw);
    size += raw.length;
    return { $bytes: [size - raw.length, raw.length] };
  });
  const text = json ?? 'null';
  if (!raws.length) return encoder.encode(text);
  const pieces: Uint8Array[] = [];
  // JSON.stringify writes the NUL in front of the mark as \u0000.
  const pattern = new RegExp(`"\\\\u0000${mark}:(\\d+)"`, 'g');
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    pieces.push(encoder.encode(text.slice(last, m.index)), raws[Number(m[1])]!);
    last = m.index + m[0].length;
  }
  pieces.push(encoder.encode(text.slice(last)));
  return joinBytes(pieces);
}

/** The frame of `value` as pieces to send one after another: its length and JSON, then the byte strings as they are. */
export function encodeFrameParts(value: unknown): Uint8Array[] {
  const parts: Uint8Array[] = [];
  const head = jsonBytes(value, parts);
  const start = new Uint8Array(4 + head.length);
  new DataView(start.buffer).setUint32(0, head.length);
  start.set(head, 4);
  return [start, ...parts];
}

export function encodeFrame(value: unknown): Uint8Array<ArrayBuffer> {
  // The first piece is made here, so even alone it is a buffer of its own.
  return joinBytes(encodeFrameParts(value)) as Uint8Array<ArrayBuffer>;
}

function isRef(v: Record<string, unknown>): v is { $bytes: [number, number?] } {
  const ref = v.$bytes;
  return (
    Object.keys(v).length === 1 &&
    Array.isArray(ref) &&
    (ref.length === 1 || ref.length === 2) &&
    ref.every((n) => Number.isInteger(n))
  );
}

/** Parses JSON and puts the byte slices back in; too deep a value or a bad reference fails. */
export function reviveBytes(value: unknown, tail: Uint8Array, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) throw new FrameError('RPC value is nested too deeply');
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = reviveBytes(value[i], tail, depth + 1);
    return value;
  }
  const obj = value as Record<string, unknown>;
  if (isRef(obj)) {
    // Without a length: to the end of the tail.
    const [offset, length = tail.length - offset] = obj.$bytes;
    if (offset < 0 || length < 0 || offset + length > tail.length) throw new FrameError('Bad byte reference');
    return tail.subarray(offset, offset + length);
  }
  for (const k of Object.keys(obj)) obj[k] = reviveBytes(obj[k], tail, depth + 1);
  return obj;
}

/**
 * Refuses JSON text that nests deeper than MAX_DEPTH, counted on the bytes before any parse: a
 * parse of a huge nested body alone would hold the event loop for seconds.
 */
export function checkDepth(json: Uint8Array): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i]!;
    if (inString) {
      // A backslash: the next byte is escaped.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_DEPTH) throw new FrameError('RPC value is nested too deeply');
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

const BYTES_KEY = '"$bytes"';

/**
 * `depthCheck: false` for the bridge's own answers, which the page decodes: they nest a handful of
 * levels (router bodies travel as bytes, never as JSON), and a deeper one would only fail the parse.
 */
export function decodeFrame(frame: Uint8Array, opts: { depthCheck?: boolean } = {}): unknown {
  if (frame.length < 4) throw new FrameError('RPC frame is too short');
  const length = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  if (4 + length > frame.length) throw new FrameError('RPC frame is cut short');
  const json = frame.subarray(4, 4 + length);
  if (opts.depthCheck !== false) checkDepth(json);
  let text: string;
  let value: unknown;
  try {
    text = decoder.decode(json);
    value = JSON.parse(text);
  } catch {
    throw new FrameError('RPC frame does not hold JSON');
  }
  // encodeFrame writes the key as it is, so a value without it holds no bytes and needs no walk,
  // however many rows it holds. (One written escaped stays a plain object, which no method takes as bytes.)
  return text.includes(BYTES_KEY) ? reviveBytes(value, frame.subarray(4 + length)) : value;
}
