// The HTTP side of a generated service: request building, interceptors, sending, reply conversion.
import { platform } from '../../platform';
import { decodeBody, decodeLatin1 } from './charset';
import { type $JsonSerializableConverter, ApiResponse, type ResultType } from './converter';
import type { JsonValue } from './json';

/** A request as the interceptors see it; header names as set (compare them case-insensitively). */
export interface ApiRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * A request stage (may change headers, e.g. add the login cookie) and/or a reply stage. Stages run
 * in list order; the request stage runs after the body has been written.
 */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): ApiRequest | Promise<ApiRequest>;
  onResponse?<T>(response: ApiResponse<T>): ApiResponse<T> | Promise<ApiResponse<T>>;
}

/** `request` with header `name` set to `value`, replacing it in any letter case. */
export function withHeader(request: ApiRequest, name: string, value: string): ApiRequest {
  const lower = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) if (k.toLowerCase() !== lower) headers[k] = v;
  headers[name] = value;
  return { ...request, headers };
}

export interface OperationRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Parameters without a value are left out of the address. */
  readonly query?: Readonly<Record<string, string | undefined>>;
  readonly body?: { toJson(): JsonValue };
}

function buildUrl(baseUrl: string, path: string, query: OperationRequest['query']): string {
  let url = baseUrl.replace(/\/+$/, '') + path;
  const params = Object.entries(query ?? {}).filter((e): e is [string, string] => e[1] !== undefined);
  if (params.length) url += `?${new URLSearchParams(params).toString()}`;
  return url;
}

function hasHost(url: string): boolean {
  return URL.canParse(url) && new URL(url).hostname !== '';
}

function errorText(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeBody(bytes, contentType);
  } catch {
    return decodeLatin1(bytes);
  }
}

export class ApiClient {
  readonly baseUrl: string;

  constructor(
    baseUrl: string | URL,
    readonly interceptors: readonly ApiInterceptor[],
    readonly converter: $JsonSerializableConverter,
  ) {
    this.baseUrl = String(baseUrl);
  }

  async send<T>(op: OperationRequest, result: ResultType<T>): Promise<ApiResponse<T>> {
    let request: ApiRequest = { method: op.method, url: buildUrl(this.baseUrl, op.path, op.query), headers: {} };
    if (op.body !== undefined) {
      request = { ...request, body: this.converter.encodeBody(op.body) };
      if (!Object.keys(request.headers).some((k) => k.toLowerCase() === 'content-type')) {
        request = withHeader(request, 'content-type', 'application/json');
      }
    }
    for (const stage of this.interceptors) if (stage.onRequest) request = await stage.onRequest(request);
    // The unbound service ("http://") must fail here: "http:///cgi-bin/…" would parse as host "cgi-bin".
    if (!hasHost(this.baseUrl)) throw new Error(`Invalid address: ${request.url}`);
    const base = await platform.http.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
      // A redirected POST would arrive as a GET without its settings.
      followRedirects: request.method === 'GET',
    });
    const raw = new ApiResponse<unknown>(base, undefined, undefined);
    let response: ApiResponse<T>;
    if (raw.isSuccessful) {
      response = await this.converter.convertResponse(raw, result);
    } else {
      response = raw.with<T>(undefined, errorText(base.body, raw.headerValues('content-type')[0]));
    }
    for (const stage of this.interceptors) if (stage.onResponse) response = await stage.onResponse(response);
    return response;
  }
}
