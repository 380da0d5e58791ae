// A request's head as the fetch-based client that came before sent it, so routers see the same
// requests: the caller's headers (trimmed, same-named ones joined) in their order, then the defaults
// it added for those missing, Host and Connection first, Content-Length last.

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const encoder = new TextEncoder();

/** The client's name a router sees when the caller gives none: the one routers have always seen from the app. */
export const USER_AGENT = 'undici';

export interface HopHead {
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | string | undefined;
}

export interface WireHead {
  /** Name, value, name, value, … in the order they go out. */
  lines: string[];
  /** The body's bytes, when it has one. */
  payload: Uint8Array | undefined;
}

/** Throws (with the reason) for a header that cannot go out as given. */
export function wireHeaders(target: URL, hop: HopHead): WireHead {
  const list = new Map<string, [string, string]>();
  for (const [name, raw] of Object.entries(hop.headers)) {
    if (!TOKEN.test(name)) throw new Error(`"${name}" is an invalid header name`);
    const value = raw.replace(WHITESPACE, '');
    if (/[\0\r\n]/.test(value)) throw new Error(`"${value}" is an invalid header value`);
    if (/[^\0-\xff]/.test(value)) throw new Error(`The value of "${name}" has a character beyond latin-1`);
    const key = name.toLowerCase();
    const seen = list.get(key);
    list.set(key, seen ? [seen[0], `${seen[1]}, ${value}`] : [name, value]);
  }
  let close = hop.method === 'HEAD';
  const connection = list.get('connection');
  if (connection) {
    for (const t of connection[1].toLowerCase().split(',')) {
      const token = t.trim();
      if (!TOKEN.test(token)) throw new Error('invalid connection header');
      if (token === 'close') close = true;
    }
  }
  for (const name of ['transfer-encoding', 'keep-alive', 'upgrade']) {
    if (list.has(name)) throw new Error(`invalid ${name} header`);
  }
  if (list.has('expect')) throw new Error('expect header not supported');

  const payload = typeof hop.body === 'string' ? encoder.encode(hop.body) : hop.body;
  const given = list.get('content-length')?.[1];
  const length = payload ? String(payload.length) : hop.method === 'POST' || hop.method === 'PUT' ? '0' : undefined;
  if (given !== undefined && given !== length) throw new Error('Request body length does not match its Content-Length');
  for (const name of ['host', 'connection', 'content-length']) list.delete(name);

  const add = (name: string, value: string) => {
    if (!list.has(name)) list.set(name, [name, value]);
  };
  if (typeof hop.body === 'string') add('content-type', 'text/plain;charset=UTF-8');
  add('accept', '*/*');
  add('accept-language', '*');
  // Set whatever the caller said, in the caller's place.
  if (list.has('sec-fetch-mode')) list.set('sec-fetch-mode', ['sec-fetch-mode', 'cors']);
  else add('sec-fetch-mode', 'cors');
  add('user-agent', USER_AGENT);
  // A range of bytes is asked for as they are stored.
  const encoding = list.get('accept-encoding');
  if (list.has('range')) {
    if (encoding) encoding[1] = `${encoding[1]}, identity`;
    else add('accept-encoding', 'identity');
  }
  add('accept-encoding', target.protocol === 'https:' ? 'br, gzip, deflate' : 'gzip, deflate');

  const lines = ['host', target.host, 'connection', close ? 'close' : 'keep-alive'];
  for (const [name, value] of list.values()) lines.push(name, value);
  if (length !== undefined) lines.push('content-length', length);
  return { lines, payload };
}
