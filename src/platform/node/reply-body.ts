import type { IncomingMessage } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';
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

/** Reads `res` to its end, decoded, or fails: past `limit` decoded bytes with an `Oversize`. */
export class ReplyBody {
  private readonly chain: Transform[];
  private readonly announced: number | undefined;

  constructor(
    private readonly res: IncomingMessage,
    method: string,
    headers: HttpHeaders,
    private readonly limit: number,
  ) {
    const bodyless = method === 'HEAD' || NULL_BODY.has(res.statusCode ?? 0);
    this.chain = bodyless ? [] : decoders(headers['content-encoding']?.[0]);
    const length = Number(headers['content-length']?.[0]);
    // Undecoded, the announced length is the body's: past the limit it is refused before a byte is read.
    this.announced = !this.chain.length && Number.isSafeInteger(length) && length >= 0 ? length : undefined;
    if (this.announced !== undefined && this.announced > limit) {
      throw new Oversize(`The reply is larger than ${limit} bytes`);
    }
  }

  read(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      // Of a length known up front, the pieces go straight into their place and are let go.
      const whole = this.announced !== undefined && this.announced > 0 ? new Uint8Array(this.announced) : undefined;
      const parts: Buffer[] = [];
      let total = 0;
      let last: NodeJS.ReadableStream & NodeJS.EventEmitter = this.res;
      for (const d of this.chain) {
        d.on('error', reject);
        last = last.pipe(d);
      }
      // The connection closing before the body was complete (a reset fails the request itself).
      this.res.on('error', () => reject(new Error('The reply ended before it was complete')));
      last.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > this.limit || (whole && total > whole.length)) {
          this.destroy();
          return reject(new Oversize(`The reply is larger than ${this.limit} bytes`));
        }
        if (whole) whole.set(chunk, total - chunk.length);
        else parts.push(chunk);
      });
      last.on('end', () => {
        if (whole) return resolve(total === whole.length ? whole : whole.subarray(0, total));
        if (parts.length === 1) return resolve(new Uint8Array(parts[0]!.buffer, parts[0]!.byteOffset, total));
        const out = new Uint8Array(total);
        let at = 0;
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        resolve(out);
      });
    });
  }

  destroy(): void {
    for (const d of this.chain) d.destroy();
    this.res.destroy();
  }
}
