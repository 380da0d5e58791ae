// How the page proves itself to the bridge. The printed launch address carries a single-use secret
// in its fragment, which no request sends; the page posts it once and keeps the browser key it gets
// in localStorage (this origin's alone, so no page on another port can read it). At every load the
// page posts the key and gets this run's RPC token. No cookie is involved: a browser sends those
// to every port of 127.0.0.1, whoever listens there.

/** Where the browser key is kept; `proveToBridge` names it too, as it must name nothing from outside. */
export const KEY_ITEM = 'moravant-browser-key';

/** The global under which the page's first script leaves its ask (see `firstAskScript`). */
export const FIRST_ASK = 'moravantFirstAsk';

export interface Session {
  /** This run's token; none when the page has no launch secret or key that works. */
  token?: string;
  /** The page came with a launch secret that is used up or wrong. */
  spent: boolean;
}

/**
 * This run's token: for the launch secret in the address (which then leaves the address bar), or
 * for the browser key kept from an earlier launch.
 *
 * Self-contained: the bridge writes this function's own text into the page it serves, so that the
 * ask goes out while the page's code still loads. It therefore refers to nothing but the browser's
 * globals and defines no named function inside (a loader that keeps names would wrap those in a
 * helper the page lacks).
 */
export async function proveToBridge(): Promise<Session> {
  const item = 'moravant-browser-key';
  const secret = /^#auth=([A-Za-z0-9_-]+)$/.exec(location.hash)?.[1];
  if (secret) history.replaceState(history.state, '', location.pathname + location.search);
  let spent = false;
  for (const step of secret ? ['secret', 'key'] : ['key']) {
    let key: string | null = null;
    if (step === 'key') {
      try {
        key = localStorage.getItem(item);
      } catch {}
      if (!key) return { spent };
    }
    const res = await fetch('/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(step === 'key' ? { key } : { secret }),
      cache: 'no-store',
    });
    if (res.status !== 403 && !res.ok) throw new Error(`The bridge answered ${res.status}`);
    const grant = (res.status === 403 ? undefined : await res.json()) as { token?: string; key?: string } | undefined;
    if (step === 'secret') {
      if (grant?.token && grant.key) {
        try {
          localStorage.setItem(item, grant.key);
        } catch {
          // Without storage this tab works until it is reloaded.
        }
        return { token: grant.token, spent };
      }
      spent = true;
    } else {
      if (grant?.token) return { token: grant.token, spent };
      // Revoked or expired: it will never work again.
      try {
        localStorage.removeItem(item);
      } catch {}
    }
  }
  return { spent };
}

/**
 * The element of the app's index.html that the bridge replaces with its first script; a page
 * without it (on the phone it stays as it is and does nothing) gets none.
 */
export const FIRST_SCRIPT_MARK = /<meta name="moravant-first-script"\s*\/?>/;

/**
 * The page's first script, which the bridge puts near the top of the page it serves: it starts
 * `proveToBridge` and leaves the promise under FIRST_ASK for `openSession`.
 */
export function firstAskScript(): string {
  const text = `(()=>{const ask=(${proveToBridge.toString()})();ask.catch(()=>{});self[${JSON.stringify(FIRST_ASK)}]=ask})();`;
  // Written into a <script> element as it is.
  if (/<\/script|<!--/i.test(text)) throw new Error('The first script cannot go into the page as it is');
  return text;
}

/**
 * This run's token: the first call takes the ask the page's first script started (once: a later
 * call, after a restarted bridge refused the token, asks anew).
 */
export function openSession(): Promise<Session> {
  const g = globalThis as Record<string, unknown>;
  const first = g[FIRST_ASK] as Promise<Session> | undefined;
  if (first) {
    delete g[FIRST_ASK];
    return first;
  }
  return proveToBridge();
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
