// The browser side of the bridge RPC. The page gets its per-run token from the HTML the bridge
// serves; the token never travels as a cookie.
import { HttpError, isHttpErrorKind } from '../http-error';

export class RpcError extends Error {}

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
      headers: { 'content-type': 'application/json', 'x-moravant-token': token() },
      body: JSON.stringify({ method, params }),
    });
  } catch (e) {
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
  }
  const reply = (await res.json().catch(() => ({ error: `Bridge answered ${res.status}` }))) as {
    result?: T;
    error?: string;
    kind?: string;
  };
  if (!res.ok || reply.error !== undefined) {
    const message = reply.error ?? `Bridge answered ${res.status}`;
    throw isHttpErrorKind(reply.kind) ? new HttpError(message, reply.kind) : new Error(message);
  }
  return reply.result as T;
}
