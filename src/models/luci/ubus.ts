// The router's JSON-RPC (`/ubus`): one call or a batch in one POST, each answered with a ubus status
// code and its data, or a JSON-RPC error (-32002: the session is unknown or expired).
import { type HttpClient, platform } from '../../platform';

/** The session the router does not know (any more): this model's lost login. */
export const SESSION_LOST = -32002;

/** Where the RPC sits on most routers, and where it sits on those that answer 404 there. */
export const UBUS_PATHS = ['/ubus', '/cgi-bin/luci/admin/ubus'] as const;

/** What the user reads for a refused call, by its ubus status code. */
const CODE_TEXT: Record<number, string> = {
  2: '参数错误',
  3: '不支持该操作',
  4: '找不到对象',
  5: '没有数据',
  6: '权限不足',
  7: '请求超时',
  [SESSION_LOST]: '登录已失效',
};

export function codeText(code: number): string {
  return CODE_TEXT[code] ?? `操作失败 (${code})`;
}

export interface UbusCall {
  object: string;
  method: string;
  args?: Record<string, unknown>;
}

/** One call's answer: its data, or the code it was refused with (above 0 a ubus status, below a JSON-RPC error). */
export type UbusReply<T = unknown> = { ok: true; data: T } | { ok: false; code: number };

/** A reply that is no JSON-RPC answer to what was sent. */
export class UbusFormatError extends Error {
  constructor(readonly detail: string) {
    super('数据格式错误');
  }
}

/** The router answered the POST with a status other than 200. */
export class UbusStatusError extends Error {
  constructor(readonly status: number) {
    super(`路由器拒绝了请求 (HTTP ${status})`);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One JSON-RPC answer as a `UbusReply`; a malformed one throws. */
function readAnswer(answer: unknown): UbusReply {
  if (!isObject(answer)) throw new UbusFormatError('not an object');
  if (isObject(answer.error)) {
    const code = answer.error.code;
    return { ok: false, code: typeof code === 'number' ? code : -32603 };
  }
  const result = answer.result;
  if (!Array.isArray(result) || typeof result[0] !== 'number') throw new UbusFormatError('no result code');
  if (result[0] !== 0) return { ok: false, code: result[0] };
  return { ok: true, data: result[1] ?? {} };
}

/**
 * The RPC of one router, under one session id (read at each request: a new login is picked up).
 * The id travels in the request body only; it is never logged.
 */
export class Ubus {
  private path: (typeof UBUS_PATHS)[number] = UBUS_PATHS[0];
  private nextId = 1;

  constructor(
    readonly base: string,
    private readonly sid: () => string,
    private readonly http: () => HttpClient = () => platform.http,
    private readonly timeoutMs?: number,
  ) {}

  /** One call in one POST. */
  async call<T = unknown>(object: string, method: string, args: Record<string, unknown> = {}): Promise<UbusReply<T>> {
    const [reply] = await this.send([{ object, method, args }], false);
    return reply as UbusReply<T>;
  }

  /** Every call in one POST (a JSON array), the answers in the order of the calls. */
  batch(calls: readonly UbusCall[]): Promise<UbusReply[]> {
    return this.send(calls, true);
  }

  private async send(calls: readonly UbusCall[], asBatch: boolean): Promise<UbusReply[]> {
    const sid = this.sid();
    const requests = calls.map((c) => ({
      jsonrpc: '2.0',
      id: this.nextId++,
      method: 'call',
      params: [sid, c.object, c.method, c.args ?? {}],
    }));
    const body = JSON.stringify(asBatch ? requests : requests[0]);
    let reply = await this.post(body);
    if (reply.status === 404 && this.path === UBUS_PATHS[0]) {
      this.path = UBUS_PATHS[1];
      reply = await this.post(body);
    }
    if (reply.status !== 200) throw new UbusStatusError(reply.status);
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(reply.body));
    } catch {
      throw new UbusFormatError('not JSON');
    }
    const answers = asBatch ? parsed : [parsed];
    if (!Array.isArray(answers)) throw new UbusFormatError('not a batch');
    // Matched by id: a batch's answers need not come in order.
    const byId = new Map(answers.map((a) => [isObject(a) ? a.id : undefined, a]));
    return requests.map((r) => readAnswer(byId.get(r.id)));
  }

  private post(body: string) {
    return this.http().request({
      method: 'POST',
      url: `${this.base}${this.path}`,
      headers: { 'content-type': 'application/json' },
      body,
      followRedirects: false,
      ...(this.timeoutMs !== undefined ? { timeoutMs: this.timeoutMs } : {}),
    });
  }
}
