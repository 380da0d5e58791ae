/*
 * Round trips through the frame encoder and decoder, plus the inputs each must refuse. Values are
 * encoded whole or as pieces, and the pieces are joined here as a receiver would see them arrive.
 * Malformed or ambiguous references are framed by hand, since the encoder does not write them.
 */
import { describe, expect, it } from 'vitest';
import {
  ByteParts,
  decodeFrame,
  encodeFrame,
  encodeFrameParts,
  FrameError,
  MAX_DEPTH,
  RawJson,
  TrailingBytes,
} from './frame';

const bytes = (text: string) => new TextEncoder().encode(text);
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
const octets = (...b: number[]) => new Uint8Array(b);

describe('frames', () => {
  // `back` is given only where the decoded value differs from the one sent: a RawJson comes back
  // parsed.
  it.each<{ name: string; value: unknown; back?: unknown }>([
    { name: 'a call without bytes', value: { method: 'keys.get', params: { name: 'k' } } },
    {
      name: 'bytes, empty bytes and bytes deep inside',
      value: { a: octets(1, 2), b: octets(), c: [{ d: octets(3) }] },
    },
    { name: 'text that reads like a byte reference', value: { name: '{"$bytes":[0,1]}', $bytes: 'x' } },
    {
      name: 'rows made elsewhere, beside bytes',
      value: { rows: new RawJson(new TextEncoder().encode('[{"name":"$bytes"}]')), body: octets(9) },
      back: { rows: [{ name: '$bytes' }], body: octets(9) },
    },
  ])('carry $name as they are, checked for depth or not', ({ value, back }) => {
    const frame = encodeFrame(value);
    for (const depthCheck of [true, false]) expect(decodeFrame(frame, { depthCheck })).toEqual(back ?? value);
  });

  it('refuses a value nested too deeply unless told the sender is the bridge', () => {
    let deep: unknown = 1;
    // Runs 33 times, one level past MAX_DEPTH. The unchecked decode succeeds because the text has
    // no "$bytes" key, so reviveBytes, which has the same limit, is not run.
    for (let i = 0; i <= MAX_DEPTH; i++) deep = [deep];
    const frame = encodeFrame(deep);
    expect(() => decodeFrame(frame)).toThrow(FrameError);
    expect(decodeFrame(frame, { depthCheck: false })).toEqual(deep);
  });

  it('carries a byte string kept in pieces as the one it makes', () => {
    const value = { a: new ByteParts([bytes('ab'), bytes('cd')]), b: bytes('e') };
    expect(joined(encodeFrameParts(value))).toEqual(encodeFrame({ a: bytes('abcd'), b: bytes('e') }));
    expect(decodeFrame(encodeFrame(value))).toEqual({ a: bytes('abcd'), b: bytes('e') });
  });

  it('leaves the last byte string open: it runs to the end of what follows the frame', () => {
    // `head` takes offset 0, so `body` is written as {"$bytes":[1]} and decodes to the 14 bytes
    // after it. `url` may follow, as only byte strings are barred there.
    const parts = encodeFrameParts({ status: 200, head: bytes('h'), body: new TrailingBytes(null), url: 'u' });
    const frame = joined([...parts, bytes('still arriving')]);
    expect(decodeFrame(frame)).toEqual({ status: 200, head: bytes('h'), body: bytes('still arriving'), url: 'u' });
  });

  it.each([
    { name: 'bytes after the open ones', value: { a: new TrailingBytes(null), b: bytes('x') } },
    { name: 'two open byte strings', value: { a: new TrailingBytes(null), b: new TrailingBytes(null) } },
  ])('refuses $name', ({ value }) => {
    expect(() => encodeFrameParts(value)).toThrow(FrameError);
  });

  const framed = (json: string, tail: string) => {
    // The length goes into the last of the four big-endian bytes, so the JSON must stay under 256
    // bytes.
    const head = bytes(json);
    return joined([new Uint8Array([0, 0, 0, head.length]), head, bytes(tail)]);
  };

  it('refuses an open reference past the end of the bytes', () => {
    // The open length becomes 3 - 5 = -2. Offset plus length is then 3, within the tail, so only
    // the check for a negative length catches it.
    expect(() => decodeFrame(framed('{"a":{"$bytes":[5]}}', 'abc'))).toThrow(/Bad byte reference/);
  });

  it('takes a list of three numbers for what it is, not for bytes', () => {
    expect(decodeFrame(framed('{"a":{"$bytes":[0,1,2]}}', 'abc'))).toEqual({ a: { $bytes: [0, 1, 2] } });
  });
});
