import { describe, expect, it } from 'vitest';
import { ByteParts, decodeFrame, encodeFrame, encodeFrameParts, FrameError, TrailingBytes } from './frame';

const bytes = (text: string) => new TextEncoder().encode(text);
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

describe('frames', () => {
  it('carries a byte string kept in pieces as the one it makes', () => {
    const value = { a: new ByteParts([bytes('ab'), bytes('cd')]), b: bytes('e') };
    expect(joined(encodeFrameParts(value))).toEqual(encodeFrame({ a: bytes('abcd'), b: bytes('e') }));
    expect(decodeFrame(encodeFrame(value))).toEqual({ a: bytes('abcd'), b: bytes('e') });
  });

  it('leaves the last byte string open: it runs to the end of what follows the frame', () => {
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
    const head = bytes(json);
    return joined([new Uint8Array([0, 0, 0, head.length]), head, bytes(tail)]);
  };

  it('refuses an open reference past the end of the bytes', () => {
    expect(() => decodeFrame(framed('{"a":{"$bytes":[5]}}', 'abc'))).toThrow(/Bad byte reference/);
  });

  it('takes a list of three numbers for what it is, not for bytes', () => {
    expect(decodeFrame(framed('{"a":{"$bytes":[0,1,2]}}', 'abc'))).toEqual({ a: { $bytes: [0, 1, 2] } });
  });
});
