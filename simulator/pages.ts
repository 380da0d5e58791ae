// HTML pages of the simulated router web interfaces: the LuCI login form and the pages the app opens.

/** LuCI pages the app opens, by path without a trailing "/". */
export const LUCI_PAGES: Record<string, string> = {
  '/cgi-bin/luci': '概览',
  '/cgi-bin/luci/admin/quickstart': '快速开始',
  '/cgi-bin/luci/admin/status/logs': '系统日志',
  '/cgi-bin/luci/admin/system/ota': '固件更新',
  '/cgi-bin/luci/admin/nas/merivale': '统一文件共享',
  '/cgi-bin/luci/admin/system/diskman': '磁盘管理',
  '/cgi-bin/luci/admin/services/wol': '网络唤醒',
  '/cgi-bin/luci/admin/store': '应用商店',
  '/cgi-bin/luci/admin/store/pages/installed': '已安装应用',
};

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`;
}

/** The LuCI login form; `failed` adds the wrong-password notice. */
export function loginPage(failed: boolean): string {
  return shell(
    '登录 - Velmora',
    `<h1>需要授权</h1>
${failed ? '<p class="alert-message" data-testid="login-error">用户名或密码错误！</p>' : ''}
<p data-testid="luci-status">未登录</p>
<form method="post" action="/cgi-bin/luci/">
  <label>用户名 <input name="luci_username" value="root" autocomplete="username"></label>
  <label>密码 <input name="luci_password" type="password" autocomplete="current-password"></label>
  <button type="submit">登录</button>
</form>`,
  );
}

/** A logged-in LuCI page with links to the others, so a web view has history to walk back. */
export function luciPage(title: string, user: string, links: Record<string, string>): string {
  const nav = Object.entries(links)
    .map(([path, name]) => `<li><a href="${escapeHtml(path)}">${escapeHtml(name)}</a></li>`)
    .join('\n');
  return shell(
    `${title} - LuCI`,
    `<h1>${escapeHtml(title)}</h1>
<p data-testid="luci-status">已登录：${escapeHtml(user)}</p>
<ul>
${nav}
</ul>`,
  );
}

export function plainPage(title: string, text: string): string {
  return shell(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

export function indexPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0; URL=/cgi-bin/luci/"><title>Velmora</title></head>
<body><a href="/cgi-bin/luci/">LuCI - Velmora</a></body></html>
`;
}
