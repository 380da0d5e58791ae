import { HttpError } from './http-error';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const CREDENTIAL_HEADERS = ['cookie', 'authorization', 'proxy-authorization'];

function without(headers: Record<string, string>, names: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !names.includes(k.toLowerCase())));
}

/** One request of a redirect chain, as the HTTP clients walk it by hand. */
export interface Hop {
  url: string;
  method: string;
  body: Uint8Array | string | undefined;
  headers: Record<string, string>;
}

export function isRedirect(status: number, location: string | null | undefined): location is string {
  return REDIRECTS.has(status) && !!location;
}

/**
 * The request after a redirect reply from `from`: 303, and 301/302 to a POST, become a GET without
 * body, and credentials never follow to another origin. Throws once `hop` has reached `maxRedirects`.
 */
export function nextHop(
  current: Hop,
  from: URL,
  status: number,
  location: string,
  hop: number,
  limit: { max: number; first: string },
): Hop {
  if (hop >= limit.max) throw new HttpError(`Too many redirects (more than ${limit.max}) from ${limit.first}`, 'other');
  const next = new URL(location, from);
  let { method, body, headers } = current;
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
    method = method === 'HEAD' ? 'HEAD' : 'GET';
    body = undefined;
    headers = without(headers, ['content-type']);
  }
  // A router's login cookie must never follow a redirect to somebody else.
  if (next.origin !== from.origin) headers = without(headers, CREDENTIAL_HEADERS);
  return { url: next.toString(), method, body, headers };
}
