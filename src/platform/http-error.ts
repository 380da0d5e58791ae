/**
 * What went wrong with an HTTP exchange that got no (usable) reply; `oversize`: the reply passed the size
 * limit; `untrusted`: a certificate neither the platform trusts nor pinned; `changed`: not the pinned one.
 */
export type HttpErrorKind =
  'refused' | 'timeout' | 'unreachable' | 'tls' | 'untrusted' | 'changed' | 'aborted' | 'oversize' | 'other';

export const HTTP_ERROR_KINDS: readonly HttpErrorKind[] = [
  'refused',
  'timeout',
  'unreachable',
  'tls',
  'untrusted',
  'changed',
  'aborted',
  'oversize',
  'other',
];

/** The most bytes (after decoding) one reply may have: far above any router's, far below harm. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** The certificate a server presented, as the trust dialogs show it. */
export interface PresentedCert {
  /** The origin (scheme, host, port) that presented it. */
  origin: string;
  /** SHA-256 of the DER certificate, upper-case hex pairs joined by ":". */
  fingerprint: string;
  /** The subject's common name, or the whole subject when it has none. */
  subject: string;
  /** The end of its validity, ISO 8601. */
  validTo: string;
}

/** A transport failure: `kind` is for the user's text, `message` keeps the technical detail for logs. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    /** With `untrusted` and `changed`: the certificate the server presented instead. */
    readonly cert?: PresentedCert,
  ) {
    super(message);
  }
}

/** What crosses a process boundary for a failed exchange. */
export interface WireFailure {
  error: string;
  kind?: string;
  cert?: PresentedCert;
}

export function failureToWire(e: unknown): WireFailure {
  const error = e instanceof Error ? e.message : String(e);
  if (!(e instanceof HttpError)) return { error };
  return e.cert ? { error, kind: e.kind, cert: e.cert } : { error, kind: e.kind };
}

function isCert(v: unknown): v is PresentedCert {
  const c = v as PresentedCert | undefined;
  return (
    typeof c === 'object' &&
    c !== null &&
    [c.origin, c.fingerprint, c.subject, c.validTo].every((x) => typeof x === 'string')
  );
}

/** The failure rebuilt on the caller's side: an `HttpError` when its kind is one, a plain error otherwise. */
export function failureFromWire(w: WireFailure): Error {
  const message = w.error ?? '';
  if (!isHttpErrorKind(w.kind)) return new Error(message);
  return new HttpError(message, w.kind, isCert(w.cert) ? w.cert : undefined);
}

export function isHttpErrorKind(value: unknown): value is HttpErrorKind {
  return typeof value === 'string' && (HTTP_ERROR_KINDS as readonly string[]).includes(value);
}

// A connection the router closes before answering reads to the user as refused, too.
const REFUSED = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']);
const TIMEOUT = new Set(['ETIMEDOUT']);
const UNREACHABLE = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'EHOSTDOWN',
]);

/** Classifies a Node error code (`ECONNREFUSED`, `CERT_HAS_EXPIRED`, …). */
export function kindOfCode(code: string | undefined): HttpErrorKind {
  if (!code) return 'other';
  if (REFUSED.has(code)) return 'refused';
  if (TIMEOUT.has(code)) return 'timeout';
  if (UNREACHABLE.has(code)) return 'unreachable';
  if (/CERT|TLS|SSL|SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/.test(code)) return 'tls';
  return 'other';
}

/** A transport's failure of the exchange with `url` (`ECONNREFUSED`, a TLS alert, …), or the HttpError it already is. */
export function transportFailure(e: unknown, url: string): HttpError {
  if (e instanceof HttpError) return e;
  const code = (e as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string') return new HttpError(`Request to ${url} failed: ${code}`, kindOfCode(code));
  return new HttpError(`Request to ${url} failed: ${e instanceof Error ? e.message : String(e)}`, 'other');
}
