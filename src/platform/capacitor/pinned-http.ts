import { toBase64 } from '../base64';
import { HttpError, type PresentedCert } from '../http-error';
import type { Hop } from '../redirect';
import type { HttpHeaders } from '../types';

// The app's own plugin (android/…/PinnedHttpPlugin.java) for https exchanges with routers: the
// platform's CAs, or exactly the pinned certificate; a refusal names the certificate presented.

export interface PinnedHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Base64 of the body's bytes. */
  body?: string;
  /** SHA-256 fingerprint of the only certificate accepted; the platform's CAs decide when absent. */
  pin?: string;
  /** For the connection and for each read; none when absent. */
  timeoutMs?: number;
}

export interface PinnedHttpReply {
  status: number;
  /** Lower-case names, every value apart. */
  headers: HttpHeaders;
  /** Base64 of the body's bytes. */
  body: string;
}

/** The plugin as the app uses it; rejections carry `code` ("UNTRUSTED", "CHANGED", or a Java class) and `data.cert`. */
export interface PinnedHttpNative {
  request(options: PinnedHttpOptions): Promise<PinnedHttpReply>;
}

const CERT_CODES = { UNTRUSTED: 'untrusted', CHANGED: 'changed' } as const;

/** A refusal of the certificate as the app's `HttpError`; undefined for any other failure. */
export function certificateFailure(e: unknown, url: string): HttpError | undefined {
  const err = e as { code?: unknown; message?: unknown; data?: { cert?: PresentedCert } };
  const kind = typeof err?.code === 'string' ? CERT_CODES[err.code as keyof typeof CERT_CODES] : undefined;
  const cert = err?.data?.cert;
  if (!kind || !cert || typeof cert.fingerprint !== 'string') return undefined;
  return new HttpError(`Request to ${url} refused: ${String(err.message)}`, kind, cert);
}

/** One request of a redirect chain as the native side makes it: with its pin and what is left of the time. */
export interface NativeHop extends Hop {
  pin?: string;
  timeoutMs?: number;
}

export function pinnedOptions({ url, method, headers, body, pin, timeoutMs }: NativeHop): PinnedHttpOptions {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    url,
    method,
    headers,
    ...(bytes === undefined ? {} : { body: toBase64(bytes) }),
    ...(pin === undefined ? {} : { pin }),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  };
}
