import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrame } from '../src/platform/bridge/frame';
import { BATCH_LIMIT } from '../src/platform/bridge/rpc';
import { FIRST_ASK, KEY_ITEM, openSession, type Session } from '../src/platform/bridge/session';
import { HttpError } from '../src/platform/http-error';
import { call, serve } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import { bridgeFolders } from './test-client';

// The page's first script as the bridge serves it, run against the bridge in a context that has only
// what a browser page has: what it does with the launch secret and the browser key is the page's.

const folders = bridgeFolders('moravant-first-script-');
let bridge: Bridge;
let script: string;

beforeAll(async () => {
  writeFileSync(
    join(folders.dist, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="moravant-first-script" />' +
      '<link rel="stylesheet" href="/a.css">' +
      '<script type="module" src="/m.js"></script></head><body></body></html>',
  );
  bridge = await startBridge({ port: 0, dataDir: folders.dataDir, distDir: folders.dist });
  // The pattern wants a script tag without attributes, so the module script is passed over. It
  // also stops at the first "<", so the match fails if the script's own text ever contains one.
  script = /<script>([^<]*)<\/script>/.exec((await call(bridge.origin)).body)![1]!;
});

afterAll(async () => {
  await bridge.close();
  rmSync(folders.root, { recursive: true, force: true });
});

interface Tab {
  /**
   * Resolves to the session promise the script leaves under FIRST_ASK.
   */
  run(): Promise<Session>;
  /** The address bar's path, query and fragment after the script ran. */
  address(): string;
  stored(): string | null;
  /**
   * The body of each request, in the order sent.
   */
  asks: string[];
}

/** A tab at `address` whose storage holds `key`, talking to the bridge as its own page would. */
function tab(address: string, key: string | null = null): Tab {
  const url = new URL(address, bridge.origin);
  const items = new Map<string, string>(key === null ? [] : [[KEY_ITEM, key]]);
  const asks: string[] = [];
  const page: Record<string, unknown> = {
    location: { hash: url.hash, pathname: url.pathname, search: url.search },
    history: {
      state: null,
      // Resolved against the tab's starting address: a plain "/" leaves the query and fragment
      // empty, which is what address() then reports.
      replaceState: (_state: unknown, _title: string, to: string) => {
        const next = new URL(to, url);
        Object.assign(page.location as object, { hash: next.hash, pathname: next.pathname, search: next.search });
      },
    },
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    },
    // Node's fetch takes no relative address, so the path is resolved against the real bridge. The
    // body is noted before the request goes out, so one that fails is counted too.
    fetch: (path: string, init: RequestInit) => {
      asks.push(String(init.body));
      return fetch(new URL(path, bridge.origin), init);
    },
  };
  // In a browser self is the global object. With this line a property the script sets through self
  // lands on the context object, where run() looks for it.
  page.self = page;
  return {
    run: () => {
      runInNewContext(script, page);
      return page[FIRST_ASK] as Promise<Session>;
    },
    address: () => {
      const l = page.location as { pathname: string; search: string; hash: string };
      return l.pathname + l.search + l.hash;
    },
    stored: () => items.get(KEY_ITEM) ?? null,
    asks,
  };
}

/**
 * A function, so that the address is read when it is needed: the used-secret cases spend one, and
 * knownKey() then needs another that still works.
 */
const launch = () => `/${new URL(bridge.url).hash}`;
/** A browser key the bridge knows. */
async function knownKey(): Promise<string> {
  // Spends a launch secret in a throwaway tab. Only the key outlives it, ready to be put into
  // another tab's storage.
  const t = tab(launch());
  await t.run();
  return t.stored()!;
}

