import { HttpError } from './http-error';
import type { DownloadProgress } from './types';

/** The body of a fetched reply as a Blob, read piece by piece so that progress can be told. */
export async function readBody(res: Response, onProgress?: DownloadProgress): Promise<Blob> {
  if (!res.ok) throw new HttpError(`${res.url} answered ${res.status}`, 'other');
  const length = Number(res.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return new Blob([], { type });
  const parts: Uint8Array[] = [];
  let received = 0;
  onProgress?.(0, total);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  return new Blob(parts as BlobPart[], { type });
}

/** A fetch failure worded like the HTTP client's: aborted, or the transport's own reason. */
export function downloadError(e: unknown, url: string): Error {
  if (e instanceof HttpError) return e;
  const err = e as Error;
  if (err?.name === 'AbortError') return new HttpError(`Download of ${url} was aborted`, 'aborted');
  return new HttpError(`Download of ${url} failed: ${err?.message ?? String(e)}`, 'other');
}
