/*
 * Checks the simulated LuCI router over real HTTP: form login, JSON-RPC calls on the ubus
 * endpoints, and a LAN address change that is rolled back unless confirmed. Requests go through
 * the app's own `platform.http`, and `post` underlies nearly all of them. A session id is cut out
 * of a login cookie, placed in the call by `rpcCall` and sent by `ubus`. The rollback clock is
 * replaced by hand-driven timers shared by the whole file, so a test that applies a change must
 * also confirm it or fire its timer.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../src/platform';
import { setUpSimulator } from '../src/test/simulator';

/** Rollback timers the test fires by hand, in place of the router's 90 seconds. */
const timers = (() => {
  const due = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  return {
    setTimeout: (run: () => void, ms: number) => {
      due.set(next, { run, ms });
      return next++;
    },
    // Clearing a handle that has already fired does nothing.
    clearTimeout: (h: unknown) => void due.delete(h as number),
    // Gives the delays in milliseconds, not the handles, so a test can check both how many timers
    // wait and for how long.
    pending: () => [...due.values()].map((t) => t.ms),
    fire() {
      // Loops over a copy, so a timer set by a callback waits for the next `fire`. Each one is
      // removed before it runs and no longer counts as pending inside its own callback.
      for (const [h, t] of [...due]) {
        due.delete(h);
        t.run();
      }
    },
  };
})();

const sim = setUpSimulator({ luciTimers: timers });

async function post(url: string, body: string, headers: Record<string, string> = {}) {
  // Redirects are not followed, so the login's 302 and its cookie stay visible to the test.
  const res = await platform.http.request({ method: 'POST', url, headers, body, followRedirects: false });
  const text = new TextDecoder().decode(res.body);
  // The body is parsed only on demand, because login pages are HTML and would make `JSON.parse`
  // throw.
  return { ...res, text, json: () => JSON.parse(text) };
}

const login = (password = 'password') =>
  post(
    `${sim().luci}/cgi-bin/luci/`,
    new URLSearchParams({ luci_username: 'root', luci_password: password }).toString(),
    { 'content-type': 'application/x-www-form-urlencoded' },
  );

/**
 * Expects a bare "name=value" pair; a set-cookie header must first be cut at its first ";", or the
 * attributes end up in the id.
 */
const sidOf = (cookie: string) => cookie.slice(cookie.indexOf('=') + 1);
const rpcCall = (sid: string, object: string, method: string, args: object = {}, id: unknown = 1) => ({
  jsonrpc: '2.0',
  id,
  method: 'call',
  params: [sid, object, method, args],
});
/**
 * `path` selects the other endpoint and `base` the router's address after a LAN move.
 */
const ubus = (body: unknown, path = '/ubus', base = sim().luci) =>
  post(`${base}${path}`, JSON.stringify(body), { 'content-type': 'application/json' });

describe('login', () => {
  it('a right password answers 302 with sysauth_http, whose value is a session the RPC takes', async () => {
    const res = await login();
    expect(res.status).toBe(302);
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^sysauth_http=[0-9a-f]{32};/);
    const reply = await ubus(rpcCall(sidOf(cookie.split(';')[0]!), 'system', 'board'));
    // A ubus result is an array: the status code first, 0 for success, then the data if there is
    // any.
    expect(reply.json().result[0]).toBe(0);
    expect(reply.json().result[1].release.description).toMatch(/^Stelo OS/);
  });

  it('a wrong password answers 403 with the form and no cookie', async () => {
    const res = await login('nope');
    expect([res.status, res.headers['set-cookie'], res.text.includes('luci_password')]).toEqual([403, undefined, true]);
  });

  it("a session of the RPC's own login opens no LuCI page", async () => {
    const made = await ubus(
      rpcCall('00000000000000000000000000000000', 'session', 'login', { username: 'root', password: 'password' }),
    );
    const sid = made.json().result[1].ubus_rpc_session as string;
    // Shows that the session itself is valid, so the 403 below can only concern the page.
    expect((await ubus(rpcCall(sid, 'system', 'info'))).json().result[0]).toBe(0);
    const page = await platform.http.request({
      method: 'GET',
      url: `${sim().luci}/cgi-bin/luci/`,
      headers: { cookie: `sysauth_http=${sid}` },
    });
    expect(page.status).toBe(403);
  });
});

