// How the page proves itself to the bridge. The printed launch address carries a single-use secret
// in its fragment, which no request sends; the page posts it once and keeps the browser key it gets
// in localStorage (this origin's alone, so no page on another port can read it). At every load the
// page posts the key and gets this run's RPC token. No cookie is involved: a browser sends those
// to every port of 127.0.0.1, whoever listens there.

const KEY_ITEM = 'moravant-browser-key';

interface Grant {
  token?: string;
  key?: string;
}

async function ask(proof: { secret?: string; key?: string }): Promise<Grant | undefined> {
  const res = await fetch('/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(proof),
    cache: 'no-store',
  });
  if (res.status === 403) return undefined;
  if (!res.ok) throw new Error(`The bridge answered ${res.status}`);
  return (await res.json()) as Grant;
}

function storedKey(): string | null {
  try {
    return localStorage.getItem(KEY_ITEM);
  } catch {
    return null;
  }
}

export interface Session {
  /** This run's token; none when the page has no launch secret or key that works. */
  token?: string;
  /** The page came with a launch secret that is used up or wrong. */
  spent: boolean;
}

/**
 * This run's token: for the launch secret in the address (which then leaves the address bar), or
 * for the browser key kept from an earlier launch.
 */
export async function openSession(): Promise<Session> {
  const m = /^#auth=([A-Za-z0-9_-]+)$/.exec(location.hash);
  let spent = false;
  if (m) {
    history.replaceState(history.state, '', location.pathname + location.search);
    const grant = await ask({ secret: m[1] });
    if (grant?.token && grant.key) {
      try {
        localStorage.setItem(KEY_ITEM, grant.key);
      } catch {
        // Without storage this tab works until it is reloaded.
      }
      return { token: grant.token, spent };
    }
    spent = true;
  }
  const key = storedKey();
  if (!key) return { spent };
  const grant = await ask({ key });
  if (grant?.token) return { token: grant.token, spent };
  // Revoked or expired: it will never work again.
  dropKey();
  return { spent };
}

/** Forgets this browser's key (every browser is being signed out). */
export function dropKey(): void {
  try {
    localStorage.removeItem(KEY_ITEM);
  } catch {}
}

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

/** Shown instead of the app to a browser that has no working launch secret or key. */
export function showLaunchNotice(spent: boolean): void {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string) => {
    const e = document.createElement(tag);
    if (text) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  };
  const style = el('style', STYLE);
  const main = el('main');
  main.dataset.testid = 'page-launch-notice';
  const section = el('section');
  section.append(
    el('h1', 'Moravant'),
    el('p', spent ? '这个启动地址已经用过或已失效。' : '请用启动时终端里显示的地址打开 Moravant。'),
    el('p', '在运行 Moravant 的终端里找到这一行，在浏览器中打开其中的地址：'),
    el('code', 'Moravant is running at http://127.0.0.1:…/#auth=…'),
    el(
      'p',
      '每个启动地址只能打开一次，每次启动都会换新的；打开过的浏览器之后直接访问 http://127.0.0.1 的这个端口即可。',
      'hint',
    ),
  );
  main.append(section);
  document.head.append(style);
  document.body.replaceChildren(main);
  document.title = 'Moravant';
  // A launch address pasted into this tab changes only the fragment, which loads nothing by itself.
  window.addEventListener('hashchange', () => {
    if (location.hash.startsWith('#auth=')) location.reload();
  });
}
