// The browser side of the bridge RPC. The page gets its per-run token from the HTML the bridge
// serves (only to a browser holding the session cookie); the token never travels as a cookie.
// Calls and replies are frames, so bytes (HTTP bodies, files) travel as they are.
import { HttpError, isHttpErrorKind } from '../http-error';
import { decodeFrame, encodeFrame, FRAME_TYPE } from './frame';

export class RpcError extends Error {}

/** The bridge answers but takes no call from this page: it was restarted (a new token) or the session is gone. */
export class RpcRefused extends RpcError {}

function token(): string {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="moravant-token"]');
  if (!meta?.content) throw new RpcError('The bridge token is missing from the page');
  return meta.content;
}

export async function rpc<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
  let res: Response;
  try {
    res = await fetch('/rpc', {
      method: 'POST',
      headers: { 'content-type': FRAME_TYPE, 'x-moravant-token': token() },
      body: encodeFrame({ method, params }),
    });
  } catch (e) {
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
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
  };
  if (!res.ok || reply.error !== undefined) {
    const message = reply.error ?? `Bridge answered ${res.status}`;
    if (res.status === 403) throw new RpcRefused(`The bridge refused the call: ${message}`);
    throw isHttpErrorKind(reply.kind) ? new HttpError(message, reply.kind) : new Error(message);
  }
  return reply.result as T;
}
