// The browser side of the bridge RPC. The page gets this run's token for its browser key
// (session.ts) and sends it as a header; the token never travels as a cookie.
// Calls and replies are frames, so bytes (HTTP bodies, files) travel as they are.
import { failureFromWire, type PresentedCert, type WireFailure } from '../http-error';
import { decodeFrame, encodeFrame, FRAME_TYPE } from './frame';
import { openSession, type Session } from './session';

export class RpcError extends Error {}

/** The bridge answers but takes no call from this page: the browser was signed out. */
export class RpcRefused extends RpcError {}

let session: Promise<Session> | undefined;
/** The token `session` brought, once it has: a call then goes at once, without a turn's wait for it. */
let known: string | undefined;

/** The page's session with the bridge, asked for once (and again when a restarted bridge refuses the token). */
export function bridgeSession(): Promise<Session> {
  if (!session) {
    const asked = openSession();
    session = asked;
    asked.then(
      (s) => {
        if (session === asked) known = s.token;
      },
      () => undefined,
    );
  }
  return session;
}

function forgetSession(): void {
  session = undefined;
  known = undefined;
}

async function token(): Promise<string> {
  let s: Session;
  try {
    s = await bridgeSession();
  } catch (e) {
    forgetSession();
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
  }
  if (!s.token) throw new RpcRefused('This browser is not signed in to the bridge');
  return s.token;
}

async function send(method: string, params: Record<string, unknown>): Promise<Response> {
  try {
    const t = known ?? (await token());
    return await fetch('/rpc', {
      method: 'POST',
      headers: { 'content-type': FRAME_TYPE, 'x-moravant-token': t },
      body: encodeFrame({ method, params }),
    });
  } catch (e) {
    if (e instanceof RpcError) throw e;
    throw new RpcError(`The bridge cannot be reached: ${(e as Error).message}`);
  }
}

async function exchange<T>(method: string, params: Record<string, unknown>): Promise<T> {
  const used = session;
  let res = await send(method, params);
  if (res.status === 403 && res.headers.get('x-moravant-refused') === 'token') {
    // A restarted bridge has a new token, which the browser key gets; the call was not run, so it may go again.
    if (session === used) forgetSession();
    res = await send(method, params);
  }
  if (res.ok && res.headers.get('content-type')?.startsWith(FRAME_TYPE)) {
    let reply: { result?: T };
    try {
      reply = decodeFrame(new Uint8Array(await res.arrayBuffer()), { depthCheck: false }) as { result?: T };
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
    throw failure(res.status, { ...reply, error: reply.error ?? `Bridge answered ${res.status}` });
  }
  return reply.result as T;
}

function failure(status: number, wire: WireFailure): Error {
  if (status === 403) return new RpcRefused(`The bridge refused the call: ${wire.error}`);
  return failureFromWire(wire);
}

/** The most calls the bridge's `batch` takes at once. */
export const BATCH_LIMIT = 64;

/** What the bridge's `batch` answers for each call: its result, or its failure with the status it would have had alone. */
type Outcome = { result: unknown } | (WireFailure & { status: number });

/** Calls answered from the bridge's own disk and memory: quick, so calls made together may share an exchange. */
const LOCAL = /^(sql|files|keys|paths|app|cookies)\./;

interface Waiting {
  call: { method: string; params: Record<string, unknown> };
  resolve(result: unknown): void;
  reject(e: unknown): void;
}

/**
 * Start-up's reads (the key, the cache folders, the database's first batch) are made while the
 * session is still asked for, and they go to the bridge together: the local calls made until the
 * session is in (and at least those of the task that made the first of them) share one exchange.
 * Later calls each go at once.
 */
let first: Waiting[] | undefined = [];

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

async function sendFirst(): Promise<void> {
  await nextTask();
  // Waits on the session itself, so the calls go out in the turn it comes in, ahead of the start-up
  // code that waits for it too.
  try {
    await bridgeSession();
  } catch {}
  const waiting = first ?? [];
  first = undefined;
  for (let i = 0; i < waiting.length; i += BATCH_LIMIT) void sendTogether(waiting.slice(i, i + BATCH_LIMIT));
}

async function sendTogether(waiting: Waiting[]): Promise<void> {
  if (waiting.length === 1) {
    const [{ call, resolve, reject }] = waiting as [Waiting];
    return exchange(call.method, call.params).then(resolve, reject);
  }
  try {
    const { outcomes } = await exchange<{ outcomes: Outcome[] }>('batch', { calls: waiting.map((w) => w.call) });
    for (const [i, w] of waiting.entries()) {
      const o = outcomes[i];
      if (o && 'result' in o) w.resolve(o.result);
      else w.reject(o ? failure(o.status, o) : new RpcError('The bridge gave no outcome'));
    }
  } catch (e) {
    for (const w of waiting) w.reject(e);
  }
}

export function rpc<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
  if (!first || !LOCAL.test(method)) return exchange<T>(method, params);
  const waiting = first;
  return new Promise<T>((resolve, reject) => {
    waiting.push({ call: { method, params }, resolve: resolve as (r: unknown) => void, reject });
    if (waiting.length === 1) void sendFirst();
  });
}
