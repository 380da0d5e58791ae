// The browser side of the bridge RPC. The page gets this run's token for its browser key
// (session.ts) and sends it as a header; the token never travels as a cookie.
// Calls and replies are frames, so bytes (HTTP bodies, files) travel as they are.
import { failureFromWire, type PresentedCert } from '../http-error';
import { decodeFrame, encodeFrame, FRAME_TYPE } from './frame';
import { openSession, type Session } from './session';

export class RpcError extends Error {}

/** The bridge answers but takes no call from this page: the browser was signed out. */
export class RpcRefused extends RpcError {}

let session: Promise<Session> | undefined;

/** The page's session with the bridge, asked for once (and again when a restarted bridge refuses the token). */
export function bridgeSession(): Promise<Session> {
  session ??= openSession();
  return session;
}

async function token(): Promise<string> {
  let s: Session;
  try {
    s = await bridgeSession();
  } catch (e) {
    session = undefined;
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
  }
  if (!s.token) throw new RpcRefused('This browser is not signed in to the bridge');
  return s.token;
}

async function send(method: string, params: Record<string, unknown>): Promise<Response> {
  try {
    return await fetch('/rpc', {
      method: 'POST',
      headers: { 'content-type': FRAME_TYPE, 'x-moravant-token': await token() },
      body: encodeFrame({ method, params }),
    });
  } catch (e) {
    if (e instanceof RpcError) throw e;
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
  }
}

export async function rpc<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
  const used = session;
  let res = await send(method, params);
  if (res.status === 403 && res.headers.get('x-moravant-refused') === 'token') {
    // A restarted bridge has a new token, which the browser key gets; the call was not run, so it may go again.
    if (session === used) session = undefined;
    res = await send(method, params);
  }
  if (res.ok && res.headers.get('content-type')?.startsWith(FRAME_TYPE)) {
    let reply: { result?: T };
    try {
      reply = decodeFrame(new Uint8Array(await res.arrayBuffer())) as { result?: T };
    } catch (e) {
      throw new RpcError(`The bridge's answer is broken: ${(e as Error).message}`);
    }
    return reply.result as T;
  }
  const reply = (await res.json().catch(() => ({ error: `Bridge answered ${res.status}` }))) as {
    result?: T;
    error?: string;
    kind?: string;
    cert?: PresentedCert;
  };
  if (!res.ok || reply.error !== undefined) {
    const message = reply.error ?? `Bridge answered ${res.status}`;
    if (res.status === 403) throw new RpcRefused(`The bridge refused the call: ${message}`);
    throw failureFromWire({ ...reply, error: message });
  }
  return reply.result as T;
}
