/** What went wrong with an HTTP exchange that got no (usable) reply; `oversize`: the reply passed the size limit. */
export type HttpErrorKind = 'refused' | 'timeout' | 'unreachable' | 'tls' | 'aborted' | 'oversize' | 'other';

export const HTTP_ERROR_KINDS: readonly HttpErrorKind[] = [
  'refused',
  'timeout',
  'unreachable',
  'tls',
  'aborted',
  'oversize',
  'other',
];

/** The most bytes (after decoding) one reply may have: far above any router's, far below harm. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** A transport failure: `kind` is for the user's text, `message` keeps the technical detail for logs. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
  ) {
    super(message);
  }
}

export function isHttpErrorKind(value: unknown): value is HttpErrorKind {
  return typeof value === 'string' && (HTTP_ERROR_KINDS as readonly string[]).includes(value);
}

// A connection the router closes before answering reads to the user as refused, too.
const REFUSED = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET']);
const TIMEOUT = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
const UNREACHABLE = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'EHOSTDOWN',
]);

/** Classifies a Node / undici error code (`ECONNREFUSED`, `CERT_HAS_EXPIRED`, …). */
export function kindOfCode(code: string | undefined): HttpErrorKind {
  if (!code) return 'other';
  if (REFUSED.has(code)) return 'refused';
  if (TIMEOUT.has(code)) return 'timeout';
  if (UNREACHABLE.has(code)) return 'unreachable';
  if (/CERT|TLS|SSL|SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/.test(code)) return 'tls';
  return 'other';
}