describe("the page's first script", () => {
  it('is allowed by its hash and comes before anything that could hold it back', async () => {
    const page = await call(bridge.origin);
    // The hash must cover exactly the text between the tags; one changed character and the browser
    // would refuse to run the script.
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = String(page.headers['content-security-policy']);
    // The directive is compared whole, so an extra source in it would fail the test as well.
    expect(policy.split('; ')).toContain(`script-src 'self' 'sha256-${hash}'`);
    // An inline script waits for the style sheets above it.
    expect(page.body.indexOf('<script>')).toBeLessThan(page.body.indexOf('<link rel="stylesheet"'));
  });

  it('goes only into a page that has its place', async () => {
    const bare = bridgeFolders('moravant-first-script-bare-');
    const other = await startBridge({ port: 0, dataDir: bare.dataDir, distDir: bare.dist });
    try {
      expect((await call(other.origin)).body).not.toContain('<script');
    } finally {
      await other.close();
      rmSync(bare.root, { recursive: true, force: true });
    }
  });

  it('takes a launch secret out of the address, keeps the key it gets and gets the token', async () => {
    const t = tab(`${launch()}`);
    expect(await t.run()).toEqual({ token: bridge.token, spent: false });
    expect(t.address()).toBe('/');
    expect(t.stored()).toMatch(/^[\w-]{43}$/);
    // One request trades the secret for both the key and the token.
    expect(t.asks).toHaveLength(1);
  });

  it.each<{
    name: string;
    secret: 'used' | 'none';
    key: 'known' | 'unknown' | 'none';
    session: Session;
    kept: boolean;
  }>([
    { name: 'a kept key alone', secret: 'none', key: 'known', session: { spent: false }, kept: true },
    { name: 'a used secret, then the kept key', secret: 'used', key: 'known', session: { spent: true }, kept: true },
    { name: 'a used secret and no key', secret: 'used', key: 'none', session: { spent: true }, kept: false },
    {
      name: 'a key the bridge does not know, which goes',
      secret: 'none',
      key: 'unknown',
      session: { spent: false },
      kept: false,
    },
    { name: 'nothing, which asks nothing', secret: 'none', key: 'none', session: { spent: false }, kept: false },
  ])('proves itself with $name', async ({ secret, key, session, kept }) => {
    let address = '/';
    if (secret === 'used') {
      address = launch();
      // A first tab uses the address up, so the tab under test comes with a secret the bridge no
      // longer takes.
      await tab(address).run();
    }
    // The unknown key has the length and alphabet of a real one, so only its value is wrong.
    const given = key === 'known' ? await knownKey() : key === 'unknown' ? 'k'.repeat(43) : null;
    const t = tab(address, given);
    const got = await t.run();
    // The token comes only with a key the bridge knows; otherwise the session is just the spent
    // flag.
    expect(got).toEqual(kept ? { ...session, token: bridge.token } : session);
    expect(t.stored()).toBe(kept ? given : null);
    expect(t.address()).toBe('/');
    // One request for the secret and one for the key: a used secret with a kept key makes two, a
    // kept key alone one, and nothing at all none.
    expect(t.asks).toHaveLength((secret === 'used' ? 1 : 0) + (given ? 1 : 0));
  });

  it("is what the page's code takes for its first session, once", async () => {
    const first = Promise.resolve({ token: 't', spent: false });
    const g = globalThis as Record<string, unknown>;
    g[FIRST_ASK] = first;
    Object.assign(g, { location: { hash: '' }, localStorage: { getItem: () => null } });
    try {
      // toBe compares the promise itself, so openSession has to hand on the very one the first
      // script left.
      expect(openSession()).toBe(first);
      expect(FIRST_ASK in g).toBe(false);
      // A later session (a restarted bridge refused the token) is asked for anew.
      expect(await openSession()).toEqual({ spent: false });
    } finally {
      delete g.location;
      delete g.localStorage;
    }
  });
});

describe("the page's first calls", () => {
  const realFetch = globalThis.fetch;
  /** The calls of each exchange the page's code makes. */
  let sent: string[][];
  let rpc: typeof import('../src/platform/bridge/rpc').rpc;
  /** Hands the page's code its session, as the first script would. */
  let session: (s: Session) => void;

  beforeEach(async () => {
    // A fresh rpc module for each test, so that no session or waiting call carries over from the
    // one before.
    vi.resetModules();
    ({ rpc } = await import('../src/platform/bridge/rpc'));
    sent = [];
    // The executor runs at once, so session is set when this line is done. The promise stays
    // pending until a test calls it, and that holds the calls back.
    (globalThis as Record<string, unknown>)[FIRST_ASK] = new Promise<Session>((ok) => (session = ok));
    globalThis.fetch = (async (path: string, init: RequestInit) => {
      const call = decodeFrame(init.body as Uint8Array) as { method: string; params: { calls?: { method: string }[] } };
      // A batch lists its calls in params.calls; a call sent alone has no such list and is noted
      // by its own method.
      sent.push(call.params.calls?.map((c) => c.method) ?? [call.method]);
      return realFetch(new URL(path, bridge.origin), init);
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('go to the bridge together once the session is in, each settling as it would alone; later ones go at once', async () => {
    // Opened and closed at once, for an address where nothing listens any more.
    const gone = await serve(() => {});
    await gone.close();
    const first = [
      rpc('files.write', { path: 'first.txt', data: new TextEncoder().encode('one') }),
      rpc('files.read', { path: 'keys/bridge-session.key' }),
      rpc('http.request', { method: 'GET', url: gone.url }),
    ].map((p) =>
      p.then(
        (r) => ['ok', r],
        (e: Error) => [e.constructor.name, e.message],
      ),
    );
    // In the same task, after a few turns.
    const key = Promise.resolve().then(() => rpc('keys.get', { name: 'none' }));
    // The keys.get callback was queued before this line settles the session, so it runs ahead of
    // whatever waits for the session and its call still joins the batch.
    session({ token: bridge.token, spent: false });
    // Error classes are compared by name: the freshly loaded rpc module has its own HttpError, not
    // the one imported above.
    expect(await Promise.all([...first, key])).toEqual([
      ['ok', null],
      ['Error', 'Path is reserved'],
      [HttpError.name, expect.any(String)],
      null,
    ]);
    expect(new TextDecoder().decode(await rpc<Uint8Array>('files.read', { path: 'first.txt' }))).toBe('one');
    // Sorted, as the order of the exchanges is not the point. The http.request travels outside the
    // batch, and the second files.read goes alone because the session was already in.
    expect(sent.sort()).toEqual([['files.read'], ['files.write', 'files.read', 'keys.get'], ['http.request']]);
  });

  it('go in as many exchanges as the bridge takes at once', async () => {
    const calls = Array.from({ length: BATCH_LIMIT + 6 }, () => rpc('keys.get', { name: 'none' }));
    session({ token: bridge.token, spent: false });
    expect(await Promise.all(calls)).toEqual(calls.map(() => null));
    // The first exchange is filled to the limit and the six calls left over go in a second.
    expect(sent.map((s) => s.length)).toEqual([BATCH_LIMIT, 6]);
  });
});
