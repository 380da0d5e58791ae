import type { IncomingMessage, ServerResponse } from 'node:http';

// What the bridge and the page proxy both ask of a request's body before deciding to read it.

export function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** Lets a client that waits for "100 Continue" send its body; called only once the request is admitted. */
export function admitBody(req: IncomingMessage, res: ServerResponse): void {
  if (/100-continue/i.test(String(req.headers.expect ?? ''))) res.writeContinue();
}
