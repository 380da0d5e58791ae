/** The routers' `success` code for a login they no longer take. */
export const LOGIN_LOST = -1001;

/** The header's own words for a dropped login; also what a write says when the router gave no text of its own. */
export const LOGIN_LOST_TEXT = '已被注销登录,请返回首页重新进入';

/**
 * What a reply says against the call: its `error` text, or, for the bare login-lost code, the
 * login-lost text, since a write the router did not do must never read as done.
 */
export function refusalText(record: { success?: number; error?: string } | undefined): string | undefined {
  if (record?.error) return record.error;
  return record?.success === LOGIN_LOST ? LOGIN_LOST_TEXT : undefined;
}
