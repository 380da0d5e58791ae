/*
 * Runs `guardedListener` over real loopback sockets in front of an HTTP server that never listens
 * itself. One test holds the guard's answer back to fix the order of accept, close and verdict.
 * The others use the system's own guard, send a raw request and look for the server's body in what
 * comes back. Where that guard cannot read the socket tables it admits everyone, so there they
 * show only that connections get through.
 */
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { guardedListener, type PeerGuard, peerGuard } from './peer';

/** A guard that answers only when the test says, as a slow read of the socket tables would. */
function heldGuard(): PeerGuard & { asked: Promise<void>; answer(ok: boolean): void } {
  let asked = () => {};
  let answer: (ok: boolean) => void = () => {};
  // A promise's executor runs at once, so the empty placeholders are replaced before the guard is
  // returned.
  const seen = new Promise<void>((ok) => (asked = ok));
  const decided = new Promise<boolean>((ok) => (answer = ok));
  return {
    asked: seen,
    answer: (ok) => answer(ok),
    allows: async () => {
      asked();
      return decided;
    },
  };
}

function closedPromise(socket: Socket): Promise<void> {
  // A socket already destroyed may have emitted its `close`, and waiting for another would never
  // end.
  return new Promise((ok) => (socket.destroyed ? ok() : socket.once('close', () => ok())));
}

/** What a plain GET over a new connection gets back. */
async function getOver(opts: { port: number; host: string; family?: number }): Promise<string> {
  const client = connect(opts);
  // Node queues this until the socket connects. `connection: close` makes the server end the
  // connection after its reply, which is what `getOver` waits for.
  client.write('GET / HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n');
  let reply = '';
  client.on('data', (d) => (reply += d));
  await closedPromise(client);
  return reply;
}

/** A guarded listener with the real guard, answering "hi", for the length of `use`. */
async function withGuarded(use: (port: number) => Promise<void>): Promise<void> {
  const server = guardedListener(
    createServer((_req, res) => res.end('hi')),
    peerGuard(),
  );
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  try {
    await use((server.address() as { port: number }).port);
  } finally {
    // `close` calls back only once every connection has ended, so those left are destroyed first,
    // even after a failed expectation.
    server.closeAll();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

describe('guarded listener', () => {
  it('ends a connection still being checked when it closes, so an idle preconnect cannot hold the close', async () => {
    const http = createServer((_req, res) => res.end('hi'));
    const guard = heldGuard();
    const server = guardedListener(http, guard);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as { port: number }).port;
    // Sends nothing, like a browser's speculative connection.
    const idle = connect(port, '127.0.0.1');
    idle.on('error', () => {});
    // From here the socket is accepted and its check is pending.
    await guard.asked;

    const closed = new Promise<void>((ok) => server.close(() => ok()));
    server.closeAll();
    // A yes that comes after closing must not revive the connection.
    guard.answer(true);
    await closedPromise(idle);
    await closed;
    expect(http.listening).toBe(false);
  });

  it.each([
    { name: 'an IPv4 socket', host: '127.0.0.1', family: 4 },
    { name: 'an IPv6 socket connected to the mapped address', host: '::ffff:127.0.0.1', family: 6 },
  ])("lets in this user's client on $name", ({ host, family }) =>
    withGuarded(async (port) => expect(await getOver({ host, port, family })).toContain('hi')),
  );

  it("lets in all of this user's connections opened at once, as a page opens six", () =>
    withGuarded(async (port) => {
      const replies = await Promise.all(Array.from({ length: 6 }, () => getOver({ host: '127.0.0.1', port })));
      expect(replies.map((r) => r.endsWith('hi'))).toEqual(Array(6).fill(true));
    }));
});
