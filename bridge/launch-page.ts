// The two small pages of the launch exchange. They carry nothing secret and load nothing.

const STYLE = `
  :root { color-scheme: light dark; --bg: #f8f9ff; --card: #ffffff; --text: #191c20; --muted: #43474e; --accent: #36618e; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #111418; --card: #1d2024; --text: #e1e2e8; --muted: #c3c6cf; --accent: #a0cafd; }
  }
  html, body { margin: 0; height: 100%; background: var(--bg); color: var(--text);
    font: 16px/1.6 system-ui, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; }
  main { box-sizing: border-box; max-width: 32rem; margin: 0 auto; padding: 18vh 24px 24px; }
  section { background: var(--card); border-radius: 16px; padding: 24px; box-shadow: 0 1px 3px rgb(0 0 0 / 0.12); }
  h1 { margin: 0 0 12px; font-size: 22px; font-weight: 600; color: var(--accent); }
  p { margin: 8px 0 0; }
  p.hint { color: var(--muted); font-size: 14px; }
  code { display: block; margin: 8px 0; padding: 10px 12px; border-radius: 8px; background: var(--bg);
    font: 13px/1.5 ui-monospace, monospace; overflow-wrap: anywhere; }
`;

const HEAD =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">';

/** Shown instead of the app to a browser without a session, and for a launch address that is used up or wrong. */
export function launchNotice(spent: boolean): string {
  const first = spent ? '这个启动地址已经用过或已失效。' : '请用启动时终端里显示的地址打开 Moravant。';
  return (
    `${HEAD}<title>Moravant</title><style>${STYLE}</style></head><body><main data-testid="page-launch-notice"><section>` +
    `<h1>Moravant</h1><p>${first}</p>` +
    '<p>在运行 Moravant 的终端里找到这一行，在浏览器中打开其中的地址：</p>' +
    '<code>Moravant is running at http://127.0.0.1:…/?auth=…</code>' +
    '<p class="hint">每个启动地址只能打开一次，每次启动都会换新的；打开过的浏览器之后直接访问 http://127.0.0.1 的这个端口即可。</p>' +
    '</section></main></body></html>'
  );
}

/** Moves on to the app from a page of our own, so the fresh SameSite=Strict cookie goes along. */
export function launchHop(): string {
  return `${HEAD}<meta http-equiv="refresh" content="0; url=/"><title>Moravant</title></head><body></body></html>`;
}
