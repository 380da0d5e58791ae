import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, FrameError, MAX_DEPTH, RawJson } from './frame';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('frames', () => {
  it.each<{ name: string; value: unknown; back?: unknown }>([
    { name: 'a call without bytes', value: { method: 'keys.get', params: { name: 'k' } } },
    { name: 'bytes, empty bytes and bytes deep inside', value: { a: bytes(1, 2), b: bytes(), c: [{ d: bytes(3) }] } },
    { name: 'text that reads like a byte reference', value: { name: '{"$bytes":[0,1]}', $bytes: 'x' } },
    {
      name: 'rows made elsewhere, beside bytes',
      value: { rows: new RawJson(new TextEncoder().encode('[{"name":"$bytes"}]')), body: bytes(9) },
      back: { rows: [{ name: '$bytes' }], body: bytes(9) },
    },
  ])('carry $name as they are, checked for depth or not', ({ value, back }) => {
    const frame = encodeFrame(value);
    for (const depthCheck of [true, false]) expect(decodeFrame(frame, { depthCheck })).toEqual(back ?? value);
  });

  it('refuses a value nested too deeply unless told the sender is the bridge', () => {
    let deep: unknown = 1;
    for (let i = 0; i <= MAX_DEPTH; i++) deep = [deep];
    const frame = encodeFrame(deep);
    expect(() => decodeFrame(frame)).toThrow(FrameError);
    expect(decodeFrame(frame, { depthCheck: false })).toEqual(deep);
  });
});
