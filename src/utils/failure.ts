import { ApiTypeError } from '../generated/runtime/read';
import { RpcError, RpcRefused } from '../platform/bridge/rpc';
import { HttpError, type HttpErrorKind, isHttpErrorKind } from '../platform/http-error';

const KIND_TEXT: Record<HttpErrorKind, string> = {
  refused: '连接被拒绝',
  timeout: '连接超时',
  unreachable: '无法访问该地址',
  tls: '证书错误',
  untrusted: '证书未受信任',
  changed: '证书已变更',
  aborted: '请求已取消',
  oversize: '回复过大',
  other: '网络异常',
};

/**
 * A failure as the user reads it: transport failures in plain Chinese, the app's own errors (which
 * already speak to the user) as they are. The technical detail belongs in the log, not here.
 */
export function errorText(e: unknown): string {
  if (e instanceof HttpError) return KIND_TEXT[e.kind];
  // Only a reload fetches the restarted bridge's new token (or shows how to get a session again).
  if (e instanceof RpcRefused) return '本机服务已重启，请刷新页面';
  if (e instanceof RpcError) return '无法连接到本机服务';
  // A reply that is not the record asked for (broken JSON, an HTML page): its path and types are for the log.
  if (e instanceof ApiTypeError) return '数据格式错误';
  return e instanceof Error ? e.message : String(e);
}

/** Why a web view shows no page: a transport failure, or a page too large for the desktop proxy. */
export type PageFailure = HttpErrorKind | 'too-large';

export function isPageFailure(value: unknown): value is PageFailure {
  return value === 'too-large' || isHttpErrorKind(value);
}

/** The reason under "网页无法打开". */
export function pageFailureText(failure: PageFailure): string {
  return failure === 'too-large' ? '网页过大，无法显示' : KIND_TEXT[failure];
}
