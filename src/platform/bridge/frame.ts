// The bridge RPC's wire form: bytes travel as bytes. A frame is a 4-byte big-endian length, that
// many bytes of JSON, then the raw bytes the JSON points into: every Uint8Array of the value
// becomes {"$bytes": [offset, length]} in the JSON and its contents go into the tail.

export const FRAME_TYPE = 'application/vnd.moravant.frame';

/** How deep a decoded value may nest; the RPC's own values stay within a handful of levels. */
export const MAX_DEPTH = 32;

export class FrameError extends Error {}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeFrame(value: unknown): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array[] = [];
  let size = 0;
  const json = JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    // `this[key]` is the value before toJSON (a Buffer would already be {type, data} in `v`).
    const raw = this[key];
    if (!(raw instanceof Uint8Array)) return v;
    parts.push(raw);
    size += raw.length;
    return { $bytes: [size - raw.length, raw.length] };
  });
  const head = encoder.encode(json ?? 'null');
  const out = new Uint8Array(4 + head.length + size);
  new DataView(out.buffer).setUint32(0, head.length);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isRef(v: Record<string, unknown>): v is { $bytes: [number, number] } {
  const ref = v.$bytes;
  return (
    Object.keys(v).length === 1 &&
    Array.isArray(ref) &&
    ref.length === 2 &&
    Number.isInteger(ref[0]) &&
    Number.isInteger(ref[1])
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
    const [offset, length] = obj.$bytes;
    if (offset < 0 || length < 0 || offset + length > tail.length) throw new FrameError('Bad byte reference');
    return tail.subarray(offset, offset + length);
  }
  for (const k of Object.keys(obj)) obj[k] = reviveBytes(obj[k], tail, depth + 1);
  return obj;
}

export function decodeFrame(frame: Uint8Array): unknown {
  if (frame.length < 4) throw new FrameError('RPC frame is too short');
  const length = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  if (4 + length > frame.length) throw new FrameError('RPC frame is cut short');
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(frame.subarray(4, 4 + length)));
  } catch {
    throw new FrameError('RPC frame does not hold JSON');
  }
  return reviveBytes(value, frame.subarray(4 + length));
}
