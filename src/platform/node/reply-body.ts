import type { IncomingMessage } from 'node:http';
import { type Readable, Transform, type TransformCallback } from 'node:stream';
import { constants, createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';
import type { HttpHeaders } from '../types';

// A reply's body, decoded as the fetch-based client before this one decoded it (gzip, deflate in
// either wrapping, brotli, innermost last; an unknown coding leaves the body as it came; cut-off
// compressed data gives what it held) and counted after decoding, so a huge reply or a gzip bomb
// is cut at the limit having cost little.

export class Oversize extends Error {}

const NULL_BODY = new Set([101, 204, 205, 304]);
const MAX_CODINGS = 5;
const lenient = { flush: constants.Z_SYNC_FLUSH, finishFlush: constants.Z_SYNC_FLUSH };

/** "deflate" as servers send it: zlib-wrapped or raw, told apart by the first byte. */
class Inflate extends Transform {
  private inner?: Transform;

  override _transform(chunk: Buffer, _: BufferEncoding, done: TransformCallback): void {
    if (!this.inner) {
      if (chunk.length === 0) {
        done();
        return;
      }
      const inner = (chunk[0]! & 0x0f) === 0x08 ? createInflate(lenient) : createInflateRaw(lenient);
      inner.on('data', (c: Buffer) => this.push(c));
      inner.on('error', (e) => this.destroy(e));
      this.inner = inner;
    }
    this.inner.write(chunk, done);
  }

  override _flush(done: TransformCallback): void {
    if (!this.inner) {
      done();
      return;
    }
    this.inner.once('end', () => done());
    this.inner.end();
  }
}

/** The decoders for the codings of `header`, innermost last; none when one of them is unknown. */
function decoders(header: string | undefined): Transform[] {
  const codings = header ? header.toLowerCase().split(',') : [];
  if (codings.length > MAX_CODINGS) {
    throw new Error(`too many content-encodings in response: ${codings.length}, maximum allowed is ${MAX_CODINGS}`);
  }
  const out: Transform[] = [];
  for (const c of codings.reverse()) {
    const coding = c.trim();
    if (coding === 'gzip' || coding === 'x-gzip') out.push(createGunzip(lenient));
    else if (coding === 'deflate') out.push(new Inflate());
    else if (coding === 'br') {
      const flush = constants.BROTLI_OPERATION_FLUSH;
      out.push(createBrotliDecompress({ flush, finishFlush: flush }));
    } else return [];
  }
  return out;
}

/**
 * The decoded body of `res` as a stream that fails (with what `failure` makes of the cause) past
 * `limit` decoded bytes, on broken coding, when the connection ends before the body did, or when
 * told to. Throws at once for a length announced past the limit or too many codings.
 */
export function decodedBody(
  res: IncomingMessage,
  method: string,
  headers: HttpHeaders,
  limit: number,
  failure: (e: unknown) => Error,
): { stream: Readable; fail(e: unknown): void } {
  const bodyless = method === 'HEAD' || NULL_BODY.has(res.statusCode ?? 0);
  const chain = bodyless ? [] : decoders(headers['content-encoding']?.[0]);
  // Undecoded, the announced length is the body's: past the limit it is refused before a byte is read.
  if (!chain.length && Number(headers['content-length']?.[0]) > limit) {
    throw new Oversize(`The reply is larger than ${limit} bytes`);
  }
  let total = 0;
  let failed = false;
  const counted = new Transform({
    transform(chunk: Buffer, _, done) {
      total += chunk.length;
      if (total > limit) fail(new Oversize(`The reply is larger than ${limit} bytes`));
      else done(null, chunk);
    },
  });
  const fail = (e: unknown) => {
    if (failed) return;
    failed = true;
    for (const d of chain) d.destroy();
    res.destroy();
    counted.destroy(failure(e));
  };
  // The connection closing before the body was complete (a reset fails the request itself).
  res.on('error', () => fail(new Error('The reply ended before it was complete')));
  for (const d of chain) d.on('error', fail);
  chain.reduce<Readable>((from, to) => from.pipe(to), res).pipe(counted);
  return { stream: counted, fail };
}

/**
 * Reads a body until `limit` bytes have come (then pauses it) or it ends, in the pieces it came in:
 * a small body is then had whole, a big one goes on from there.
 */
export function readUpTo(body: Readable, limit: number): Promise<{ parts: Uint8Array[]; ended: boolean }> {
  return new Promise((resolve, reject) => {
    // It may have failed before anyone read it.
    if (body.errored) return reject(body.errored);
    const parts: Uint8Array[] = [];
    let size = 0;
    const stop = (ended: boolean) => {
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('error', reject);
      resolve({ parts, ended });
    };
    const onData = (c: Buffer) => {
      parts.push(new Uint8Array(c.buffer, c.byteOffset, c.length));
      size += c.length;
      if (size >= limit) {
        body.pause();
        stop(false);
      }
    };
    const onEnd = () => stop(true);
    body.on('data', onData);
    body.once('end', onEnd);
    body.once('error', reject);
    // Paused by an earlier reader, it goes on.
    body.resume();
  });
}

/** Reads a body to its end, in the pieces it came in: nothing is copied to join them. */
export async function gather(body: Readable): Promise<Uint8Array[]> {
  return (await readUpTo(body, Number.POSITIVE_INFINITY)).parts;
}