describe('calls', () => {
  it('a batch gets an array back, one answer per call with its id', async () => {
    const sid = sidOf(sim().loginCookie('luci'));
    const reply = await ubus([
      rpcCall(sid, 'system', 'info', {}, 7),
      rpcCall(sid, 'uci', 'get', { config: 'nope' }, 8),
    ]);
    const [info, uci] = reply.json();
    expect([info.id, info.result[0], typeof info.result[1].uptime]).toEqual([7, 0, 'number']);
    // The exact match also proves that a failed call carries its code alone, with no data element
    // after it.
    expect(uci).toEqual({ jsonrpc: '2.0', id: 8, result: [4] });
  });

  it.each([
    {
      name: 'an unknown session',
      sid: 'f'.repeat(32),
      expected: { error: { code: -32002, message: 'Access denied' } },
    },
    { name: 'a dropped session', sid: 'dropped', expected: { error: { code: -32002, message: 'Access denied' } } },
    { name: 'a refused call (knob)', sid: 'known', refuse: 6, expected: { result: [6] } },
  ])('$name answers with HTTP 200 and $expected', async ({ sid, refuse, expected }) => {
    let id = sid;
    // "dropped" and "known" are only markers for the table; both cases get a real session here,
    // and only the unknown id is sent as it stands.
    if (sid !== 'f'.repeat(32)) id = sidOf(sim().loginCookie('luci'));
    // Must come after the session is made, or there would be nothing to drop.
    if (sid === 'dropped') sim().dropSessions('luci');
    // The knob is keyed by object and method joined with a space.
    if (refuse) sim().knobs.luciRefuse['system info'] = refuse;
    const reply = await ubus(rpcCall(id, 'system', 'info'));
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ jsonrpc: '2.0', id: 1, ...expected });
  });

  it('with the 404 knob /ubus is gone and /cgi-bin/luci/admin/ubus answers, which wants an id', async () => {
    sim().knobs.luciUbus404 = true;
    const sid = sidOf(sim().loginCookie('luci'));
    expect((await ubus(rpcCall(sid, 'system', 'info'))).status).toBe(404);
    const admin = await ubus(rpcCall(sid, 'system', 'info'), '/cgi-bin/luci/admin/ubus');
    expect(admin.json().result[0]).toBe(0);
    // A null id draws -32600, the JSON-RPC code for an invalid request, although the same call
    // with an id has just succeeded.
    const noId = await ubus(rpcCall(sid, 'system', 'info', {}, null), '/cgi-bin/luci/admin/ubus');
    expect(noId.json().error.code).toBe(-32600);
  });

  it("the WAN device's counters grow with every read", async () => {
    const sid = sidOf(sim().loginCookie('luci'));
    const read = async () => (await ubus(rpcCall(sid, 'luci-rpc', 'getNetworkDevices'))).json().result[1].wan.stats;
    const a = await read();
    const b = await read();
    // Compares two reads rather than absolute values, since the first read may already have grown
    // the counters. The differences are the sample's `growth`.
    expect([b.rx_bytes - a.rx_bytes, b.tx_bytes - a.tx_bytes]).toEqual([1_250_000, 250_000]);
  });
});

describe('LAN change with rollback', () => {
  // Looked up anew on each use, so an assertion sees the current section even if a rollback
  // replaced the object.
  const lan = () => sim().data.luci.uci.network.lan!;

  async function applyLan(sid: string, ipaddr: string) {
    const set = await ubus(rpcCall(sid, 'uci', 'set', { config: 'network', section: 'lan', values: { ipaddr } }));
    expect(set.json().result).toEqual([0]);
    // `set` comes first and `apply` puts it into effect. The timeout is in seconds, so 90 shows up
    // as a 90,000 ms timer.
    const apply = await ubus(rpcCall(sid, 'uci', 'apply', { rollback: true, timeout: 90 }));
    expect(apply.json().result).toEqual([0]);
  }

  it('a confirm with the same session at the new address keeps the change', async () => {
    const sid = sidOf(sim().loginCookie('luci'));
    await applyLan(sid, '127.0.0.2');
    expect(timers.pending()).toEqual([90_000]);
    // Only the host changes; the moved router listens on the same port.
    const moved = sim().luci.replace('127.0.0.1', '127.0.0.2');
    const reply = await ubus(rpcCall(sid, 'uci', 'confirm'), '/ubus', moved);
    expect(reply.json().result).toEqual([0]);
    expect(timers.pending()).toEqual([]);
    expect(sim().luciLan.pending).toBeUndefined();
    expect(lan().ipaddr).toBe('127.0.0.2');
  });

  it('without a confirm the rollback brings the old address back; another session cannot confirm', async () => {
    sim().knobs.luciUnreachableMove = true;
    const sid = sidOf(sim().loginCookie('luci'));
    await applyLan(sid, '127.0.0.3');
    expect(lan().ipaddr).toBe('127.0.0.3');
    const other = sidOf(sim().loginCookie('luci'));
    // Unlike the test above, this goes to the old address. The foreign session gets 6 and the
    // change stays pending, which the rollback below depends on.
    expect((await ubus(rpcCall(other, 'uci', 'confirm'))).json().result).toEqual([6]);
    timers.fire();
    expect(lan().ipaddr).toBe('192.168.1.1');
    // The rollback has to restore the live interface as well as the UCI section.
    expect(sim().data.luci.interfaces[0]!['ipv4-address'][0]!.address).toBe('192.168.1.1');
    // Even the right session now gets 5, not 6, as no change is left to confirm.
    expect((await ubus(rpcCall(sid, 'uci', 'confirm'))).json().result).toEqual([5]);
  });
});
